/*
 * Runs a table of pages through replies that arrive with code 200 but hold no usable data. Each
 * case opens its page with one essential reply spoiled, expects the failure state in place of the
 * content, then makes that reply good and taps the reload button. The other replies a page needs
 * stay good throughout, so the failure can be traced to the one operation. All pages are loaded
 * once up front, so compiling them does not eat into the time of a test.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { OpKey } from '@hemuji/contract'
import { pageLoader } from '../../src/router'
import { cache } from '../../src/services/cache'
import { CACHE } from '../../src/services/keys'
import { fakeServer, settle, useFakeFeedback, type Answer } from '../fakes'
import { loggedInAs, userInfo } from './account'
import { detail, orderRow } from './orderData'
import { detailReply } from './product'
import { openAt, waitFor } from './storefront'

const BAD_REPLY = '服务器返回数据异常，请稍后重试'
/**
 * Without an argument the data key is left out altogether, which makes ok() a different reply from
 * ok(null). The code field marks the result as a whole reply, so the fake server sends it as it
 * stands.
 */
const ok = (data?: unknown) => (data === undefined ? { code: 200, message: 'success' } : { code: 200, message: 'success', data })

const ADDRESS = { id: 7, realName: '林小禾', phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100, detail: '文三路 398 号', isDefault: true }
const LINE = { productId: 5, image: '/media/p5.svg', storeName: '广西富硒长粒香米', suk: '5kg', price: '45.80', cartNum: 1 }
/**
 * The sums agree with each other: goods of 45.80 and freight of 8.00 make the 53.80 to pay.
 * storeSelfMention is the text 'false', not a boolean.
 */
const PRE_ORDER = {
  orderInfoVo: {
    proTotalFee: '45.80', couponFee: '0.00', deductionPrice: '0.00', freightFee: '8.00', payFee: '53.80', useIntegral: false, usedIntegral: '0',
    surplusIntegral: '1280', integralProductType: 0, orderDetailList: [LINE], orderProNum: 1, addressId: 0, bargainId: 0, combinationId: 0, seckillId: 0, userIntegral: '1280',
  },
  storeSelfMention: 'false',
}
/**
 * Matches the single five-star review below: one review, five stars, all of them good.
 */
const FIGURES = { sumCount: 1, replyStar: 5, replyChance: 1, goodCount: 1, inCount: 0, poorCount: 0 }
const REVIEW = { avatar: '/a.svg', nickname: '买家', score: 5, createTime: '2025-05-01 10:00', sku: '5kg', comment: '好吃', pics: [], merchantReplyContent: '' }
const CART_LINE = { id: 1, productId: 5, image: '/p/5.jpg', storeName: '广西富硒长粒香米', suk: '5kg', price: '45.80', cartNum: 2, stock: 10, attrStatus: true }
const COUNTS = { orderCount: 1, sumPrice: '9.90', unPaidCount: 0, unShippedCount: 1, receivedCount: 0, completeCount: 0, evaluatedCount: 0, refundCount: 0 }
/**
 * The limits and preset amounts are text with two decimals, like the other money values here.
 */
const RECHARGE = { rechargeQuota: [{ id: 1, price: '100.00', giveMoney: '10.00' }], rechargeAttention: ['到账即用'], minRecharge: '1.00', maxRecharge: '50000.00' }

/**
 * One row of the table. op names the reply that gets spoiled and good is its plain data; the
 * selector in content must be missing during the failure and present after the reload.
 */
interface Case {
  name: string
  url: string
  /** the reply the page cannot do without */
  op: OpKey
  good: unknown
  /** what the page shows once that reply is good */
  content: string
  /** the page's other replies */
  answers?: Partial<Record<OpKey, Answer>>
  /** the stored user the page starts with */
  user?: boolean
}

/**
 * A page that depends on two replies has two rows, with op and the companion answer swapped, as
 * for the recharge page and the refund form. To add a page, list its further replies under
 * answers, so that they do not cause the failure themselves.
 */
const CASES: Case[] = [
  { name: 'the cart\'s count', url: '/pages/order_addcart/order_addcart', op: 'order.getCartCounts', good: { count: 1 }, content: '.cart-line__name', answers: { 'order.getCartList': (a) => ({ list: a.isValid === 'true' ? [CART_LINE] : [] }) } },
  { name: 'the order list', url: '/pages/users/order_list/index', op: 'order.getOrderList', good: { list: [orderRow(1)] }, content: '.order-card', answers: { 'order.orderData': () => COUNTS } },
  { name: 'an order\'s details', url: '/pages/order_details/index?order_id=HM1', op: 'order.getOrderDetail', good: detail(), content: '.order-details__rows' },
  { name: 'the pay status', url: '/pages/order_pay_status/index?order_id=HM1', op: 'order.getOrderDetail', good: detail(), content: '.pay-status__row' },
  { name: 'the recharge page\'s balance', url: '/pages/users/user_payment/index', op: 'user.getUserInfo', good: userInfo({ nowMoney: '66.00' }), content: '.recharge__balance', answers: { 'user.getRechargeApi': () => RECHARGE }, user: true },
  { name: 'the recharge presets', url: '/pages/users/user_payment/index', op: 'user.getRechargeApi', good: RECHARGE, content: '.recharge__give', answers: { 'user.getUserInfo': () => userInfo() }, user: true },
  { name: 'the address list', url: '/pages/users/user_address_list/index', op: 'user.getAddressList', good: { list: [ADDRESS] }, content: '.address-list__row' },
  { name: 'an address to edit', url: '/pages/users/user_address/index?id=7', op: 'user.getAddressDetail', good: ADDRESS, content: '.address-form__save', answers: { 'api.getCity': () => [] } },
  { name: 'order confirmation', url: '/pages/users/order_confirm/index?preOrderNo=pre1', op: 'order.loadPreOrderApi', good: PRE_ORDER, content: '.order-goods__line', answers: {
    'api.alipayUseSandBoxConfig': () => false, 'user.getAddressDefault': () => ADDRESS, 'user.getAddressList': () => ({ list: [ADDRESS] }),
  } },
  { name: 'the product page', url: '/pages/goods_details/index?id=7', op: 'product.getProductDetail', good: detailReply(), content: '.goods-detail__name', answers: { 'api.getCoupons': () => [] } },
  { name: 'the refund form\'s order', url: '/pages/users/goods_return/index?orderId=HM1', op: 'order.applyRefund', good: orderRow(1), content: '.goods-return__submit', answers: { 'order.ordeRefundReason': () => ['不想要了'] } },
  { name: 'the refund reasons', url: '/pages/users/goods_return/index?orderId=HM1', op: 'order.ordeRefundReason', good: ['不想要了'], content: '.goods-return__submit', answers: { 'order.applyRefund': () => orderRow(1) } },
  { name: 'the favourites', url: '/pages/users/user_goods_collection/index', op: 'product.getCollectUserList', good: { list: [{ id: 2, productId: 5, image: '/p/5.jpg', storeName: '广西富硒长粒香米', price: '45.80', integralProductType: 0 }] }, content: '.collection__row', answers: { 'product.getProductHot': () => ({ list: [] }) } },
  { name: 'the after-sale list', url: '/pages/users/user_return_list/index', op: 'order.getOrderList', good: { list: [orderRow(1, { refundStatus: 1 })] }, content: '.return-card__no' },
  { name: 'the order to review', url: '/pages/users/goods_comment_con/index?orderId=HM1&productId=3', op: 'order.getOrderDetail', good: detail({ status: 2 }), content: '.comment-con__submit' },
  { name: 'the review figures', url: '/pages/users/goods_comment_list/index?productId=7', op: 'product.getReplyConfig', good: FIGURES, content: '.comment-list__rate', answers: { 'product.getReplyList': () => ({ list: [REVIEW] }) } },
  { name: 'the category tree', url: '/pages/goods_cate/goods_cate', op: 'product.getCategoryList', good: [{ id: 1, name: '生鲜', pid: 0, extra: '', child: [{ id: 11, name: '水果', pid: 1, extra: '' }] }], content: '.cate-child' },
]

// a lazy page compiles on its first load; done once, before the tests' clocks run
beforeAll(async () => {
  // The loader takes a bare route, so the query is cut off. Home is added by hand because it is
  // not among the cases.
  await Promise.all(['/pages/tabBar/index', ...CASES.map((c) => c.url.split('?')[0]!)].map((r) => pageLoader(r)()))
}, 60000)

describe.each(CASES)('$name with a reply it cannot do without', (c) => {
  // Three ways to be unusable: the data is null, the key is missing, or a string stands where an
  // object or a list belongs.
  it.each([
    ['data null', ok(null)],
    ['no data', ok()],
    ['data of the wrong kind', ok('x')],
  ])('%s: the failure state, never invented data; 重新加载 shows the reply', async (_, bad) => {
    // The stored balance of 12.00 differs from the 66.00 of the good reply, so the later check can
    // tell whether the bad reply touched the cache.
    if (c.user) loggedInAs(userInfo({ nowMoney: '12.00' }))
    let answer: unknown = bad
    // The spoiled operation comes last, so it wins over an entry of the same key in answers. Its
    // function reads the variable on each request, which lets the test switch to the good reply
    // later.
    const server = fakeServer({ 'api.getIndexData': () => ok(), ...c.answers, [c.op]: () => answer })
    const feedback = useFakeFeedback()
    const app = await openAt(c.url, '.load-failed', { token: 'tok' })
    const failed = app.top().find('.load-failed')
    expect(failed.text()).toContain(BAD_REPLY)
    // The failure message is not enough: content drawn beside it would have to be made up from a
    // reply that held none.
    expect(app.top().find(c.content).exists()).toBe(false)
    expect(feedback.loading).toBeNull()
    // the stored user stays as the last good reply left it
    if (c.op === 'user.getUserInfo') expect(cache.get<{ nowMoney: string }>(CACHE.USER_INFO)?.nowMoney).toBe('12.00')

    // Plain data this time, without a code, unlike the bad replies built with ok().
    answer = c.good
    // Counted just before the tap, since a page may have asked more than once while opening; the
    // check after it needs just one further request.
    const before = server.of(c.op).length
    // Found by its label, so other buttons in the failure state do not matter.
    await failed.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await settle()
    expect(server.of(c.op).length).toBeGreaterThan(before)
    await waitFor(app, c.content)
    // The failure state has to give way to the content, not stay beside it.
    expect(app.top().find('.load-failed').exists()).toBe(false)
  })
})
