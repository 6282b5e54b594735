/*
 * Tests the product window in two ways. Mounted alone by windowWith, it draws the given selection
 * and its events are merely recorded, so the model stays as it was. Mounted by page, the events
 * run through useProductWindow into a reactive model, which flows back as props and redraws the
 * window. The first way pins down what is drawn and sent, the second what a tap, a typed quantity
 * or a confirm press finally does.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, toHandlers } from 'vue'
import ProductWindow from '../../src/components/productWindow/index.vue'
import { useProductWindow } from '../../src/components/productWindow/useProductWindow'
import { applyDetail, createVariant, type MemberName, type ProductSelect } from '../../src/components/productWindow/variant'
import { useFakeFeedback } from '../fakes'

/**
 * onceNum 2 is the limit that the over-limit case runs into, and unitName ends up in the text of
 * its tip.
 */
const INFO = { id: 7, storeName: '五常稻花香大米', image: '/p/7.jpg', price: '89.90', stock: 30, num: 2, onceNum: 2, unitName: '袋' }
const ATTRS = [
  { attrName: '规格', attrValues: '5kg,10kg', id: 1, isDel: 0, productId: 7, type: 0 },
  { attrName: '包装', attrValues: '袋装,礼盒', id: 2, isDel: 0, productId: 7, type: 0 },
]
/**
 * Keys are the chosen values joined by commas in the order of the attributes. 5kg,袋装 has no stock,
 * so 10kg,袋装 is the selection a fresh model starts with; 5kg,礼盒 has no record at all.
 */
const VALUES = {
  '5kg,袋装': { id: 11, stock: 0, quota: 0, price: '89.90', image: '/v/11.jpg' },
  '10kg,袋装': { id: 12, stock: 4, quota: 3, price: '169.90', image: '/v/12.jpg' },
  '10kg,礼盒': { id: 13, stock: 2, quota: 2, price: '199.00', image: '/v/13.jpg' },
}

function model(member: MemberName = 'product') {
  // Without reactive, changes made by the handlers would not redraw the mounted window.
  return reactive(applyDetail(createVariant(member), { info: INFO, productAttr: ATTRS, productValue: VALUES }))
}

function windowWith(props: Record<string, unknown>, select: Partial<ProductSelect> = {}) {
  const m = model()
  // Written over the default selection after loading, so a case can set a stock, quota or quantity
  // that no record in VALUES has.
  Object.assign(m.attr.productSelect, select)
  m.attr.cartAttr = true
  return mount(ProductWindow, { props: { attr: m.attr, ...props }, attachTo: document.body })
}

/** A page that wires the window to the model as every page does: `v-bind="win.props.value" v-on="win.on"`. */
function page(member: MemberName = 'product', confirm?: () => void) {
  const m = model(member)
  // Assigned in the setup function, which runs during mount, so win can be used as soon as page
  // returns.
  let win!: ReturnType<typeof useProductWindow>
  const Page = defineComponent(() => {
    win = useProductWindow(m, confirm)
    // Reading win.props.value inside the render function ties the redraw to the model. toHandlers
    // turns the event names into the onXxx props that h expects.
    return () => h(ProductWindow, { ...win.props.value, ...toHandlers(win.on) })
  })
  // The window has to sit in the real document, since an element outside it can't take the focus.
  const w = mount(Page, { attachTo: document.body })
  return { m, win, w }
}

describe('productWindow', () => {
  it('shows the selection: picture, name, price, stock and the chosen chips', () => {
    const w = windowWith({ isShow: 1 })
    expect(w.find('.product-window__pic').attributes('src')).toContain('/v/12.jpg')
    expect(w.find('.product-window__name').text()).toBe('五常稻花香大米')
    expect(w.find('.product-window__money').text()).toBe('￥169.90库存: 4')
    expect(w.findAll('.product-window__attr-name').map((n) => n.text())).toEqual(['规格', '包装'])
    expect(w.findAll('.product-window__value.is-on').map((n) => n.text())).toEqual(['10kg', '袋装'])
    expect(w.find('.product-window__num').element).toHaveProperty('value', '1')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a points product', { integralProductType: 1 }, '169.90工分'],
    ['a money product', { integralProductType: 0 }, '￥169.90'],
    ['another kind', { integralProductType: 2 }, '￥169.90'],
    ['the quota', { limitNum: 1 }, '￥169.90限量: 3'],
  ])('price line of %s', (_, props, line) => {
    expect(windowWith(props, { quota: 3 }).find('.product-window__money').text()).toBe(line)
  })

  it('a chip tap sends attrVal, then ChangeAttr with the key of all values', async () => {
    const w = windowWith({})
    // The chips form one flat list: 5kg, 10kg, 袋装, 礼盒. Position 3 is therefore value 1 of
    // attribute 1, and its key joins it to the 10kg that is already chosen.
    await w.findAll('.product-window__value')[3].trigger('click')
    expect(w.emitted('attrVal')).toEqual([[{ indexw: 1, indexn: 1 }]])
    expect(w.emitted('ChangeAttr')).toEqual([['10kg,礼盒']])
  })

  it('"+" and "-" send ChangeCartNum; the close icon, the mask and Escape send myevent', async () => {
    const w = windowWith({})
    const [minus, plus] = w.findAll('.product-window__step')
    await plus.trigger('click')
    await minus.trigger('click')
    // The flag means up or down; the window sends no number and leaves the new quantity to the
    // page.
    expect(w.emitted('ChangeCartNum')).toEqual([[true], [false]])
    await w.find('.product-window__close').trigger('click')
    await w.find('.product-window__mask').trigger('click')
    await w.find('.product-window__panel').trigger('keydown', { key: 'Escape' })
    expect(w.emitted('myevent')).toHaveLength(3)
  })

  it('a typed quantity is sent as it is typed; a cleared field only when it is left', async () => {
    const w = windowWith({})
    const input = w.find('.product-window__num')
    await input.setValue('3')
    expect(w.emitted('iptCartNum')).toEqual([['3']])
    ;(input.element as HTMLInputElement).value = ''
    await input.trigger('input')
    // An empty field is often just a step in typing another number. Sending it at once would make
    // the page put 1 back while the user is still typing.
    expect(w.emitted('iptCartNum')).toHaveLength(1)
    await input.trigger('change')
    expect(w.emitted('iptCartNum')).toEqual([['3'], ['']])
  })

  // With iSplus the "+" is limited by the stock alone, so 2 of 4 stays enabled despite a quota and
  // cap of 1. Without it the quota and the per-purchase cap count too: 2 at num 2 and 3 at quota 3
  // are both drawn off.
  it.each<[string, Record<string, unknown>, Partial<ProductSelect>, [boolean, boolean]]>([
    ['"-" at 1', { iSplus: 1 }, { cart_num: 1, stock: 4 }, [true, false]],
    ['"+" at the stock', { iSplus: 1 }, { cart_num: 4, stock: 4 }, [false, true]],
    ['"+" below the stock', { iSplus: 1 }, { cart_num: 2, stock: 4 }, [false, false]],
    ['"+" with iSplus past the quota and cap', { iSplus: 1 }, { cart_num: 2, stock: 4, quota: 1, num: 1 }, [false, false]],
    ['"+" at the per-purchase cap', {}, { cart_num: 2, stock: 9, quota: 9, num: 2 }, [false, true]],
    ['"+" at the quota', {}, { cart_num: 3, stock: 9, quota: 3, num: 9 }, [false, true]],
  ])('%s: drawn disabled as [-, +] says, and the tap is still sent', async (_, props, select, [minusOff, plusOff]) => {
    const w = windowWith(props, select)
    const [minus, plus] = w.findAll('.product-window__step')
    expect([minus.classes('is-off'), plus.classes('is-off')]).toEqual([minusOff, plusOff])
    await plus.trigger('click')
    // A greyed step is not a disabled button: the event must still go out, so that the page can
    // answer it with the limit tip.
    expect(w.emitted('ChangeCartNum')).toEqual([[true]])
  })

  // Joining needs quota as well as stock, so 4 in stock with quota 0 reads as sold out. Cart mode
  // looks at the stock alone.
  it.each<[string, Record<string, unknown>, Partial<ProductSelect>, string | null]>([
    ['cart mode in stock', { iScart: 1 }, { stock: 4 }, '确定'],
    ['cart mode out of stock', { iScart: 1 }, { stock: 0 }, null],
    ['join mode with stock and quota', { iSbnt: 1 }, { stock: 4, quota: 1 }, '我要参团'],
    ['join mode without quota', { iSbnt: 1 }, { stock: 4, quota: 0 }, null],
  ])('%s', async (_, props, select, button) => {
    const w = windowWith(props, select)
    const foot = w.find('.product-window__foot')
    expect(foot.text()).toBe(button ?? '已售罄')
    await foot.find('.product-window__confirm').trigger('click')
    // emitted gives undefined for an event that was not sent, hence the fallback to 0.
    expect(w.emitted('goCat')?.length ?? 0).toBe(button ? 1 : 0)
  })

  it('without a mode of its own it has no button and leaves room for the page footer', () => {
    const w = windowWith({ isShow: 1 })
    expect(w.find('.product-window__foot').exists()).toBe(false)
    expect(w.find('.product-window').classes('has-button')).toBe(false)
  })

  it('on a page: the mask closes it and focus goes in when it opens', async () => {
    const { m, w, win } = page()
    const panel = w.find('.product-window__panel')
    expect(panel.attributes('aria-hidden')).toBe('true')
    win.open()
    // Two ticks are waited for, to leave room for the redraw and for a focus move that follows it.
    await nextTick()
    await nextTick()
    expect(w.find('.product-window').classes('is-on')).toBe(true)
    expect(panel.element.contains(document.activeElement)).toBe(true)
    await w.find('.product-window__mask').trigger('click')
    expect(w.find('.product-window').classes('is-on')).toBe(false)
    // Closing clears both the shown flag and the open mark, so the next confirm press on this page
    // opens the window again.
    expect([m.attr.cartAttr, m.isOpen]).toEqual([false, false])
  })

  it('on a page: an unsold combination keeps the tapped chips and shows the product price', async () => {
    const { w } = page()
    // 5kg replaces 10kg, while 袋装 stays from the default selection, so the key becomes 5kg,袋装,
    // which has stock 0.
    await w.findAll('.product-window__value')[0].trigger('click')
    expect(w.findAll('.product-window__value.is-on').map((n) => n.text())).toEqual(['5kg', '袋装'])
    expect(w.find('.product-window__money').text()).toBe('￥89.90库存: 0')
    // with 5kg nothing sells (its 袋装 is sold out, no 礼盒): those greyed, said as such, and what is chosen is said
    expect(w.findAll('.product-window__value.is-off').map((n) => n.attributes('aria-label'))).toEqual(['5kg（已售罄）', '袋装（已售罄）', '礼盒（已售罄）'])
    expect(w.find('.product-window__chosen').text()).toBe('已选：5kg，袋装')
  })

  it('on a page: a cleared field reads 1 again once it is left, also when the quantity was 1', async () => {
    const { m, w } = page('cart')
    const input = w.find('.product-window__num')
    ;(input.element as HTMLInputElement).value = 'abc'
    await input.trigger('change')
    await nextTick()
    expect(m.attr.productSelect.cart_num).toBe(1)
    // The model goes from 1 to 1, so nothing reactive changes and a redraw can't be counted on;
    // the typed text has to be put back in the field itself.
    expect((input.element as HTMLInputElement).value).toBe('1')
  })

  it.each<[MemberName, Record<string, number>]>([
    ['product', { isShow: 1, iSplus: 1 }],
    ['cart', { isShow: 1, iSplus: 1, iScart: 1 }],
    ['seckill', { limitNum: 1 }],
    ['pink', { limitNum: 1, iSbnt: 1 }],
  ])('on a page of %s the window takes that member\'s inputs', (member, inputs) => {
    const { win } = page(member)
    // toEqual fails on an additional input with a value, so a switch meant for another member
    // would be noticed here.
    expect(win.props.value).toEqual({ attr: expect.anything(), soldOut: expect.any(Array), ...inputs })
  })

  it('on a page: a refused "+" and a typed quantity over the limit show their tip; the window\'s own button confirms', async () => {
    // The feedback is replaced before the page exists, so tips raised by its handlers land in the
    // list read below.
    const feedback = useFakeFeedback()
    const confirmed: string[] = []
    const { m, w } = page('combination', () => confirmed.push('goCat'))
    m.attr.cartAttr = true
    await nextTick()
    const input = w.find('.product-window__num')
    ;(input.element as HTMLInputElement).value = '5'
    await input.trigger('input')
    // 5 is above onceNum 2, so the quantity is cut to 2 and the tip is shown, with the unit name
    // at its end.
    expect(feedback.toasts.at(-1)!.title).toBe('该商品每次限购2袋')
    expect(m.attr.productSelect.cart_num).toBe(2)
    // The quantity already stands at the limit of 2, so this step is refused and adds a second
    // tip.
    await w.findAll('.product-window__step').at(-1)!.trigger('click')
    expect(feedback.toasts).toHaveLength(2)
    const own = page('cart', () => confirmed.push('cart'))
    own.m.attr.cartAttr = true
    await nextTick()
    await own.w.find('.product-window__foot button').trigger('click')
    // The combination page was given a callback too, but nothing pressed its confirm, so only the
    // cart page's entry is in the list.
    expect(confirmed).toEqual(['cart'])
  })
})
