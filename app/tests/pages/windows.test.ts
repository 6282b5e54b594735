/*
 * Checks that what a page puts over itself stays tied to that page: its windows, its loading
 * indicator and the follow-ups of its pending requests. `CASES` sends a table of pages through the
 * same two back-key tests, where `open` fakes the server, opens the page signed in and taps the
 * window open. The later groups keep a reply pending, then look at the feedback fake for a loading
 * text or toast that has no business over the page now on top.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { OpKey } from '@hemuji/contract'
import { pageLoader } from '../../src/router'
import { fakeServer, settle, useFakeFeedback, type Answer } from '../fakes'
import { orderRow } from './orderData'
import { detailReply } from './product'
import { deferred, openAt, topRoute, type App } from './storefront'

const ADDRESS = { id: 7, realName: '林小禾', phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', cityId: 2, detail: '文三路 398 号', isDefault: true }
const LINE = { productId: 5, image: '/p/5.jpg', storeName: '广西富硒长粒香米', suk: '5kg', price: '45.80', cartNum: 1 }
const PRE_ORDER = {
  orderInfoVo: {
    proTotalFee: '45.80', couponFee: '0.00', deductionPrice: '0.00', freightFee: '0.00', payFee: '45.80', surplusIntegral: '0', integralProductType: 0,
    orderDetailList: [LINE], orderProNum: 1, addressId: 7, userIntegral: '0',
  },
  storeSelfMention: 'false',
}
const COUPON = { id: 4, name: '满99减10', money: '10.00', minPrice: '99.00', useType: 1, useStartTimeStr: '', useEndTimeStr: '', day: 7, isUse: 0 }
const TREE = [{ name: '浙江省', cityId: 1, child: [{ name: '杭州市', cityId: 2, child: [{ name: '西湖区', cityId: 3 }] }] }]

/**
 * One row of the table. `answers` holds just the replies this page needs; `open` adds two shared
 * ones and spreads the row's last, so a key given here wins.
 */
interface Case {
  name: string
  url: string
  answers: Partial<Record<OpKey, Answer>>
  /** what the page is shown by once it is up */
  ready: string
  /** the tap that opens the window */
  open: (app: App) => Promise<void>
  window: string
}

/**
 * Returns a function, so a row can name its selector now and receive the app once the page is up.
 */
const tap = (selector: string) => async (app: App) => {
  await app.top().find(selector).trigger('click')
  await settle()
}

const CASES: Case[] = [
  { name: 'the variant window', url: '/pages/goods_details/index?id=7', answers: { 'product.getProductDetail': () => detailReply(), 'api.getCoupons': () => [] }, ready: '.goods-detail__attr', open: tap('.goods-detail__attr'), window: '.product-window' },
  { name: 'the coupon window', url: '/pages/goods_details/index?id=7', answers: { 'product.getProductDetail': () => detailReply(), 'api.getCoupons': () => [COUPON] }, ready: '.goods-detail__coupon', open: tap('.goods-detail__coupon'), window: '.coupon-window' },
  { name: 'the region picker', url: '/pages/users/user_address/index', answers: { 'api.getCity': () => TREE }, ready: '.address-form__region', open: tap('.address-form__region'), window: '.multi-picker' },
  {
    name: 'the payment panel', url: '/pages/users/order_list/index', ready: '.order-card__btn.is-main',
    answers: { 'order.orderData': () => ({ orderCount: 1, sumPrice: '9.90', unPaidCount: 1, unShippedCount: 0, receivedCount: 0, completeCount: 0, evaluatedCount: 0, refundCount: 0 }), 'order.getOrderList': () => ({ list: [orderRow(1, { paid: false, orderStatus: '待付款' })] }) },
    open: tap('.order-card__btn.is-main'), window: '.payment',
  },
  {
    name: 'the address window', url: '/pages/users/order_confirm/index?preOrderNo=pre1', ready: '.order-goods__line',
    answers: { 'api.alipayUseSandBoxConfig': () => false, 'user.getAddressDefault': () => ADDRESS, 'user.getAddressList': () => ({ list: [ADDRESS] }), 'order.loadPreOrderApi': () => PRE_ORDER },
    open: tap('.order-confirm__address'), window: '.address-window',
  },
]

beforeAll(async () => {
  // Loads the pages' code ahead of the tests under a limit of 60 seconds, so a slow first import
  // does not eat into a test's own time. The query is cut off because loaders go by route:
  // `/pages/goods_details/index?id=7` becomes `/pages/goods_details/index`.
  await Promise.all(['/pages/tabBar/index', '/pages/about/index', ...CASES.map((c) => c.url.split('?')[0]!)].map((r) => pageLoader(r)()))
}, 60000)

describe.each(CASES)('$name', (c) => {
  const open = async () => {
    useFakeFeedback()
    fakeServer({ 'api.getIndexData': () => ({}), 'public.appDownload': () => ({ androidVersion: 0 }), ...c.answers })
    const app = await openAt(c.url, c.ready, { token: 'tok' })
    await c.open(app)
    // A closed window stays in the DOM, so its state is read from `is-on`. Checking it here keeps
    // a tap that opened nothing from passing the tests below.
    expect(app.top().find(c.window).classes()).toContain('is-on')
    return app
  }

  it('back closes the window first, and leaves the page only when pressed again', async () => {
    const app = await open()
    const route = topRoute(app).route
    app.host.backKey()
    await settle()
    // The first press must be used up by the window and not pop the page as well, hence a check of
    // both route and class.
    expect(topRoute(app).route).toBe(route)
    expect(app.top().find(c.window).classes()).not.toContain('is-on')
    app.host.backKey()
    await settle()
    expect(topRoute(app).route).not.toBe(route)
  })

  it('a window left open on a page beneath takes no back press of the page above it', async () => {
    const app = await open()
    const route = topRoute(app).route
    app.host.navigateTo('/pages/about/index')
    await settle()
    app.host.backKey()
    await settle()
    // Had the covered window taken the press, the about page would still be on top here.
    expect(topRoute(app).route).toBe(route)
    expect(app.top().find(c.window).classes()).toContain('is-on')
  })
})

describe('the loading indicator belongs to its page', () => {
  it('home built beneath a page opened by its address shows none over that page', async () => {
    const feedback = useFakeFeedback()
    // home's data never comes
    fakeServer({ 'product.getProductDetail': () => detailReply(), 'api.getCoupons': () => [] })
    const app = await openAt('/pages/goods_details/index?id=7', '.goods-detail__money')
    expect(topRoute(app).route).toBe('/pages/goods_details/index')
    // `loadingShown` covers what was shown earlier and `loading` what is shown now; an indicator
    // that flashed and vanished would pass the second check alone.
    expect(feedback.loadingShown).not.toContain('加载中')
    expect(feedback.loading).toBeNull()
  })

  it('an indicator shown for a page goes when the page is left', async () => {
    const feedback = useFakeFeedback()
    // the pre-order never comes
    fakeServer({ 'product.getProductDetail': () => detailReply(), 'api.getCoupons': () => [] })
    const app = await openAt('/pages/goods_details/index?id=7', '.goods-detail__money', { token: 'tok' })
    // Looked up again at each tap, so a re-render between the two cannot leave a stale button.
    const buy = () => app.top().findAll('.goods-detail__foot button').find((b) => b.text() === '立即购买')!.trigger('click')
    await buy()
    await settle()
    await buy()
    await settle()
    expect(feedback.loading).toBe('加载中')
    app.host.navigateBack(1)
    await settle()
    expect(feedback.loading).toBeNull()
  })
})

describe('a page that is left drops its follow-ups', () => {
  it('a pre-order that answers after the shopper went back opens no confirmation and tells nothing', async () => {
    const feedback = useFakeFeedback()
    // Two taps can send up to two pre-orders, so two pending replies stand ready and `n` hands
    // them out in order. Only the first is ever answered. A third request would read past the
    // array and throw.
    const answers = [deferred(), deferred()]
    let n = 0
    fakeServer({ 'product.getProductDetail': () => detailReply(), 'api.getCoupons': () => [], 'order.preOrder': () => answers[n++]!.promise })
    const app = await openAt('/pages/goods_details/index?id=7', '.goods-detail__money', { token: 'tok' })
    const buy = () => app.top().findAll('.goods-detail__foot button').find((b) => b.text() === '立即购买')!.trigger('click')
    await buy()
    await buy()
    await settle()
    app.host.navigateBack(1)
    await settle()
    answers[0]!.resolve({ preOrderNo: 'pre1' })
    await settle()
    // The whole stack is compared, so a confirmation opened by the late reply would show up as a
    // second entry.
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index'])
    expect(feedback.toasts).toEqual([])
    expect(feedback.loading).toBeNull()
  })

  it('a code that fails after the phone page was left tells nothing over the page below', async () => {
    const feedback = useFakeFeedback()
    const code = deferred()
    fakeServer({ 'api.registerVerify': () => code.promise })
    const app = await openAt('/pages/users/user_phone/index', '.sms-code__send', { token: 'tok' })
    // The phone is set after the page is up, so a settle has to follow before the tap for the page
    // to take it in.
    app.store.UPDATE_USERINFO({ phone: '13800138000' } as never)
    await settle()
    await app.top().find('.sms-code__send').trigger('click')
    await settle()
    expect(feedback.loading).toBe('加载中')
    app.host.navigateBack(1)
    await settle()
    // The request is still pending here, so it is leaving the page, not the reply, that clears the
    // indicator.
    expect(feedback.loading).toBeNull()
    code.reject('请求超时，请稍后重试')
    await settle()
    expect(feedback.toasts).toEqual([])
  })
})
