/*
 * Follows orders through the events that come after they are placed: running out unpaid, being
 * refused or granted a refund, and being paid with points after a break. Actions go through the
 * shop's routes or its back office, and small helpers then read the order, stock, points and
 * coupon from the database. Tests about time freeze `Date` and move it by hand, and the real clock
 * returns after each test. Most tests share one shop and keep apart by making a new user each; the
 * restart test builds its own shop on a database file.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { OrderDetail, OrderRow } from '@hemuji/contract'
import { RESEND_MS } from '../src/account/sms.ts'
import { buildApp } from '../src/app.ts'
import { openDatabase } from '../src/db/index.ts'
import { TOO_MANY_UNPAID } from '../src/checkout/checkout.ts'
import { ORDER_EXPIRED } from '../src/checkout/pay.ts'
import { expireUnpaid } from '../src/orders/actions.ts'
import { MINUTE_MS } from '../src/server/time.ts'
import { call, latestCode, makeShop, testSettings, type TestShop } from './helpers.ts'
import { payAtCashier, placeOrder, pointsVariant, setWalletOf, variantsInStock, walletOf, type VariantPick } from './commerce.ts'
import { newUser, type TestUser } from './secondUser.ts'

let shop: TestShop
let picks: VariantPick[]
beforeAll(async () => {
  shop = await makeShop()
  picks = variantsInStock(shop.db).map((v) => v[0]!)
})
afterAll(() => shop.close())
// Runs after a failed test as well, so a frozen date does not leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

let nextPick = 0
/**
 * Hands out the picks in turn and starts over after the last one: with three picks the indexes run
 * 0, 1, 2, 0. This spreads the orders over different variants, so one test is less likely to use
 * up the stock another needs.
 */
const variant = () => picks[nextPick++ % picks.length]!
/**
 * This helper and those below take the shop as an argument because the restart test works with a
 * shop other than the shared one.
 */
const stockOf = (s: TestShop, variantId: number) => (s.db.prepare('SELECT stock FROM product_variants WHERE id = ?').get(variantId) as { stock: number }).stock
const orderOf = (s: TestShop, no: string) => s.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(no) as
  { id: number; paid: number; status: number; refund_status: number; cancelled_at: number | null; cancel_reason: string; is_del: number; use_integral: number; pay_type: string; expires_at: number }
const couponOf = (s: TestShop, id: number) => s.db.prepare('SELECT status, order_id FROM user_coupons WHERE id = ?').get(id)
/**
 * Counts entries rather than adding them up. An equal count before and after a second scheduler
 * run shows that the run wrote no further points entry, which the balance alone would not prove.
 */
const bills = (s: TestShop, uid: number) => (s.db.prepare("SELECT COUNT(*) AS n FROM user_bills WHERE uid = ? AND category = 'integral'").get(uid) as { n: number }).n
const detail = async (s: TestShop, user: { token: string }, orderNo: string) => (await call<OrderDetail>(s.app, 'order.getOrderDetail', { orderId: orderNo }, user.token)).body
const list = async (s: TestShop, user: { token: string }, type: number) => (await call<{ list: OrderRow[] }>(s.app, 'order.getOrderList', { type, page: 1, limit: 20 }, user.token)).body.data.list
/**
 * Gives back the parsed body whatever the outcome, so a caller that depends on the decision has to
 * check `code` itself.
 */
const backOffice = (s: TestShop, path: string, payload: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: `/dev/backoffice/${path}`, payload }).then((r) => r.json() as { code: number; message: string })

/** A new coupon of the shop's for the user ("新人专享券", 5 yuan off anything). */
async function couponFor(s: TestShop, user: TestUser): Promise<number> {
  const couponId = (s.db.prepare("SELECT id FROM coupons WHERE name = '新人专享券'").get() as { id: number }).id
  expect((await call(s.app, 'api.setCouponReceive', { couponId }, user.token)).body.code).toBe(200)
  // The newest row of this user comes first, which is the coupon claimed just above. A refused
  // claim fails the expectation before this line is reached.
  return (s.db.prepare('SELECT id FROM user_coupons WHERE uid = ? ORDER BY id DESC').get(user.uid) as { id: number }).id
}

/** An unpaid order that holds stock, points and a coupon, and what the shopper had before it. */
async function holding(s: TestShop, user: TestUser) {
  const v = variant()
  setWalletOf(s.db, user.uid, { integral: 100 })
  const coupon = await couponFor(s, user)
  // Read after the points are set and the coupon is claimed, but before the order is placed, so
  // these are the values that giving up the order has to restore.
  const before = { stock: stockOf(s, v.variantId), points: walletOf(s.db, user.uid).integral }
  const orderNo = await placeOrder(s, user, v, 2, { useIntegral: true, couponId: coupon })
  const o = orderOf(s, orderNo)
  // Proves that the order really took something: two pieces of stock and a number of points above
  // zero. Without this, a later check that everything came back would also pass for an order that
  // had held nothing.
  expect([stockOf(s, v.variantId), walletOf(s.db, user.uid).integral, o.use_integral > 0]).toEqual([before.stock - 2, before.points - o.use_integral, true])
  expect(couponOf(s, coupon)).toEqual({ status: 'used', order_id: o.id })
  return { v, coupon, before, orderNo, o }
}

describe('an unpaid order past its time', () => {
  it('is cancelled once by the scheduler, and its stock, points and coupon come back', async () => {
    // Only `Date` is faked. Timers stay real, so requests and database work that wait on them
    // still finish while the shop's idea of the time stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.parse('2025-06-01T08:00:00Z'))
    const user = await newUser(shop)
    const { v, coupon, before, orderNo, o } = await holding(shop, user)
    // With the clock frozen at 08:00 the end is exactly 08:30. The runs below happen at 08:29,
    // when the order must be left alone, and at 08:31, when it must be given up.
    expect(o.expires_at).toBe(Date.now() + 30 * MINUTE_MS)
    // not yet: a minute before its end nothing happens
    vi.setSystemTime(Date.now() + 29 * MINUTE_MS)
    await shop.app.scheduler.runAll()
    expect(orderOf(shop, orderNo).cancelled_at).toBeNull()
    vi.setSystemTime(Date.now() + 2 * MINUTE_MS)
    await shop.app.scheduler.runAll()
    // Counted after the run that cancels and before the run that must find nothing left to do. If
    // the second run returned the points again, both the count and the balance would differ.
    const billsAfter = bills(shop, user.uid)
    await shop.app.scheduler.runAll()
    expect(orderOf(shop, orderNo)).toMatchObject({ cancel_reason: 'expired', is_del: 0, paid: 0 })
    expect([stockOf(shop, v.variantId), walletOf(shop.db, user.uid).integral, bills(shop, user.uid)]).toEqual([before.stock, before.points, billsAfter])
    expect(couponOf(shop, coupon)).toEqual({ status: 'unused', order_id: null })
  })

  it('is given up once when two runs find it at the same moment (two servers, or a page and the scheduler)', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.parse('2025-06-01T12:00:00Z'))
    const user = await newUser(shop)
    const { v, coupon, before, orderNo } = await holding(shop, user)
    vi.setSystemTime(Date.now() + 31 * MINUTE_MS)
    // Three runs start together for the same user. Which of them gets the order is not settled, so
    // the test adds up their results: the sum must be 1, with the other two reporting 0.
    const runs = await Promise.all([0, 1, 2].map(() => expireUnpaid(shop.db, shop.settings, shop.app.log, Date.now(), user.uid)))
    expect(runs.reduce((a, b) => a + b, 0)).toBe(1)
    expect(orderOf(shop, orderNo).cancel_reason).toBe('expired')
    // Exact values matter here: stock handed back twice would end two pieces above `before.stock`.
    expect([stockOf(shop, v.variantId), walletOf(shop.db, user.uid).integral]).toEqual([before.stock, before.points])
    expect(couponOf(shop, coupon)).toEqual({ status: 'unused', order_id: null })
  })

  it('shows "已取消" in its details, leaves the unpaid tab, and can no longer be paid but can be deleted', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.parse('2025-06-02T08:00:00Z'))
    const user = await newUser(shop)
    const orderNo = await placeOrder(shop, user, variant())
    const waiting = (await detail(shop, user, orderNo)).data
    // `expireTime` is a moment in milliseconds and `payLeft` a duration in seconds, so thirty
    // minutes appear as 1800. Exact equality is possible because the clock does not move between
    // the order and this request.
    expect(waiting).toMatchObject({ cancelled: false, expireTime: Date.now() + 30 * MINUTE_MS, payLeft: 30 * 60 })
    expect((await list(shop, user, 0)).map((r) => [r.orderId, r.payLeft])).toEqual([[orderNo, 1800]])
    // Asked for while the order is still open, to have a valid cashier string in hand that can be
    // tried again after the order has ended.
    const pay = await call(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'alipay' }, user.token)
    vi.setSystemTime(Date.now() + 31 * MINUTE_MS)
    // a page that asks before the scheduler's turn sees it given up all the same
    const gone = (await detail(shop, user, orderNo)).data
    // No scheduler run is called for in this test; the details request itself has to give up the
    // overdue order before answering.
    expect(gone).toMatchObject({ cancelled: true, expireTime: 0, payLeft: 0, orderStatusMsg: '超时未支付，订单已自动取消' })
    expect(await list(shop, user, 0)).toEqual([])
    expect((await call(shop.app, 'order.orderData', {}, user.token)).body.data).toMatchObject({ unPaidCount: 0 })
    expect((await call(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'alipay' }, user.token)).body.message).toBe('订单已取消，请重新下单')
    // the cashier's string of before can no longer be paid either
    expect((await payAtCashier(shop.app, user, (pay.body.data as { alipayRequest: string }).alipayRequest)).code).toBe(400)
    // `orderDel` takes the numeric id, which the details carry beside the order number.
    expect((await call(shop.app, 'order.orderDel', { id: gone.id }, user.token)).body.code).toBe(200)
  })

  it('cannot be paid in the moment between its end and its cancel', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.parse('2025-06-03T08:00:00Z'))
    const user = await newUser(shop)
    const orderNo = await placeOrder(shop, user, variant())
    // Exactly the moment of `expires_at`, so this pins the boundary: the last payable moment lies
    // before it. No list or details request comes in between, which is why the answer is
    // `ORDER_EXPIRED` and not the message for an order already cancelled.
    vi.setSystemTime(Date.now() + 30 * MINUTE_MS)
    expect((await call(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'alipay' }, user.token)).body.message).toBe(ORDER_EXPIRED)
  })

  it('is cancelled as a stopped shop starts again, before it answers anyone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hemuji-life-'))
    // Each call builds a whole app on the same database file, so the second start finds what the
    // first one stored. `ready` waits until the app's start-up hooks are done, and the cancelling
    // has to be complete by then.
    const start = async () => {
      const app = await buildApp(testSettings({ dbPath: join(dir, 'shop.db') }))
      await app.ready()
      return app
    }
    try {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(Date.parse('2025-06-04T08:00:00Z'))
      let app = await start()
      // a second connection to the shop's file, to look at it whatever the server does
      const live = { app, db: openDatabase(join(dir, 'shop.db')) } as TestShop
      // `live` carries just an app and a database, so the helpers used with it may rely on nothing
      // else. Its app is the first one, which can answer only until it is closed; after that the
      // test reads through the separate connection.
      const user = await newUser(live)
      const { v, coupon, before, orderNo } = await holding(live, user)
      // the shop stops with the order unpaid, and stays stopped past its end
      await app.close()
      // Three hours against a payment time of thirty minutes, so the order's end passes while no
      // server is running.
      vi.setSystemTime(Date.now() + 3 * 60 * MINUTE_MS)
      app = await start()
      // nothing has asked for the order: the start itself gave it up
      expect(orderOf(live, orderNo)).toMatchObject({ cancel_reason: 'expired', paid: 0 })
      expect([stockOf(live, v.variantId), walletOf(live.db, user.uid).integral]).toEqual([before.stock, before.points])
      expect(couponOf(live, coupon)).toEqual({ status: 'unused', order_id: null })
      // The server and the extra connection both let go of the file before its directory is
      // deleted, since some systems refuse to delete an open file.
      await app.close()
      live.db.close()
    } finally {
      // Stands in `finally` so that a failed expectation also leads here. `recursive` is needed
      // because the directory holds the database.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('unpaid orders one shopper may hold', () => {
  it('are five at once: a sixth waits until one is paid or given up', async () => {
    const user = await newUser(shop)
    const orders = []
    // Placed one at a time, so each order is counted before the next one is asked for.
    for (let i = 0; i < 5; i++) orders.push(await placeOrder(shop, user, variant()))
    // `placeOrder` turns the shop's refusal into a rejection that carries its message, so the
    // limit can be told apart from other failures.
    await expect(placeOrder(shop, user, variant())).rejects.toThrow(TOO_MANY_UNPAID)
    const first = orderOf(shop, orders[0]!)
    // Cancelling takes the count from five to four, and the order placed next is the fifth again.
    expect((await call(shop.app, 'order.orderCancel', { id: first.id }, user.token)).body.code).toBe(200)
    await expect(placeOrder(shop, user, variant())).resolves.toMatch(/^HM/)
  })
})

describe('a refused refund', () => {
  // Takes an order through the Alipay route: the shop hands out a request string, and the cashier
  // pays that string. The check sits inside the helper, so a failed payment shows up here and not
  // as a puzzling refund error later.
  async function paid(user: TestUser) {
    const orderNo = await placeOrder(shop, user, variant())
    const pay = await call<{ alipayRequest: string }>(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'alipay' }, user.token)
    expect((await payAtCashier(shop.app, user, pay.body.data.alipayRequest)).code).toBe(200)
    return orderNo
  }
  // Leaves the answer unchecked, because the tests differ in what they expect from it. `uni`
  // carries the order number.
  const apply = (user: TestUser, orderNo: string, text = '') =>
    call(shop.app, 'order.orderRefundVerify', { text, refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: orderNo }, user.token)

  it('puts the order back where it was, shows the refusal, and the order is shipped and received as before', async () => {
    const user = await newUser(shop)
    const orderNo = await paid(user)
    expect((await apply(user, orderNo, '其它原因')).body.code).toBe(200)
    expect(await backOffice(shop, 'refund', { orderNo, decision: 'refuse', reason: '已超过退款期限' })).toMatchObject({ code: 200 })
    // Both numbers are back at 0, as for any paid order waiting to be shipped. Only
    // `refundRefused` and the reason tell that a refund was asked for, and the reason is the
    // shop's, not the shopper's "其它原因".
    expect((await detail(shop, user, orderNo)).data).toMatchObject({ status: 0, refundStatus: 0, refundRefused: true, refundReason: '已超过退款期限' })
    expect((await list(shop, user, 1)).map((r) => r.orderId)).toContain(orderNo)
    expect(await backOffice(shop, 'ship', { orderNo, type: 'express' })).toMatchObject({ code: 200 })
    const o = orderOf(shop, orderNo)
    expect((await call(shop.app, 'order.orderTake', { id: o.id }, user.token)).body.code).toBe(200)
    // The order went from status 0 through 1 to 2, which shows that the refusal left nothing
    // behind that blocks shipping or receiving.
    expect(orderOf(shop, orderNo)).toMatchObject({ status: 2, refund_status: 0 })
  })

  it('may be asked for again with a new reason, and the refusal leaves the details', async () => {
    const user = await newUser(shop)
    const orderNo = await paid(user)
    await apply(user, orderNo, '其它原因')
    await backOffice(shop, 'refund', { orderNo, decision: 'refuse', reason: '请先与客服联系' })
    expect((await apply(user, orderNo, '收到商品损坏了')).body.code).toBe(200)
    // The new application sets the status to 1 and clears the refusal. `refundReason` holds the
    // shop's words only, so it is empty although the shopper has just given a reason.
    expect((await detail(shop, user, orderNo)).data).toMatchObject({ refundStatus: 1, refundRefused: false, refundReason: '' })
  })
})

describe('a refund application', () => {
  // Makes an order, pays it from the balance and applies for a refund. `over` is spread last, so a
  // caller can add a coupon or replace the payment type. The balance is filled after the order is
  // placed, as it is needed only when paying.
  async function asked(user: TestUser, over: Record<string, unknown> = {}) {
    const orderNo = await placeOrder(shop, user, variant(), 1, { payType: 'yue', ...over })
    setWalletOf(shop.db, user.uid, { now_money: 1_000_000 })
    expect((await call(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'yue' }, user.token)).body.code).toBe(200)
    expect((await call(shop.app, 'order.orderRefundVerify', { text: '', refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: orderNo }, user.token)).body.code).toBe(200)
    return orderNo
  }

  it('can be withdrawn while the shop has not taken it on, and then the order is as it was', async () => {
    const user = await newUser(shop)
    const orderNo = await asked(user)
    expect((await call(shop.app, 'order.orderRefundCancel', { orderNo }, user.token)).body).toMatchObject({ code: 200, message: '已撤销退款申请' })
    // `paid` stays 1: withdrawing undoes the application and leaves the payment alone.
    expect(orderOf(shop, orderNo)).toMatchObject({ paid: 1, status: 0, refund_status: 0 })
    expect((await detail(shop, user, orderNo)).data).toMatchObject({ refundStatus: 0, refundRefused: false })
    // withdrawn once: a second withdrawal has nothing to take back
    expect((await call(shop.app, 'order.orderRefundCancel', { orderNo }, user.token)).body.code).toBe(400)
  })

  it('cannot be withdrawn once the shop is refunding it', async () => {
    const user = await newUser(shop)
    const orderNo = await asked(user)
    await backOffice(shop, 'refund', { orderNo, decision: 'refunding' })
    expect((await call(shop.app, 'order.orderRefundCancel', { orderNo }, user.token)).body.message).toBe('退款申请已在处理中，无法撤销')
    // The application stood at 1 and the shop's decision moved it to 3. The failed withdrawal must
    // leave it there and not reset it to 0.
    expect(orderOf(shop, orderNo).refund_status).toBe(3)
  })

  // The number in each row works as a switch: 0 leaves the coupon's end time as it is, and any
  // other value makes the test move it into the past.
  it.each([
    ['gives the coupon back while it is still valid', 0, 'unused'],
    ['keeps a coupon that has run out', -1, 'used'],
  ])('agreed, %s', async (_name, endShift, status) => {
    const user = await newUser(shop)
    const coupon = await couponFor(shop, user)
    const orderNo = await asked(user, { couponId: coupon })
    // The coupon runs out after the order used it and before the shop agrees, so its validity has
    // to be judged at the time of the refund.
    if (endShift) shop.db.prepare('UPDATE user_coupons SET end_time = ? WHERE id = ?').run(Date.now() - MINUTE_MS, coupon)
    expect(await backOffice(shop, 'refund', { orderNo, decision: 'agree' })).toMatchObject({ code: 200 })
    expect(couponOf(shop, coupon)).toMatchObject({ status })
    // a refunded order can be deleted
    expect((await call(shop.app, 'order.orderDel', { id: orderOf(shop, orderNo).id }, user.token)).body.code).toBe(200)
  })
})

describe('a money order whose points paid all of it', () => {
  it('is kept and shown as a money order with a points deduction', async () => {
    const user = await newUser(shop)
    // 158.00, delivered free
    const v = { ...variant(), price: 15800 }
    // The new price goes into the table as well as into the pick, because the shop works out the
    // order from its own rows.
    shop.db.prepare('UPDATE product_variants SET price = ? WHERE id = ?').run(v.price, v.variantId)
    setWalletOf(shop.db, user.uid, { integral: 10_000_000 })
    const orderNo = await placeOrder(shop, user, v, 1, { useIntegral: true })
    const pay = await call<{ payType: string; status: boolean }>(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'alipay' }, user.token)
    // With nothing left to pay, the payment call settles the order at once and answers `integral`.
    // The stored order keeps `alipay`, and this is what marks it as a money order later on.
    expect(pay.body.data).toMatchObject({ payType: 'integral', status: true })
    expect(orderOf(shop, orderNo)).toMatchObject({ paid: 1, pay_type: 'alipay' })
    // Writes the price in yuan with two decimals: 15800 gives 158 and a remainder of 0, padded to
    // "158.00". Without the padding a price of 15805 would read "158.5".
    const money = `${Math.floor(v.price / 100)}.${String(v.price % 100).padStart(2, '0')}`
    const d = (await detail(shop, user, orderNo)).data
    expect(d).toMatchObject({ payType: 'alipay', payTypeStr: '工分抵扣', proTotalPrice: money, deductionPrice: money, payPrice: '0.00' })
    const row = (await call<OrderRow>(shop.app, 'order.applyRefund', { orderId: orderNo }, user.token)).body.data
    expect(row).toMatchObject({ payType: 'alipay', payPrice: '0.00' })
  })
})

describe('a points order whose payment was interrupted', () => {
  // Goes as far as an order paid in points can go without the payment itself: pre-order, SMS
  // check, address, order. The wallet holds twice the price, so a later refusal to pay cannot come
  // from a lack of points.
  async function interrupted(user: TestUser) {
    const v = pointsVariant(shop.db)
    setWalletOf(shop.db, user.uid, { integral: v.price * 2 })
    const pre = await call<{ preOrderNo: string }>(shop.app, 'order.preOrder', {
      preOrderType: 'buyNow', orderDetails: [{ productId: v.productId, attrValueId: v.variantId, productNum: 1 }],
    }, user.token)
    const preOrderNo = pre.body.data.preOrderNo
    // This check belongs to the pre-order, since no order number exists yet. The later check from
    // the payment panel names the order instead.
    await smsCheck(user, { preOrderNo })
    const address = await call<{ id: number }>(shop.app, 'user.editAddress', {
      id: 0, realName: '林小禾', phone: '13800138000', detail: '文三路 398 号', address: { province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100 }, isDefault: true,
    }, user.token)
    const made = await call<{ orderNo: string }>(shop.app, 'order.orderCreate', {
      realName: '', phone: '', addressId: address.body.data.id, couponId: 0, payType: 'integral', useIntegral: true, preOrderNo, mark: '',
      storeId: 0, shippingType: 1, payChannel: 'channelIntegralPay',
    }, user.token)
    expect(made.body.code).toBe(200)
    return made.body.data.orderNo
  }
  async function smsCheck(user: TestUser, by: { preOrderNo?: string; orderNo?: string }) {
    // Ages the codes already sent to this phone by the resend wait, so the next one can be sent at
    // once. A test that goes through two checks would otherwise run into that wait.
    shop.db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE phone = ?').run(RESEND_MS, user.phone)
    expect((await call(shop.app, 'api.sendIntegralPaySmsCode', by, user.token)).body.code).toBe(200)
    // The same `by` goes to both calls, so the code is checked for the very pre-order or order it
    // was sent for.
    return call(shop.app, 'api.checkIntegralPaySmsCode', { ...by, code: await latestCode(shop.app, user.phone) }, user.token)
  }
  const payWithPoints = (user: TestUser, orderNo: string) =>
    call<{ status: boolean }>(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'channelIntegralPay', payType: 'integral' }, user.token)

  it('is paid with points after its SMS check, from the payment panel', async () => {
    const user = await newUser(shop)
    const orderNo = await interrupted(user)
    // later, away from the confirmation page: the check of then has run out
    shop.db.prepare('UPDATE integral_pay_checks SET checked_at = checked_at - ? WHERE uid = ?').run(20 * MINUTE_MS, user.uid)
    // The stored check is now twenty minutes older and no longer counts. The refusal, a new check
    // and the same payment call again show that the check alone was in the way.
    expect((await payWithPoints(user, orderNo)).body.message).toBe('请先完成短信验证')
    expect((await smsCheck(user, { orderNo })).body.code).toBe(200)
    expect((await payWithPoints(user, orderNo)).body.data).toMatchObject({ status: true })
    expect(orderOf(shop, orderNo)).toMatchObject({ paid: 1, pay_type: 'integral' })
  })

  it('refuses the SMS check for an order that needs none, or another shopper\'s', async () => {
    const user = await newUser(shop)
    const other = await newUser(shop)
    const money = await placeOrder(shop, user, variant())
    expect((await call(shop.app, 'api.sendIntegralPaySmsCode', { orderNo: money }, user.token)).body.message).toBe('该订单无需短信验证')
    const points = await interrupted(user)
    // The shopper's own money order is refused with an explanation, whereas someone else's order
    // is answered with 404, which gives away nothing about its state.
    expect((await call(shop.app, 'api.sendIntegralPaySmsCode', { orderNo: points }, other.token)).body.code).toBe(404)
  })
})
