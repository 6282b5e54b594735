/*
 * Tests the cart page from loading to settling, with the swipe row and the badge text at the end.
 * The page reads a count first, then the valid lines page by page, and the invalid lines by
 * requests of their own. Tests install the fake feedback and server before opening the page, then
 * act on the page and compare the recorded requests with what is shown. Where the order of answers
 * matters, a deferred holds a reply back until the test lets it go.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LSwipeAction from '../../src/components/lSwipeAction/index.vue'
import { buttonsWidth, releaseOffset } from '../../src/components/lSwipeAction/swipe'
import { badgeText } from '../../src/services/cartCount'
import { fakeServer, settle, useFakeFeedback, type FakeServer } from '../fakes'
import { deferred, openAt, reachBottom, type App } from './storefront'

const CART = '/pages/order_addcart/order_addcart'
/**
 * A line that can be bought, 2 pieces at 9.90 with 10 in stock. The overrides are spread last, so
 * they win over these defaults.
 */
const cartLine = (id: number, o: Record<string, unknown> = {}) => ({
  id, productId: 100 + id, image: `/p/${id}.jpg`, storeName: `商品${id}`, suk: '5kg', price: '9.90', cartNum: 2, stock: 10, attrStatus: true, ...o,
})
/**
 * Lines with consecutive ids: lines(21, 20) gives ids 21 to 40, which is what a second page of 20
 * holds.
 */
const lines = (from: number, n: number) => Array.from({ length: n }, (_, i) => cartLine(from + i))

/**
 * Both arrays are read at each request, not copied, so a test that changes its array later changes
 * what the next load returns. The count covers the valid lines only.
 */
function cartServer(valid: ReturnType<typeof cartLine>[], invalid: ReturnType<typeof cartLine>[] = []) {
  return fakeServer({
    'order.getCartCounts': () => ({ count: valid.length }),
    'order.getCartList': (a) => {
      // The flag arrives as the text 'true' or 'false', hence the comparison with a string.
      const all = a.isValid === 'true' ? valid : invalid
      const page = Number(a.page)
      // Pages count from 1: page 2 takes the indexes 20 to 39, and a page past the end gives an
      // empty list.
      return { list: all.slice((page - 1) * 20, page * 20) }
    },
    'order.changeCartNum': (a) => ({ cartNum: Number(a.number) }),
    'order.cartDel': () => null,
  })
}
/**
 * The default selector needs a line with a name on the page. A test of an empty, failed or still
 * loading cart has to name something else.
 */
const openCart = (ready = '.cart-line__name') => openAt(CART, ready, { token: 'tok' })
/**
 * Reads the boxes of the valid block in page order, leaving out the select-all box and the invalid
 * lines.
 */
const ticked = (app: App) => app.top().findAll('.cart__valid input[type=checkbox]').map((i) => (i.element as HTMLInputElement).checked)
/**
 * The page numbers asked for, as texts and in the order sent. Pass 'false' to see the requests for
 * invalid lines instead.
 */
const listPages = (server: FakeServer, valid = 'true') => server.of('order.getCartList').filter((s) => s.args.isValid === valid).map((s) => s.args.page)

describe('loading the cart', () => {
  it('asks the valid pages of a count of 45 one after another, and drops the indicator after the third', async () => {
    const feedback = useFakeFeedback()
    // One held answer for each page of 45 lines: 20, 20 and 5. A request for a fourth page would
    // find no entry here and fail.
    const pages = [deferred(), deferred(), deferred()]
    const server = fakeServer({
      'order.getCartCounts': () => ({ count: 45 }),
      'order.getCartList': (a) => (a.isValid === 'true' ? pages[Number(a.page) - 1]!.promise : { list: [] }),
    })
    // No line is there to wait for while the first page is held back.
    const app = await openCart('.cart__assure')
    // The count already tells that three pages are needed, but the second is not asked before the
    // first has come.
    expect(listPages(server)).toEqual(['1'])
    expect(feedback.loadingMasked).toEqual(['加载中'])
    pages[0]!.resolve({ list: lines(1, 20) })
    await settle()
    expect(listPages(server)).toEqual(['1', '2'])
    // The indicator spans the whole run of pages; it must not go away between two of them.
    expect(feedback.loading).toBe('加载中')
    pages[1]!.resolve({ list: lines(21, 20) })
    await settle()
    expect(listPages(server)).toEqual(['1', '2', '3'])
    pages[2]!.resolve({ list: lines(41, 5) })
    await settle()
    expect(feedback.loading).toBeNull()
    expect(app.top().findAll('.cart__valid .cart-line')).toHaveLength(45)
  })

  it('asks no valid page for a count of 0 and shows the empty cart', async () => {
    useFakeFeedback()
    const server = cartServer([])
    const app = await openCart('.cart__empty')
    expect(listPages(server)).toEqual([])
    // The header stays when the cart holds nothing at all. It is hidden only where invalid lines
    // stand alone, as a later test shows.
    expect(app.top().find('.cart__head').text()).toContain('购物数量 0')
  })

  it('ticks the lines still sold, totals them exactly, and keeps a line to re-choose unticked and locked', async () => {
    useFakeFeedback()
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so these prices would betray a
    // raw sum. The third line would add 19.80 if it were counted.
    cartServer([cartLine(1, { price: '0.1', cartNum: 1 }), cartLine(2, { price: '0.2', cartNum: 1 }), cartLine(3, { attrStatus: false, stock: 0 })])
    const app = await openCart()
    expect(ticked(app)).toEqual([true, true, false])
    expect((app.top().findAll('.cart__valid input[type=checkbox]')[2]!.element as HTMLInputElement).disabled).toBe(true)
    expect(app.top().find('.cart__total').text()).toBe('￥0.30')
    // The number counts the ticked lines, so the locked third one is not in it.
    expect(app.top().find('.cart__all').text()).toBe('全选(2)')
    expect(app.top().find('.cart-line__rechoose').exists()).toBe(true)
  })

  it('hides the indicator and shows the failure with "重新加载" when the count fails', async () => {
    const feedback = useFakeFeedback()
    // Read at each request, so the same server can fail at first and answer the retry.
    let fail = true
    fakeServer({
      'order.getCartCounts': () => { if (fail) throw '服务器开小差了'; return { count: 1 } },
      'order.getCartList': (a) => ({ list: a.isValid === 'true' ? [cartLine(1)] : [] }),
    })
    const app = await openCart('.load-failed')
    expect(feedback.loading).toBeNull()
    fail = false
    await app.top().find('.load-failed__retry').trigger('click')
    await settle()
    expect(app.top().findAll('.cart__valid .cart-line')).toHaveLength(1)
  })

  it('stops at a failed page and shows the failure with "重新加载", not a part of the cart under the count of all of it', async () => {
    const feedback = useFakeFeedback()
    let fail = true
    const server = fakeServer({
      'order.getCartCounts': () => ({ count: 45 }),
      'order.getCartList': (a) => {
        if (a.isValid !== 'true') return { list: [] }
        if (a.page === '2' && fail) throw '网络不给力'
        // Page 1 starts at id 1, page 2 at 21 and page 3 at 41, the last with only 5 lines.
        return { list: lines(Number(a.page) * 20 - 19, a.page === '3' ? 5 : 20) }
      },
    })
    const app = await openCart('.load-failed')
    // Page 3 is not asked once page 2 has failed.
    expect(listPages(server)).toEqual(['1', '2'])
    expect(app.top().find('.load-failed').text()).toContain('网络不给力')
    expect(feedback.loading).toBeNull()
    // The 20 lines of page 1 did arrive, but they are held back: showing them beside a count of 45
    // would pass a part off as the whole cart.
    expect(app.top().findAll('.cart__valid .cart-line')).toHaveLength(0)
    expect(app.top().find('.cart__foot').exists()).toBe(false)
    fail = false
    await app.top().find('.load-failed__retry').trigger('click')
    await settle()
    // The retry ends with the complete cart, not only the pages that were lacking.
    expect(app.top().findAll('.cart__valid .cart-line')).toHaveLength(45)
  })

  it('a first page that fails shows the failure with "重新加载", never the empty cart', async () => {
    const feedback = useFakeFeedback()
    let fail = true
    const server = fakeServer({
      'order.getCartCounts': () => ({ count: 1 }),
      'order.getCartList': (a) => { if (fail) throw '网络不给力'; return { list: a.isValid === 'true' ? [cartLine(1)] : [cartLine(9, { attrStatus: false })] } },
    })
    const app = await openCart('.load-failed')
    // The failure is told in the page itself, with no toast besides.
    expect(feedback.toasts).toEqual([])
    expect(app.top().find('.load-failed').text()).toContain('网络不给力')
    expect(app.top().find('.cart__empty').exists()).toBe(false)
    fail = false
    await app.top().find('.load-failed__retry').trigger('click')
    await settle()
    expect(app.top().findAll('.cart__valid .cart-line')).toHaveLength(1)
    expect(app.top().findAll('.cart-line.is-invalid')).toHaveLength(1)
    // Once at opening and once at the retry: the one button loads the invalid lines again too.
    expect(listPages(server, 'false')).toEqual(['1', '1'])
  })

  it('hides the header without valid lines, and offers no fold arrow for a single invalid line', async () => {
    useFakeFeedback()
    cartServer([], [cartLine(9, { attrStatus: false })])
    const app = await openCart('.cart-line.is-invalid')
    expect(app.top().find('.cart__head').exists()).toBe(false)
    expect(app.top().find('.cart__fold').exists()).toBe(false)
    expect(app.top().find('.cart-line.is-invalid').text()).toContain('该商品已失效')
  })
})

describe('the invalid lines', () => {
  it('come 20 a page, the next at the bottom once the valid lines are in; "清空" clears them all, also those not shown', async () => {
    const feedback = useFakeFeedback()
    const valid = deferred()
    // Ids 100 to 144. The variable is replaced by the delete answer, so later list requests see
    // what is left.
    let invalid = lines(100, 45).map((l) => ({ ...l, attrStatus: false }))
    const server = fakeServer({
      'order.getCartCounts': () => ({ count: 1 }),
      'order.getCartList': (a) => {
        // Held back so the test can reach the bottom while the valid lines are still loading.
        if (a.isValid === 'true') return valid.promise
        const [page, limit] = [Number(a.page), Number(a.limit)]
        return { list: invalid.slice((page - 1) * limit, page * limit) }
      },
      'order.cartDel': (a) => { invalid = invalid.filter((l) => !(a.ids as number[]).includes(l.id)); return null },
    })
    const app = await openCart('.cart-line.is-invalid')
    await reachBottom(app)
    // the valid lines are not in yet: no second page
    expect(listPages(server, 'false')).toEqual(['1'])
    valid.resolve({ list: [cartLine(1)] })
    await settle()
    await reachBottom(app)
    expect(listPages(server, 'false')).toEqual(['1', '2'])
    // Two pages of 20. Five more remain on the server, which is why the foot offers to load more.
    expect(app.top().findAll('.cart-line.is-invalid')).toHaveLength(40)
    expect(app.top().find('.cart__invalid .list-foot').text()).toBe('加载更多')
    // the 40 shown go, and the 5 the cart had not shown yet
    await app.top().find('.cart__clear').trigger('click')
    await settle()
    // A single request carries all 45 ids, so the page must learn the ids of the last 5 before it
    // deletes.
    expect(server.of('order.cartDel').map((s) => (s.args.ids as number[]).length)).toEqual([45])
    expect(feedback.toasts.at(-1)!.title).toBe('清除成功')
    expect(app.top().findAll('.cart-line.is-invalid')).toHaveLength(0)
  })

  it('a failed first page shows its message with "重新加载" instead of looking like none', async () => {
    useFakeFeedback()
    let fail = true
    fakeServer({
      'order.getCartCounts': () => ({ count: 1 }),
      'order.getCartList': (a) => {
        // The valid lines load normally, so the failure has to stay inside the invalid block.
        if (a.isValid === 'true') return { list: [cartLine(1)] }
        if (fail) throw '网络不给力'
        return { list: [cartLine(9, { attrStatus: false })] }
      },
    })
    const app = await openCart('.cart__invalid .load-failed')
    expect(app.top().find('.cart__invalid .load-failed').text()).toContain('网络不给力')
    fail = false
    await app.top().find('.cart__invalid .load-failed__retry').trigger('click')
    await settle()
    expect(app.top().findAll('.cart-line.is-invalid')).toHaveLength(1)
  })
})

describe('changing the cart', () => {
  it('sends nothing for "-" at 1, and the same quantity for "+" at the stock', async () => {
    useFakeFeedback()
    const server = cartServer([cartLine(1, { cartNum: 1 }), cartLine(2, { cartNum: 3, stock: 3 })])
    const app = await openCart()
    const steps = app.top().findAll('.cart-line__step')
    await steps[0]!.trigger('click')
    await settle()
    expect(server.of('order.changeCartNum')).toEqual([])
    await steps[3]!.trigger('click')
    await settle()
    // One more than 3 is held to the stock of 3 and sent all the same.
    expect(server.of('order.changeCartNum').map((s) => s.args)).toEqual([{ id: 2, number: 3 }])
    // The button looks switched off although its click still sends a request.
    expect(steps[3]!.classes()).toContain('is-off')
  })

  it('takes a typed quantity, held within the stock and said so; an unreadable one goes back', async () => {
    const feedback = useFakeFeedback()
    const server = cartServer([cartLine(1, { cartNum: 2, stock: 10 })])
    const app = await openCart()
    const field = app.top().find('.cart-line__count')
    const type = async (text: string) => {
      await field.setValue(text)
      await settle()
    }
    await type('5')
    expect(server.of('order.changeCartNum').map((s) => s.args)).toEqual([{ id: 1, number: 5 }])
    await type('abc')
    await type('')
    // Neither the letters nor the empty text sent anything; the one request is still that of the
    // 5.
    expect(server.of('order.changeCartNum')).toHaveLength(1)
    // It goes back to the last quantity accepted, 5, not to the 2 the cart was loaded with.
    expect((field.element as HTMLInputElement).value).toBe('5')
    await type('100')
    expect(feedback.toasts.at(-1)!.title).toBe('最多可购买10件')
    expect(server.of('order.changeCartNum').at(-1)!.args).toEqual({ id: 1, number: 10 })
    expect((field.element as HTMLInputElement).value).toBe('10')
    // 10 pieces at 9.90: the total follows the quantity after it was held to the stock.
    expect(app.top().find('.cart__total').text()).toBe('￥99.00')
  })

  it('never ticks 全选 at 全选(0)', async () => {
    useFakeFeedback()
    cartServer([cartLine(1), cartLine(2)])
    const app = await openCart()
    const all = app.top().find('.cart__all input')
    expect((all.element as HTMLInputElement).checked).toBe(true)
    // The loop touches the boxes of the lines only; the select-all box has to follow by itself.
    for (const box of app.top().findAll('.cart__valid input[type=checkbox]')) await box.setValue(false)
    expect(app.top().find('.cart__all').text()).toBe('全选(0)')
    expect((all.element as HTMLInputElement).checked).toBe(false)
  })

  it('deletes the ticked lines of the edit mode only once the shopper says so', async () => {
    const feedback = useFakeFeedback()
    const server = cartServer([cartLine(1), cartLine(2)])
    const app = await openCart()
    await app.top().find('.cart__manage').trigger('click')
    // What the confirm dialog is answered with: false stands for a shopper who declines.
    feedback.answer = false
    await app.top().find('.cart__delete').trigger('click')
    await settle()
    expect(feedback.modals.at(-1)?.content).toBe('确定删除选中的2件商品吗？')
    expect(server.of('order.cartDel')).toEqual([])
    feedback.answer = true
    // Nothing is ticked again in between: declining leaves the selection as it was.
    await app.top().find('.cart__delete').trigger('click')
    await settle()
    expect(server.of('order.cartDel').map((s) => s.args.ids)).toEqual([[1, 2]])
  })

  it('deletes a line by its swipe button and ticks the rest by default again', async () => {
    useFakeFeedback()
    // Kept in a variable because the delete answer below removes the line from this same array, so
    // the reload finds two lines.
    const valid = [cartLine(1), cartLine(2), cartLine(3)]
    const server = cartServer(valid)
    const app = await openCart()
    await app.top().findAll('.cart__valid input[type=checkbox]')[1]!.setValue(false)
    expect(ticked(app)).toEqual([true, false, true])
    server.answer('order.cartDel', (a) => { valid.splice(valid.findIndex((l) => l.id === (a.ids as number[])[0]), 1); return null })
    // The event is emitted directly to leave the drag out of this test. The drag and the event it
    // leads to are checked with the swipe row below.
    app.top().findAllComponents(LSwipeAction)[0]!.vm.$emit('clickItem', { index: 0, itemIndex: 0 })
    await settle()
    expect(server.of('order.cartDel').map((s) => s.args)).toEqual([{ ids: [1] }])
    expect(ticked(app)).toEqual([true, true])
  })

  it('settles only with something ticked, the ticked lines in the cart\'s order', async () => {
    const feedback = useFakeFeedback()
    const server = cartServer([cartLine(1), cartLine(2)])
    const app = await openCart()
    await app.top().find('.cart__all input').setValue(false)
    await app.top().find('.cart__settle').trigger('click')
    expect(feedback.toasts.at(-1)!.title).toBe('请选择产品')
    expect(server.of('order.preOrder')).toEqual([])
    // The second line is ticked first, so an order built in the sequence of the clicks would come
    // out as 2, 1.
    await app.top().findAll('.cart__valid input[type=checkbox]')[1]!.setValue(true)
    await app.top().findAll('.cart__valid input[type=checkbox]')[0]!.setValue(true)
    await app.top().find('.cart__settle').trigger('click')
    // The order names the ids of the cart lines, 1 and 2, not the product ids 101 and 102.
    expect(server.of('order.preOrder').map((s) => s.args)).toEqual([{ preOrderType: 'shoppingCart', orderDetails: [{ shoppingCartId: 1 }, { shoppingCartId: 2 }] }])
  })

  it('ticks any line in the edit mode and deletes the ticked ones, staying in it', async () => {
    useFakeFeedback()
    const server = cartServer([cartLine(1), cartLine(2, { attrStatus: false, stock: 0 })])
    const app = await openCart()
    await app.top().find('.cart__manage').trigger('click')
    await app.top().find('.cart__all input').setValue(true)
    // Outside the edit mode the second line is locked, since it is no longer sold. Here it can be
    // ticked, as it can still be deleted.
    expect(ticked(app)).toEqual([true, true])
    await app.top().find('.cart__delete').trigger('click')
    await settle()
    expect(server.of('order.cartDel').map((s) => s.args)).toEqual([{ ids: [1, 2] }])
    expect(app.top().find('.cart__manage').text()).toBe('取消')
    await app.top().find('.cart__manage').trigger('click')
    // The fake delete answer removes nothing, so both lines are still listed. Leaving the edit
    // mode brings back the default ticks, without the line to re-choose.
    expect(ticked(app)).toEqual([true, false])
  })

  it('re-chooses a line of one attribute with two values, and saves the variant chosen', async () => {
    const feedback = useFakeFeedback()
    const server = cartServer([cartLine(5, { attrStatus: false, stock: 0, productId: 7 })])
    // The variants are keyed by the attribute value. 5kg has no stock and 10kg has 9, so the two
    // differ in whether they can be bought.
    server.answer('product.getProductDetail', () => ({
      productInfo: { id: 7, storeName: '大米', image: '/p.jpg', price: '50.00', stock: 9, integralProductType: 0 },
      productAttr: [{ id: 1, attrName: '规格', attrValues: '5kg,10kg', isDel: 0, productId: 7, type: 0 }],
      productValue: { '5kg': { id: 11, stock: 0, price: '50.00', image: '' }, '10kg': { id: 12, stock: 9, price: '90.00', image: '' } },
    }))
    server.answer('order.getResetCart', () => null)
    const app = await openCart()
    await app.top().find('.cart-line__rechoose').trigger('click')
    await settle()
    const chips = app.top().findAll('.product-window__value')
    // The variant with stock is chosen beforehand, although it comes second.
    expect(chips.map((c) => [c.text(), c.classes().includes('is-on')])).toEqual([['5kg', false], ['10kg', true]])
    await app.top().find('.product-window__confirm').trigger('click')
    await settle()
    // id is the cart line being changed and unique the id of the 10kg variant. The quantity starts
    // again at 1 instead of the line's 2.
    expect(server.of('order.getResetCart').map((s) => s.args)).toEqual([{ id: 5, productId: 7, num: 1, unique: 12 }])
    expect(feedback.toasts.at(-1)!.title).toBe('添加购物车成功')
    expect(app.top().find('.product-window').classes()).not.toContain('is-on')
  })
})

describe('quantities go out in order and show what the server kept', () => {
  /**
   * A server that applies a quantity when it handles the request, and is slow with the first one:
   * it handles that one only when the test lets it go. `stock` is what the server holds a line to.
   */
  function slowFirstServer(o: { stock?: number; refuse?: string } = {}) {
    // Starts at the quantity of the one line below and changes only when a request is accepted.
    let kept = 2
    const first = deferred()
    const server = cartServer([cartLine(1, { cartNum: 2, stock: 10 })])
    server.answer('order.changeCartNum', async (a) => {
      // The request is already recorded when its answer runs, so the first one sees a length of 1
      // and waits. Later ones see more and go straight on.
      if (server.of('order.changeCartNum').length === 1) await first.promise
      // Thrown before the quantity is stored, so a refused request leaves it at 2.
      if (o.refuse) throw o.refuse
      // With a stock of 3, asking for 4 keeps 3. Without the option the limit is 10, the stock the
      // page was told.
      kept = Math.min(Number(a.number), o.stock ?? 10)
      return { cartNum: kept }
    })
    return { server, release: () => first.resolve(null), kept: () => kept }
  }
  const shown = (app: App) => Number((app.top().find('.cart-line__count').element as HTMLInputElement).value)
  // Index 1 is the "+" of the only line.
  const plus = (app: App) => app.top().findAll('.cart-line__step')[1]!.trigger('click')

  it('two quick "+" on a line of 2 while the first is slow: the server keeps 4 and the page shows it', async () => {
    useFakeFeedback()
    const { server, release, kept } = slowFirstServer()
    const app = await openCart()
    await plus(app)
    await plus(app)
    await settle()
    // The page shows both clicks at once, before the server has answered either.
    expect(shown(app)).toBe(4)
    // the second waits for the first answer: a server never sees them crossed
    expect(server.of('order.changeCartNum').map((s) => s.args.number)).toEqual([3])
    release()
    await settle()
    expect(server.of('order.changeCartNum').map((s) => s.args.number)).toEqual([3, 4])
    expect([kept(), shown(app)]).toEqual([4, 4])
    // 4 pieces at 9.90.
    expect(app.top().find('.cart__total').text()).toBe('￥39.60')
  })

  it('shows the quantity the server kept when it is not the one asked for', async () => {
    useFakeFeedback()
    // The page believes in a stock of 10 and counts up to 4, while the server holds the line to 3.
    const { release } = slowFirstServer({ stock: 3 })
    const app = await openCart()
    await plus(app)
    await plus(app)
    release()
    await settle()
    expect(shown(app)).toBe(3)
    // 3 pieces at 9.90: the total goes by the quantity the server kept, not by the one clicked.
    expect(app.top().find('.cart__total').text()).toBe('￥29.70')
  })

  it('goes back to the quantity the server has when it refuses, with its message', async () => {
    const feedback = useFakeFeedback()
    const { release } = slowFirstServer({ refuse: '该商品规格已失效，请重新选择' })
    const app = await openCart()
    await plus(app)
    release()
    await settle()
    // The 3 shown after the click is taken back to the 2 the cart was loaded with.
    expect(shown(app)).toBe(2)
    expect(feedback.toasts.at(-1)!.title).toBe('该商品规格已失效，请重新选择')
  })

  it('settling while a quantity is on its way orders once the server has it, as shown', async () => {
    useFakeFeedback()
    const { server, release } = slowFirstServer()
    const app = await openCart()
    await plus(app)
    await app.top().find('.cart__settle').trigger('click')
    await settle()
    // The order sends only line ids and no quantity, so going out now it would be made with
    // whatever quantity the server still has.
    expect(server.of('order.preOrder')).toEqual([])
    release()
    await settle()
    expect(server.of('order.preOrder').map((s) => s.args.orderDetails)).toEqual([[{ shoppingCartId: 1 }]])
  })

  it('settling waits, and does not order when the server kept another quantity than the one shown', async () => {
    useFakeFeedback()
    // The server holds the line to 2, so the click to 3 is answered with 2.
    const { server, release } = slowFirstServer({ stock: 2 })
    const app = await openCart()
    await plus(app)
    await app.top().find('.cart__settle').trigger('click')
    release()
    await settle()
    expect(shown(app)).toBe(2)
    // The shopper pressed settle while seeing 3; with 2 kept, the order is dropped instead of
    // going out with a quantity not shown at that moment.
    expect(server.of('order.preOrder')).toEqual([])
  })
})

describe('the swipe row', () => {
  // A move to the left opens the row from 40 px on, and then by the full width of 100 whatever the
  // length of the drag. A move to the right leaves it shut.
  it.each([[-39, 0], [-40, 100], [-120, 100], [40, 0]])('a move of %i px leaves the row at %i', (dx, at) => {
    expect(releaseOffset(dx, 0, 100)).toBe(at)
  })

  it('measures its buttons in whole pixels of the window', () => {
    // The widths are scaled by 390/750: 100 becomes 52 and 75 becomes 39.
    expect(buttonsWidth([{ name: '删除', width: 100 }, { name: '收藏', width: 75 }], 390)).toBe(52 + 39)
  })

  it('opens with a mouse drag of 40 px, covers the page with its mask, and reports a tap on its button', async () => {
    const w = mount(LSwipeAction, { props: { options: [{ name: '删除', width: 100, background: 'red' }], itemIndex: 3 }, slots: { default: '<p>行</p>' }, attachTo: document.body })
    const row = w.find('.swipe-row__content')
    await row.trigger('mousedown', { button: 0, clientX: 200, clientY: 10 })
    // From 200 to 161 is 39 px, one short of opening. The move and the release go to the window,
    // not to the row, as when the pointer has left it.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 161, clientY: 12 }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    await settle()
    expect(row.attributes('style')).toContain('translateX(0px)')
    await row.trigger('mousedown', { button: 0, clientX: 200, clientY: 10 })
    // One pixel further than before makes 40, enough to open by the button's scaled width of 52.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 160, clientY: 12 }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    await settle()
    expect(row.attributes('style')).toContain('translateX(-52px)')
    expect(w.find('.swipe-row__mask').exists()).toBe(true)
    await w.find('.swipe-row__button').trigger('click')
    // index is the button's place in options and itemIndex the prop handed in, which tells a
    // parent with many rows which one was meant.
    expect(w.emitted('clickItem')).toEqual([[{ index: 0, itemIndex: 3 }]])
    // A tap on the mask closes the row again.
    await w.find('.swipe-row__mask').trigger('click')
    expect(row.attributes('style')).toContain('translateX(0px)')
  })
})

describe('the cart badge', () => {
  // Zero gives an empty text, 99 is the last number written out, and from 100 on the text is
  // capped.
  it.each([[0, ''], [1, '1'], [99, '99'], [100, '99+']])('%i reads "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})
