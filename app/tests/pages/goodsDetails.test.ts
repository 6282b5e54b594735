/*
 * Checks the product page, from the pure helpers that choose its footer, points rules and title to
 * the whole page run against a fake server. Page tests prepare the answers, open the product by a
 * query, press buttons and compare the text shown with the requests sent. In the shopping tests a
 * first press in the footer opens the variant window and a second one acts, so a purchase takes
 * two presses. The last group holds a reply back while the shopper goes on tapping, to see which
 * writes are sent and what the page shows afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { detailTitle, footerButtons, pointsRules } from '../../src/pages/goods_details/detail'
import { fakeServer, settle, useFakeFeedback, type FakeServer } from '../fakes'
import { deferred, openAt, topRoute, type App } from './storefront'
import { detailReply } from './product'

const DETAIL = '/pages/goods_details/index'
/**
 * Builds review figures that agree with each other, with replyChance as a fraction. For 25 reviews
 * and 0.8, goodCount is 20 and the page shows 80%.
 */
const FIGURES = (sumCount: number, replyChance: number) => ({ sumCount, replyStar: sumCount * 4, replyChance, goodCount: Math.round(sumCount * replyChance), inCount: 0, poorCount: 0 })
const REVIEW = { avatar: '/a.svg', nickname: '买家1', score: 5, createTime: '2025-05-01 10:00', sku: '5kg', comment: '真香', pics: [], merchantReplyContent: '' }

/**
 * Replaces the coupon answer with an empty list, even if the server passed in had one, so tests
 * about coupons call openAt themselves. It also waits for a footer button, which a page that
 * failed to load does not offer. Leaving out the token, or passing undefined, logs the shopper in
 * with 'tok'.
 */
async function openProduct(server: FakeServer, query = 'id=7', token: string | undefined = 'tok') {
  server.answer('api.getCoupons', () => [])
  return openAt(`${DETAIL}?${query}`, '.goods-detail__foot .goods-detail__btn', { token })
}
const texts = (app: App, sel: string) => app.top().findAll(sel).map((n) => n.text())
/**
 * Finds the button by its exact label and settles afterwards. If no button has that label, the
 * test stops here with an error.
 */
const press = async (app: App, label: string) => {
  await app.top().findAll('.goods-detail__foot button').find((b) => b.text() === label)!.trigger('click')
  await settle()
}

describe('the footer', () => {
  // An absent isRefundIntegral counts as set, unlike false, 0 and the empty string, which all mean
  // no. The wide button ignores stock, as the points product with 0 left shows, and a negative
  // stock is sold out just like 0.
  it.each<[string, Parameters<typeof footerButtons>[0], string[]]>([
    ['normal, in stock', { isRefundIntegral: false, integralProductType: 0, mode: 'normal', stock: 3 }, ['cart', 'buy']],
    ['normal, sold out', { isRefundIntegral: 0, integralProductType: '', mode: 'normal', stock: 0 }, ['cart', 'soldOut']],
    ['video, in stock', { isRefundIntegral: '', integralProductType: 0, mode: 'video', stock: 1 }, ['buy']],
    ['video, sold out', { isRefundIntegral: false, integralProductType: 0, mode: 'video', stock: -1 }, ['soldOut']],
    ['a points product', { isRefundIntegral: false, integralProductType: 1, mode: 'normal', stock: 0 }, ['wideBuy']],
    ['refund in points set', { isRefundIntegral: true, integralProductType: 0, mode: 'normal', stock: 5 }, ['wideBuy']],
    ['refund in points absent', { isRefundIntegral: undefined, integralProductType: 0, mode: 'normal', stock: 5 }, ['wideBuy']],
  ])('%s', (_, o, buttons) => {
    expect(footerButtons(o)).toEqual(buttons)
  })
})

describe('the points rules', () => {
  // A missing pool and a used-up one differ: undefined is shown as '0' with gift and notice, while
  // the text '0' hides all three. Without a gift the pool is still shown but the notice is not.
  it.each<[string, string | undefined, string, { gift: boolean; remaining: string | null; notice: boolean }]>([
    ['a pool', '5000', '9', { gift: true, remaining: '5000', notice: true }],
    ['the text "null"', 'null', '9', { gift: false, remaining: null, notice: false }],
    ['a used-up pool', '0', '9', { gift: false, remaining: null, notice: false }],
    ['no pool given', undefined, '9', { gift: true, remaining: '0', notice: true }],
    ['no gift', '300', '0', { gift: false, remaining: '300', notice: false }],
  ])('%s', (_, maxIntegral, giveIntegral, shown) => {
    expect(pointsRules({ maxIntegral, giveIntegral })).toEqual(shown)
  })

  // The dots are added even when nothing is cut off, as with '12345'. The longer name loses
  // everything from the space on.
  it.each([['五常大米', '五常大米...'], ['五常稻花香大米 2024新米', '五常稻花香大米...'], ['12345', '12345...']])('titles "%s" as "%s"', (name, title) => {
    expect(detailTitle(name)).toBe(title)
  })
})

describe('the product page', () => {
  // The link and the reply disagree in the second row, and the reply decides: integralProductType
  // 1 in the product's data makes it a points product whatever the query says.
  it.each([
    ['opened as one', 'id=7&integralProductType=1'],
    ['opened from a link that says nothing of it (the favourites)', 'id=7&integralProductType=0'],
  ])('shows a points product %s with "工分" and one wide "立即购买", bought as "buyNow"', async (_, query) => {
    useFakeFeedback()
    const server = fakeServer({ 'product.getProductDetail': () => detailReply({ info: { price: '1200', integralProductType: 1 } }) })
    const app = await openProduct(server, query)
    expect(app.top().find('.goods-detail__money').text()).toBe('1200工分')
    expect(texts(app, '.goods-detail__foot .goods-detail__btn')).toEqual(['立即购买'])
    // The window shows another figure than the product's own 1200, but it must carry the same
    // unit.
    expect(app.top().find('.product-window__money').text()).toContain('169.90工分')
    await press(app, '立即购买')
    // The first press only opened the window. This one places the order, and the exact list below
    // proves that a single order was made.
    await press(app, '立即购买')
    expect(server.of('order.preOrder').map((s) => s.args)).toEqual([
      { preOrderType: 'buyNow', orderDetails: [{ attrValueId: 12, productId: 7, productNum: 1 }] },
    ])
  })

  it('shows a money product opened with a points link with "￥" and both buttons', async () => {
    const server = fakeServer({ 'product.getProductDetail': () => detailReply() })
    // The reverse of the case above: the link claims points, the reply does not, and the page
    // shows money.
    const app = await openProduct(server, 'id=7&integralProductType=1')
    expect(app.top().find('.goods-detail__money').text()).toBe('￥89.90')
    expect(texts(app, '.goods-detail__foot .goods-detail__btn')).toEqual(['加入购物车', '立即购买'])
  })

  it('hides the gift, the pool and the notice for a "null" pool, and shows the page title', async () => {
    // The pool here is the four-letter text and not a null value, so a plain check for null would
    // let it through.
    const server = fakeServer({ 'product.getProductDetail': () => detailReply({ info: { maxIntegral: 'null', storeName: '黄山毛峰' } }) })
    const app = await openProduct(server)
    expect(app.top().find('.goods-detail__gift').exists()).toBe(false)
    expect(app.top().find('.goods-detail__pool').exists()).toBe(false)
    expect(app.top().find('.goods-detail__notice').exists()).toBe(false)
    expect(topRoute(app).title).toBe('黄山毛峰...')
  })

  it('shows the badges in the reply\'s order, styled by position, each leading to its promotion', async () => {
    const server = fakeServer({ 'product.getProductDetail': () => detailReply({ activityAllH5: [{ type: '3', id: 5 }, { type: '1', id: 9 }] }) })
    const app = await openProduct(server)
    const badges = app.top().findAll('.goods-detail__badge')
    // The class number comes from the place in the list, not from the type: type 3 stands first
    // and gets 1, type 1 stands second and gets 2. The link, however, depends on the type and
    // carries that promotion's own id.
    expect(badges.map((b) => [b.text(), b.classes().find((c) => c.startsWith('goods-detail__badge--'))])).toEqual([
      ['参与拼团', 'goods-detail__badge--1'], ['参与秒杀', 'goods-detail__badge--2'],
    ])
    await badges[1]!.trigger('click')
    expect(topRoute(app).url).toBe('/pages/activity/goods_seckill_details/index?id=9')
  })

  it('opens the window on the first press, adds the chosen variant on the next, and counts the cart again', async () => {
    const feedback = useFakeFeedback()
    const server = fakeServer({ 'product.getProductDetail': () => detailReply(), 'product.postCartAdd': () => null, 'order.getCartCounts': () => ({ count: 3 }) })
    const app = await openProduct(server)
    await press(app, '加入购物车')
    expect(app.top().find('.product-window').classes()).toContain('is-on')
    // Nothing may be added yet, since the shopper has not confirmed a variant and a quantity.
    expect(server.of('product.postCartAdd')).toEqual([])
    // a typed quantity that is no number never reaches the server as one
    const input = app.top().find('.product-window__num')
    await input.setValue('abc')
    // Setting the value only fires the input event, so the change event that a browser sends on
    // leaving the field is fired by hand. The quantity then falls back to 1, as the request below
    // shows.
    await input.trigger('change')
    await press(app, '加入购物车')
    expect(server.of('product.postCartAdd').map((s) => s.args)).toEqual([{ productId: 7, cartNum: 1, isNew: false, productAttrUnique: 12 }])
    expect(feedback.toasts.at(-1)!.title).toBe('添加购物车成功')
    expect(app.top().find('.product-window').classes()).not.toContain('is-on')
    // The only count in the whole test is the one after the adding. Merely opening the page or the
    // window must not ask for it.
    expect(server.of('order.getCartCounts')).toHaveLength(1)
  })

  it('refuses a sold-out product at the second press of "加入购物车" beside the greyed "已售罄"', async () => {
    const feedback = useFakeFeedback()
    // Both variants are at 0, so switching to another one cannot make the product available.
    const soldOut = { '5kg,袋装': { id: 11, stock: 0, price: '89.90', image: '' }, '10kg,袋装': { id: 12, stock: 0, price: '169.90', image: '' } }
    const server = fakeServer({ 'product.getProductDetail': () => detailReply({ productValue: soldOut }) })
    const app = await openProduct(server)
    expect(texts(app, '.goods-detail__foot .goods-detail__btn')).toEqual(['加入购物车', '已售罄'])
    await press(app, '加入购物车')
    // The cart button stays usable when the product is sold out, so the refusal has to come from
    // the stock check at this second press, before anything is sent.
    await press(app, '加入购物车')
    expect(feedback.toasts.at(-1)!.title).toBe('产品库存不足，请选择其它')
    expect(server.of('product.postCartAdd')).toEqual([])
  })

  it('buys a video product as "video" and shows it no coupon row', async () => {
    const server = fakeServer({ 'product.getProductDetail': () => detailReply() })
    // A coupon is on offer here, so the missing row can only come from the product being opened as
    // a video product. openProduct would have emptied this answer.
    server.answer('api.getCoupons', () => [{ id: 1, name: '通用', money: '10.00', minPrice: '99.00', useType: 1, day: 3, isUse: 0 }])
    const app = await openAt(`${DETAIL}?id=7&type=video`, '.goods-detail__btn', { token: 'tok' })
    expect(app.top().text()).not.toContain('优惠券：')
    expect(app.store.productType).toBe('video')
    await press(app, '立即购买')
    await press(app, '立即购买')
    expect(server.of('order.preOrder')[0]!.args.preOrderType).toBe('video')
  })

  // The second scene ends in an incomplete percent sequence, on which decodeURIComponent throws.
  // The third decodes well, to spread=3, but names no product. Both must end like a link without
  // any id: one tip and no product request.
  it.each([['no id', ''], ['a scene that does not decode', 'scene=%E0%A4%A'], ['a scene without an id', 'scene=spread%3D3']])(
    'takes %s to the missing-parameter road', async (_, query) => {
      const feedback = useFakeFeedback()
      const server = fakeServer()
      const app = await openAt(`${DETAIL}${query ? '?' + query : ''}`, '.goods-detail__failed')
      expect(feedback.toasts.map((t) => t.title)).toEqual(['缺少参数无法查看商品'])
      expect(server.of('product.getProductDetail')).toEqual([])
      expect(app.top().text()).toContain('重新加载')
    },
  )

  it('shows the failure of a product that does not exist and goes back one page', async () => {
    const feedback = useFakeFeedback()
    fakeServer({ 'product.getProductDetail': () => { throw '该商品不存在或已下架' }, 'api.getCoupons': () => [] })
    // Installed before the page opens, so its delayed return is set on the fake clock. Only the
    // timeouts are faked, and other clocks such as Date stay real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAt(`${DETAIL}?id=99`, '.goods-detail__failed')
    expect(feedback.toasts.at(-1)!.title).toBe('该商品不存在或已下架')
    // The failed page stays for a while so that the tip can be read. It leaves only once the 2000
    // ms have been passed below.
    expect(app.host.getCurrentPages()).toHaveLength(2)
    vi.advanceTimersByTime(2000)
    await settle()
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index'])
  })

  it('with a detail reply that failed on the way, stays with 重新加载 and offers no window', async () => {
    const feedback = useFakeFeedback()
    // A success code without data is treated differently from a refusal: the product may well
    // exist, so the page stays and offers to load again.
    const server = fakeServer({ 'product.getProductDetail': () => ({ code: 200, message: 'success', data: null }), 'api.getCoupons': () => [] })
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAt(`${DETAIL}?id=7`, '.goods-detail__failed')
    expect(app.top().find('.goods-detail__failed').text()).toContain('服务器返回数据异常，请稍后重试')
    expect(app.top().findAll('.goods-detail__foot button')).toHaveLength(0)
    expect(app.top().find('.product-carousel, .goods-detail__card').exists()).toBe(false)
    // Longer than the 2000 ms after which a refused product sends the shopper back, so a return
    // set by mistake would show in the page count.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(app.host.getCurrentPages()).toHaveLength(2)
    expect(feedback.toasts).toEqual([])
    // The server recovers while the page is still open, and the button has to load the product in
    // place, without opening the page anew.
    server.answer('product.getProductDetail', () => detailReply())
    await app.top().find('.goods-detail__failed button').trigger('click')
    await settle()
    expect(app.top().find('.goods-detail__money').text()).toBe('￥89.90')
  })

  it('reads a QR scene\'s id and referrer, shows money prices, and reports the referrer 2000 ms later', async () => {
    const server = fakeServer({ 'product.getProductDetail': () => detailReply(), 'user.spread': () => null })
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    // The scene is encoded as a whole, so its inner '&' does not split the outer query. Decoded it
    // gives id 7 and referrer 42, and the points flag beside it does not change the money price.
    const app = await openProduct(server, `scene=${encodeURIComponent('id=7&spread=42')}&integralProductType=1`)
    expect(server.of('product.getProductDetail')[0]!.args.id).toBe('7')
    expect(app.top().find('.goods-detail__money').text()).toBe('￥89.90')
    // The report must wait, even though the product has already been loaded and drawn.
    expect(server.of('user.spread')).toEqual([])
    vi.advanceTimersByTime(2000)
    await settle()
    expect(server.of('user.spread').map((s) => s.args)).toEqual([{ spreadPid: '42' }])
  })

  it('renders the description without script, event attributes or javascript: links', async () => {
    // One example of each thing to be stripped: event attributes on two tags, a link with a
    // javascript: address and a script element. The harmless text must survive, so emptying the
    // whole description would not pass.
    const content = '<p onclick="steal()">好米</p><a href="javascript:steal()">看看</a><img src="/d.jpg" onerror="steal()"><script>steal()</script>'
    const server = fakeServer({ 'product.getProductDetail': () => detailReply({ info: { content } }) })
    const app = await openProduct(server)
    await settle(10)
    const html = app.top().find('.goods-detail__desc .rich-text').html()
    expect(html).toContain('好米')
    expect(html).not.toMatch(/<script|onclick|onerror|javascript:/i)
  })

  it('opens the coupon window on kind 1, asks each tab for its kind and marks a received coupon', async () => {
    const feedback = useFakeFeedback()
    const coupons = [{ id: 3, name: '五常大米专享券', money: '15.00', minPrice: '150.00', useType: 2, day: 15, isUse: 0 }]
    const server = fakeServer({ 'product.getProductDetail': () => detailReply(), 'api.getCoupons': () => coupons, 'api.setCouponReceive': () => null })
    const app = await openAt(`${DETAIL}?id=7`, '.goods-detail__coupon', { token: 'tok' })
    // The amounts arrive as '150.00' and '15.00' and are written without their empty decimals.
    expect(app.top().find('.goods-detail__coupon').text()).toBe('满150减15')
    await app.top().find('.goods-detail__coupon').trigger('click')
    await settle()
    // The row on the page asks without a kind. Opening the window asks again with kind 1, the tab
    // it starts on.
    expect(server.of('api.getCoupons').map((s) => s.args.type)).toEqual(['', '1'])
    await app.top().findAll('.coupon-window__tab')[2]!.trigger('click')
    await settle()
    // The third tab, index 2, stands for kind 3, so the kind cannot be read off as the index
    // itself.
    expect(server.of('api.getCoupons').at(-1)!.args.type).toBe('3')
    expect(app.top().find('.coupon-line').text()).toContain('商品五常大米专享券')
    expect(app.top().find('.coupon-line').text()).toContain('领取后15天内可用')
    await app.top().find('.coupon-line__btn').trigger('click')
    await settle()
    expect(server.of('api.setCouponReceive').map((s) => s.args)).toEqual([{ couponId: 3 }])
    expect(feedback.toasts.at(-1)!.title).toBe('领取成功')
    expect(app.top().find('.coupon-line__btn').text()).toBe('已领取')
    // Receiving a coupon closes the window, while its line keeps the new label for the next
    // opening.
    expect(app.top().find('.coupon-window').classes()).not.toContain('is-on')
  })

  // A null heading means that the section is not drawn at all. Reviews that exist are no reason to
  // show it when the figures cannot be read, which differs from the second row, where the figures
  // are readable and happen to be 0.
  it.each<[string, Record<string, () => unknown>, string | null, string[]]>([
    ['25 reviews', { 'product.getReplyConfig': () => FIGURES(25, 0.8), 'product.getReplyList': () => ({ list: [REVIEW] }) }, '用户评价(25)好评率 80%', ['真香']],
    ['none yet', { 'product.getReplyConfig': () => FIGURES(0, 0), 'product.getReplyList': () => ({ list: [] }) }, '用户评价(0)暂无评价', []],
    ['figures that cannot be read', { 'product.getReplyConfig': () => ({ code: 200, message: 'success', data: null }), 'product.getReplyList': () => ({ list: [REVIEW] }) }, null, []],
  ])('sums up the reviews: %s', async (_, answers, head, comments) => {
    const server = fakeServer({ 'product.getProductDetail': () => detailReply(), 'api.getCoupons': () => [], ...answers })
    const app = await openAt(`${DETAIL}?id=7`, '.goods-detail__money')
    await settle()
    const section = app.top().find('.goods-detail__reviews')
    expect(section.exists()).toBe(head !== null)
    if (head === null) return
    expect(section.find('.goods-detail__reviews-head').text()).toBe(head)
    expect(section.findAll('.evaluation__comment').map((c) => c.text())).toEqual(comments)
    // Only one review is fetched for the summary, however many the figures count.
    expect(server.of('product.getReplyList')[0]!.args).toMatchObject({ id: '7', page: '1', limit: '1' })
    await section.find('.goods-detail__reviews-head').trigger('click')
    // The heading leads to the full list only if there are reviews. With none, the click leaves
    // the shopper on the product.
    expect(topRoute(app).url).toBe(comments.length ? '/pages/users/goods_comment_list/index?productId=7' : `${DETAIL}?id=7`)
  })

  it('keeps its coupon row after a kind tab without coupons, and writes a coupon without a threshold as 无门槛', async () => {
    const coupons = [{ id: 3, name: '新人券', money: '5.00', minPrice: '0.00', useType: 1, day: 7, isUse: 0 }]
    // Only kind 3 is empty, so the request behind the row and the first tab still get the coupon.
    const server = fakeServer({ 'product.getProductDetail': () => detailReply(), 'api.getCoupons': (a) => (a.type === '3' ? [] : coupons) })
    const app = await openAt(`${DETAIL}?id=7`, '.goods-detail__coupon', { token: 'tok' })
    expect(app.top().find('.goods-detail__coupon').text()).toBe('无门槛减5')
    await app.top().find('.goods-detail__coupon').trigger('click')
    await settle()
    expect(app.top().find('.coupon-line__min').text()).toBe('无门槛')
    await app.top().findAll('.coupon-window__tab')[2]!.trigger('click')
    await settle()
    expect(server.of('api.getCoupons').at(-1)!.args.type).toBe('3')
    expect(app.top().findAll('.coupon-line')).toHaveLength(0)
    await app.top().find('.coupon-window__mask').trigger('click')
    // The row must not follow the list of the tab chosen last, which is empty here. Otherwise
    // looking at one tab would take the coupons off the product page.
    expect(app.top().find('.goods-detail__coupon').text()).toBe('无门槛减5')
  })

  describe('writes while the first answer is slow', () => {
    const heart = (app: App) => app.top().find('.goods-detail__collect')
    // Two taps end at off while the first write makes the server on, so a second write is needed.
    // Three taps end at on, where the server already is, so the later two cancel each other out.
    it.each<[string, number, string[], string, string]>([
      ['two taps: on, then off', 2, ['product.collectAdd', 'product.collectDel'], 'false', '已取消收藏'],
      ['three taps end where the server is after the first: nothing more is sent', 3, ['product.collectAdd'], 'true', '收藏成功'],
    ])('the favourite heart, %s', async (_, taps, sent, pressed, tip) => {
      const feedback = useFakeFeedback()
      const first = deferred()
      const server = fakeServer({
        'product.getProductDetail': () => detailReply(),
        'product.collectAdd': () => (server.of('product.collectAdd').length === 1 ? first.promise : null),
        'product.collectDel': () => null,
      })
      const app = await openProduct(server)
      // The taps do not wait for a reply: the first request is still open, which is the situation
      // being tested.
      for (let i = 0; i < taps; i++) await heart(app).trigger('click')
      await settle()
      // While one write is under way no other is sent, so the two cannot overtake each other on
      // the server.
      expect(server.sent.filter((s) => /collect(Add|Del)/.test(s.key)).map((s) => s.key)).toEqual(['product.collectAdd'])
      first.resolve(null)
      await settle()
      expect(server.sent.filter((s) => /collect(Add|Del)/.test(s.key)).map((s) => s.key)).toEqual(sent)
      expect(heart(app).attributes('aria-pressed')).toBe(pressed)
      // One tip in all, for the final state. The taps in between do not get their own.
      expect(feedback.toasts.map((t) => t.title)).toEqual([tip])
    })

    it('a refused favourite puts the heart back as the server has it', async () => {
      const feedback = useFakeFeedback()
      const server = fakeServer({ 'product.getProductDetail': () => detailReply(), 'product.collectAdd': () => { throw '收藏失败' } })
      const app = await openProduct(server)
      await heart(app).trigger('click')
      await settle()
      // The tap had turned the heart on before the answer came, so the refusal has to turn it off
      // again.
      expect(heart(app).attributes('aria-pressed')).toBe('false')
      expect(feedback.toasts.at(-1)!.title).toBe('收藏失败')
    })

    it('a coupon tapped twice is received once, with one tip', async () => {
      const feedback = useFakeFeedback()
      // Left open over both taps, so the second one arrives while the first request is still
      // waiting for its reply.
      const first = deferred()
      const coupons = [{ id: 3, name: '五常大米专享券', money: '15.00', minPrice: '150.00', useType: 2, day: 15, isUse: 0 }]
      const server = fakeServer({ 'product.getProductDetail': () => detailReply(), 'api.getCoupons': () => coupons, 'api.setCouponReceive': () => first.promise })
      const app = await openAt(`${DETAIL}?id=7`, '.goods-detail__coupon', { token: 'tok' })
      await app.top().find('.goods-detail__coupon').trigger('click')
      await settle()
      await app.top().find('.coupon-line__btn').trigger('click')
      await app.top().find('.coupon-line__btn').trigger('click')
      first.resolve(null)
      await settle()
      // The second tap is dropped rather than queued: even after the reply has come, no other
      // request follows.
      expect(server.of('api.setCouponReceive')).toHaveLength(1)
      expect(feedback.toasts.map((t) => t.title)).toEqual(['领取成功'])
      expect(app.top().find('.coupon-line__btn').text()).toBe('已领取')
    })
  })
})
