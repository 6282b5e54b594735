import { createVerify } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderDetail } from '@hemuji/contract'
import { createUser } from '../src/account/users.ts'
import { buildApp } from '../src/app.ts'
import { ALIPAY_NOTIFY_PATH } from '../src/payments/service.ts'
import { shopTime } from '../src/server/time.ts'
import { APP_ID, fakeAlipay, SELLER_ID, signContent, type FakeAlipay } from './alipay.ts'
import { call, makeShop, testSettings, tokenFor, type TestShop } from './helpers.ts'
import { placeOrder, variantsInStock, type VariantPick } from './commerce.ts'
import { newUser, type TestUser } from './secondUser.ts'

let alipay: FakeAlipay
let shop: TestShop
let picks: VariantPick[]
// The gateway has to be listening before the shop is made, because alipay.settings() carries its
// port and its public key.
beforeAll(async () => {
  alipay = await fakeAlipay()
  shop = await makeShop({ settings: { publicUrl: 'https://shop.example.com', alipay: alipay.settings() } })
  // Keeps the first variant of each group that variantsInStock returns.
  picks = variantsInStock(shop.db).map((v) => v[0]!)
})
// The shop closes first, so the gateway it calls outlives it.
afterAll(async () => {
  await shop.close()
  await alipay.close()
})

/**
 * Shared by all tests, so successive orders walk through the picks and wrap round: with 3 picks,
 * the calls give 0, 1, 2, 0. This spreads the orders over the stock instead of draining one
 * variant.
 */
let nextPick = 0
const variant = () => picks[nextPick++ % picks.length]!
/**
 * The cast names only the columns the tests read. An unknown number gives undefined, and reading a
 * field of it then throws.
 */
const orderOf = (no: string) => shop.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(no) as { id: number; paid: number; pay_price: number; pay_type: string }
/**
 * Ordering by id makes at(-1) the newest payment. The target filter matters because target_id
 * alone could match a payment for something other than an order.
 */
const paymentsOf = (orderId: number) =>
  shop.db.prepare("SELECT trade_no, status, amount, gateway_trade_no, refund_due FROM payments WHERE target = 'order' AND target_id = ? ORDER BY id").all(orderId) as
    { trade_no: string; status: string; amount: number; gateway_trade_no: string; refund_due: number }[]
/**
 * Turns whole fen into the yuan text Alipay uses: 12805 becomes "128.05" and 5 becomes "0.05".
 * Without the padding, 12805 would read "128.5", a different amount.
 */
const money = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

/** An unpaid order and the order string the shop gave for it. */
async function unpaid(user: TestUser) {
  const orderNo = await placeOrder(shop, user, variant())
  // This call leaves a payment row behind, which is where the trade number below comes from.
  const pay = await call<{ alipayRequest: string; payType: string }>(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'alipay' }, user.token)
  expect(pay.body.code).toBe(200)
  const order = orderOf(orderNo)
  // The trade number is read after the pay call, so it belongs to the payment just opened. The
  // order row is a snapshot from before any settlement: use it for id and price, and read paid
  // again through orderOf.
  return { orderNo, order, orderString: pay.body.data.alipayRequest, tradeNo: paymentsOf(order.id).at(-1)!.trade_no }
}

/**
 * URLSearchParams percent-encodes the + / and = of the base64 signature. Sent raw, a + would be
 * decoded as a space and a good signature would fail.
 */
const postNotify = (fields: Record<string, string>) =>
  shop.app.inject({ method: 'POST', url: ALIPAY_NOTIFY_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() })

describe('an order paid through Alipay', () => {
  it('gets an order string signed with the shop\'s key (RSA2), for its amount, ending when the order does', async () => {
    const user = await newUser(shop)
    const { order, orderString, tradeNo } = await unpaid(user)
    // Decoding gives back the plain values, which are what the signature covers.
    const fields = Object.fromEntries(new URLSearchParams(orderString))
    expect(fields).toMatchObject({ app_id: APP_ID, method: 'alipay.trade.app.pay', sign_type: 'RSA2', charset: 'utf-8', notify_url: `https://shop.example.com${ALIPAY_NOTIFY_PATH}` })
    expect(fields.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const expires = (shop.db.prepare('SELECT expires_at FROM orders WHERE id = ?').get(order.id) as { expires_at: number }).expires_at
    // biz_content is JSON text inside one form field, so it needs a parse of its own. time_expire
    // must equal the order's expires_at as shopTime writes it.
    expect(JSON.parse(fields.biz_content!)).toMatchObject({
      out_trade_no: tradeNo, total_amount: money(order.pay_price), product_code: 'QUICK_MSECURITY_PAY', time_expire: shopTime(expires),
    })
    // Only sign is left out here. A request's signature covers sign_type, while a notify's leaves
    // out both, which is signContent's default.
    const signed = createVerify('RSA-SHA256').update(signContent(fields, ['sign']), 'utf8').verify(alipay.appPublicKey, fields.sign!, 'base64')
    expect(signed).toBe(true)
  })

  it('is settled once by Alipay\'s notify, however often it comes', async () => {
    const user = await newUser(shop)
    const { orderNo, order, tradeNo } = await unpaid(user)
    const notify = alipay.notify({ out_trade_no: tradeNo, total_amount: money(order.pay_price) })
    // The very same form is posted three times, as Alipay repeats a notify until it reads the word
    // success. Repeats must therefore get that answer too.
    for (let i = 0; i < 3; i++) {
      const res = await postNotify(notify)
      expect(res.body).toBe('success')
    }
    expect(orderOf(orderNo)).toMatchObject({ paid: 1, pay_type: 'alipay' })
    // Comparing the whole list also catches a second payment row, whatever its status.
    expect(paymentsOf(order.id)).toEqual([expect.objectContaining({ status: 'paid', gateway_trade_no: '2025060122001400000000000001', refund_due: 0 })])
    const log = shop.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE target_id = ? AND status = 'paid'").get(order.id)
    expect(log).toEqual({ n: 1 })
  })

  // Each maker receives the right trade number and amount. Changes passed into alipay.notify are
  // signed properly, so those forms must be refused for what they say. Changes spread over its
  // result come after signing, so there the signature or its type no longer fits.
  it.each([
    ['a signature that is not Alipay\'s', (f: Record<string, string>) => alipay.notify(f, alipay.strangerKey)],
    ['another amount', (f: Record<string, string>) => alipay.notify({ ...f, total_amount: '0.01' })],
    ['another application', (f: Record<string, string>) => alipay.notify({ ...f, app_id: '2021000000000999' })],
    ['another seller', (f: Record<string, string>) => alipay.notify({ ...f, seller_id: '2088000000000999' })],
    ['a field changed after signing', (f: Record<string, string>) => ({ ...alipay.notify(f), total_amount: '0.01' })],
    ['the older RSA signature type', (f: Record<string, string>) => ({ ...alipay.notify(f), sign_type: 'RSA' })],
    ['no signature', (f: Record<string, string>) => { const { sign: _s, ...rest } = alipay.notify(f); return rest }],
    ['a trade that is not the shop\'s', (f: Record<string, string>) => alipay.notify({ ...f, out_trade_no: 'T00000000000000000000000000000000' })],
  ])('refuses a notify with %s and changes nothing', async (_name, make) => {
    const user = await newUser(shop)
    const { orderNo, order, tradeNo } = await unpaid(user)
    // Snapshots the whole table, not just this order's rows, so a change to any other payment
    // shows up as well.
    const before = shop.db.prepare('SELECT * FROM payments ORDER BY id').all()
    const res = await postNotify(make({ out_trade_no: tradeNo, total_amount: money(order.pay_price) }))
    expect(res.body).toBe('failure')
    expect(orderOf(orderNo).paid).toBe(0)
    expect(shop.db.prepare('SELECT * FROM payments ORDER BY id').all()).toEqual(before)
  })

  it('is settled when the shopper comes back from Alipay before the notify: the order asks Alipay', async () => {
    const user = await newUser(shop)
    const { orderNo, order, tradeNo } = await unpaid(user)
    // getOrderDetail takes the order number in its orderId field.
    const read = async () => (await call<OrderDetail>(shop.app, 'order.getOrderDetail', { orderId: orderNo }, user.token)).body.data
    // not paid yet at Alipay: still unpaid here
    alipay.trades.set(tradeNo, { status: 'WAIT_BUYER_PAY', amount: money(order.pay_price) })
    expect((await read()).paid).toBe(false)
    // Clears the mark of the query the first read made, so the next read may ask the gateway again
    // at once.
    shop.db.prepare('UPDATE payments SET queried_at = NULL').run()
    alipay.trades.set(tradeNo, { status: 'TRADE_SUCCESS', amount: money(order.pay_price) })
    expect((await read()).paid).toBe(true)
    // a notify that comes after settles nothing more
    expect((await postNotify(alipay.notify({ out_trade_no: tradeNo, total_amount: money(order.pay_price) }))).body).toBe('success')
    // The gateway's query answer and the notify carry different gateway trade numbers for this one
    // trade, and still only one payment may count as paid.
    expect(paymentsOf(order.id).filter((p) => p.status === 'paid')).toHaveLength(1)
  })

  it('is asked about at Alipay before it is given up unpaid: paid there, it is settled, not cancelled', async () => {
    const user = await newUser(shop)
    const { orderNo, order, tradeNo } = await unpaid(user)
    // Paid at the gateway, but no notify is posted: only the shop's own query can find this out.
    alipay.trades.set(tradeNo, { status: 'TRADE_SUCCESS', amount: money(order.pay_price) })
    // Puts the expiry a second into the past, so the order is due without waiting.
    shop.db.prepare('UPDATE orders SET expires_at = ? WHERE id = ?').run(Date.now() - 1000, order.id)
    await shop.app.scheduler.runAll()
    expect(orderOf(orderNo).paid).toBe(1)
    expect(shop.db.prepare('SELECT cancelled_at FROM orders WHERE id = ?').get(order.id)).toEqual({ cancelled_at: null })
  })

  it('gives back through Alipay money paid for an order that was cancelled meanwhile', async () => {
    const user = await newUser(shop)
    const { orderNo, order, tradeNo } = await unpaid(user)
    // Cancelling takes the numeric id, unlike the pay and detail calls, which take the order
    // number.
    expect((await call(shop.app, 'order.orderCancel', { id: order.id }, user.token)).body.code).toBe(200)
    // The answer is still success, since the money did arrive and the shop has recorded it. Only
    // the order stays unpaid.
    expect((await postNotify(alipay.notify({ out_trade_no: tradeNo, total_amount: money(order.pay_price) }))).body).toBe('success')
    expect(orderOf(orderNo).paid).toBe(0)
    // refund_due is 0 for an ordinary payment, 1 while the money is owed back, and 2 once the
    // scheduler has sent the refund.
    expect(paymentsOf(order.id).at(-1)).toMatchObject({ status: 'paid', refund_due: 1 })
    await shop.app.scheduler.runAll()
    expect(alipay.refunds.at(-1)).toMatchObject({ out_trade_no: tradeNo, refund_amount: money(order.pay_price) })
    expect(paymentsOf(order.id).at(-1)).toMatchObject({ refund_due: 2 })
  })
})

describe('a refund of an order paid through Alipay', () => {
  // Takes an order to the point where a refund waits for a decision: paid by notify, then asked
  // for by the shopper. refund_status is 1 from here and becomes 2 when the refund is agreed and
  // paid.
  async function paidAndAsked(user: TestUser) {
    const { orderNo, order, tradeNo } = await unpaid(user)
    await postNotify(alipay.notify({ out_trade_no: tradeNo, total_amount: money(order.pay_price) }))
    const asked = await call(shop.app, 'order.orderRefundVerify', { text: '', refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: orderNo }, user.token)
    expect(asked.body.code).toBe(200)
    return { orderNo, order, tradeNo }
  }
  const decide = (orderNo: string) => shop.app.inject({ method: 'POST', url: '/dev/backoffice/refund', payload: { orderNo, decision: 'agree' } })
  const refundState = (no: string) => (shop.db.prepare('SELECT refund_status FROM orders WHERE order_no = ?').get(no) as { refund_status: number }).refund_status

  it('goes back through Alipay\'s refund before the order counts as refunded', async () => {
    const user = await newUser(shop)
    const { orderNo, order, tradeNo } = await paidAndAsked(user)
    expect((await decide(orderNo)).json()).toMatchObject({ code: 200 })
    // The refund list is shared by the whole run, so the newest entry is taken and the trade
    // number ties it to this order.
    expect(alipay.refunds.at(-1)).toMatchObject({ out_trade_no: tradeNo, refund_amount: money(order.pay_price), out_request_no: expect.stringMatching(/^R\d+O\d+$/) })
    expect(refundState(orderNo)).toBe(2)
  })

  it('stays as it was when Alipay does not take the refund', async () => {
    const user = await newUser(shop)
    const { orderNo } = await paidAndAsked(user)
    // The gateway reads this flag on each refund request. It must be cleared in the finally, or
    // later refunds would fail too.
    alipay.refuseRefunds = true
    try {
      expect((await decide(orderNo)).json()).toMatchObject({ code: 502, message: '退款失败，请稍后再试' })
      // Still 1, asked for, and not 2: a refused refund must not be recorded as done.
      expect(refundState(orderNo)).toBe(1)
    } finally {
      alipay.refuseRefunds = false
    }
  })
})

describe('the Alipay settings', () => {
  // Has everything but the Alipay settings, SMS included, so a refused start points at Alipay. The
  // const assertions keep mode and seed from widening to string.
  const production = { mode: 'production' as const, seed: 'shop' as const, publicUrl: 'https://shop.example.com', sms: { apiUrl: 'https://sms.example/send', apiKey: 'k' } }

  it('are what a production shop cannot start without', async () => {
    // One message must name all four missing settings, in this order.
    await expect(buildApp(testSettings(production))).rejects.toThrow(/ALIPAY_APP_ID, ALIPAY_PRIVATE_KEY, ALIPAY_PUBLIC_KEY, ALIPAY_SELLER_ID/)
    await expect(buildApp(testSettings({ ...production, alipay: { ...alipay.settings(), publicKey: 'not a key' } }))).rejects.toThrow(/ALIPAY_PUBLIC_KEY/)
    await expect(buildApp(testSettings({ ...production, alipay: { ...alipay.settings(), gateway: 'http://alipay.example/gateway.do' } }))).rejects.toThrow(/ALIPAY_GATEWAY/)
    const app = await buildApp(testSettings({ ...production, alipay: { ...alipay.settings(), sellerId: SELLER_ID } }))
    await app.ready()
    await app.close()
  })

  it('make a production shop take Alipay payments, where it used to refuse them', async () => {
    // A shop of its own, because the shared one does not run in production mode; hence the finally
    // that closes it.
    const live = await makeShop({ settings: { ...production, alipay: alipay.settings() } })
    try {
      // a production shop sends its SMS codes for real: the shopper is made without one
      const user = { token: tokenFor(live, createUser(live.db, { phone: '13700070001', nickname: '用户0001', spreadUid: null })) }
      const orderNo = await placeOrder(live, user, variant())
      const pay = await call<{ alipayRequest: string }>(live.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'alipay' }, user.token)
      expect(pay.body.code).toBe(200)
      expect(new URLSearchParams(pay.body.data.alipayRequest).get('sign')).toBeTruthy()
    } finally {
      await live.close()
    }
  })
})
