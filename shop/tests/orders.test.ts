/*
 * Takes orders through their states and checks both what each state permits and what it refuses.
 * `shopper` and `order` prepare a user and an order through the same routes a purchase uses,
 * `ship` and the shopper's own calls move the order on, and direct reads of the database confirm
 * the result. The table of moves is the exception: it writes states into a row and calls the
 * change functions without a route. All tests share one shop, so they make their own users and
 * compare with values read beforehand.
 */
import sharp from 'sharp'
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderDetail, OrderRow } from '@hemuji/contract'
import { BAD_PICTURE } from '../src/uploads/service.ts'
import { ALREADY_TAKEN, CANNOT_CANCEL, CANNOT_DELETE, NOT_FOR_REVIEW, NOT_SHIPPED, REFUND_ASKED, UNPAID_REFUND } from '../src/orders/actions.ts'
import { TRACK_TIME_LABEL } from '../src/orders/views.ts'
import { cancelUnpaid, deleteFinished, markCompleted, markPickedUp, markReceived, markShipped, moveRefund } from '../src/orders/changes.ts'
import { call, loginDemo, makeShop, multipartBody, TINY_PNG, tokenFor, type TestShop } from './helpers.ts'
import { expectForeignIdRefused, newUser, type TestUser } from './secondUser.ts'
import { variantsInStock, type VariantPick } from './commerce.ts'

let shop: TestShop
let picks: VariantPick[]
beforeAll(async () => {
  shop = await makeShop()
  picks = variantsInStock(shop.db).map((v) => v[0]!)
})
afterAll(() => shop.close())

const WEST_LAKE = { province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100 }
const stockOf = (variantId: number) => (shop.db.prepare('SELECT stock FROM product_variants WHERE id = ?').get(variantId) as { stock: number }).stock
const wallet = (uid: number) => shop.db.prepare('SELECT now_money, integral FROM users WHERE uid = ?').get(uid) as { now_money: number; integral: number }
const orderOf = (no: string) => shop.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(no) as { id: number; paid: number; status: number; refund_status: number; is_del: number; uid: number }
/**
 * A picture of every order in the shop, limited to the columns that describe its state. Comparing
 * two of them shows that a refused call changed neither the order it named nor another one; stock
 * and wallets are not covered.
 */
const orderTable = () => shop.db.prepare('SELECT id, paid, status, refund_status, refund_reason, is_del FROM orders ORDER BY id').all()

let nextPick = 0
/** A variant of its own for a test, so tests do not share stock. */
const freshVariant = () => picks[nextPick++ % picks.length]!

/** A user with an address, money in the balance and points. */
async function shopper(): Promise<TestUser & { addressId: number }> {
  const user = await newUser(shop)
  // Amounts are stored in hundredths, so the balance is 10,000.00, plenty for the few pieces a
  // test buys.
  shop.db.prepare('UPDATE users SET now_money = 1000000, integral = 5000 WHERE uid = ?').run(user.uid)
  const res = await call<{ id: number }>(shop.app, 'user.editAddress', {
    id: 0, realName: '林小禾', phone: '13800138000', detail: '文三路 398 号', address: WEST_LAKE, isDefault: true,
  }, user.token)
  // The id comes from the answer because the address was sent with id 0, as a new one.
  return { ...user, addressId: res.body.data.id }
}

/** An order of the user's, made as the app makes it; paid from the balance unless `paid` is false. */
async function order(user: TestUser & { addressId: number }, o: { v?: VariantPick; num?: number; paid?: boolean; useIntegral?: boolean } = {}) {
  // Without a variant in the options the next one in turn is taken. Tests that measure stock
  // choose theirs first, so they can read it before ordering.
  const v = o.v ?? freshVariant()
  const pre = await call<{ preOrderNo: string }>(shop.app, 'order.preOrder', {
    preOrderType: 'buyNow', orderDetails: [{ productId: v.productId, attrValueId: v.variantId, productNum: o.num ?? 1 }],
  }, user.token)
  const made = await call<{ orderNo: string }>(shop.app, 'order.orderCreate', {
    realName: '', phone: '', addressId: user.addressId, couponId: 0, payType: 'yue', useIntegral: o.useIntegral ?? false,
    preOrderNo: pre.body.data.preOrderNo, mark: '', storeId: 0, shippingType: 1, payChannel: 'appAliPay',
  }, user.token)
  const orderNo = made.body.data.orderNo
  // Stops with the shop's own message. Otherwise a refused order would surface later as a missing
  // row in `orderOf`, with the reason lost.
  if (!orderNo) throw new Error(made.body.message)
  // Compared with `false` so that leaving the option out means a paid order.
  if (o.paid !== false) {
    const paid = await call(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'yue' }, user.token)
    if (paid.body.code !== 200) throw new Error(paid.body.message)
  }
  // Creating an order answers with its number only, while several routes ask for the numeric id,
  // so the id is looked up here.
  return { orderNo, id: orderOf(orderNo).id, v }
}

const backOffice = async (path: string, payload: Record<string, unknown>) => {
  const res = await shop.app.inject({ method: 'POST', url: `/dev/backoffice/${path}`, payload })
  // `data` is part of the type because shipping answers with the courier's name and the waybill
  // number, which the tracking test needs.
  return res.json() as { code: number; message: string; data: Record<string, string> }
}
const ship = (orderNo: string, type = 'express') => backOffice('ship', { orderNo, type })

async function upload(user: TestUser): Promise<string> {
  const { payload, headers } = multipartBody({ model: 'product', pid: '1' }, { field: 'multipart', filename: 'a.png', type: 'image/png', data: TINY_PNG })
  // The header is spelled `Authori-zation` on purpose: this is the name under which the token is
  // sent, also in the cashier call further down.
  const res = await shop.app.inject({ method: 'POST', url: '/wx/user/upload/image', payload, headers: { ...headers, 'Authori-zation': user.token } })
  return (res.json() as { data: { url: string } }).data.url
}

const detail = async (user: TestUser, orderNo: string) => (await call<OrderDetail>(shop.app, 'order.getOrderDetail', { orderId: orderNo }, user.token)).body.data

describe('the demo shopper\'s orders', () => {
  it('hold every state the order pages show, each in the list of its filter and counted by its tab', async () => {
    const token = await loginDemo(shop.app)
    // A limit of 50 keeps each filter on one page. The counts at the end are compared with the
    // lengths of these lists, so a list that was cut off would not match its tab.
    const list = async (type: number) => (await call<{ list: OrderRow[] }>(shop.app, 'order.getOrderList', { type, page: 1, limit: 50 }, token)).body.data.list
    const [unpaid, toShip, toReceive, received, after] = await Promise.all([0, 1, 2, 4, -3].map(list))
    // `detail` uses nothing but the token, which is why an object with only that can pass as a
    // user here.
    const details = await Promise.all([...toShip!, ...toReceive!, ...received!].map((r) => detail({ token } as TestUser, r.orderId)))
    expect(unpaid!.every((r) => !r.paid)).toBe(true)
    expect(toShip!.every((r) => r.paid && r.status === 0 && r.refundStatus === 0)).toBe(true)
    expect(toReceive!.every((r) => r.status === 1 && r.refundStatus === 0)).toBe(true)
    // the order whose refund was refused is back with the received ones, the refusal in its details
    expect(received!.map((r) => r.status).sort()).toEqual([2, 2, 3])
    // The after-sale list gathers three refund states: 1 asked for, 2 refunded and 3 being
    // refunded. Sorting makes the comparison independent of the order in the list.
    expect(after!.map((r) => r.refundStatus).sort()).toEqual([1, 2, 3])
    expect(details.filter((d) => d.refundRefused).map((d) => [d.status, d.refundStatus, d.refundReason])).toEqual([[2, 0, '商品已拆封使用，不支持无理由退款']])
    // As sets, the two sides agree only if each way of delivery occurs at least once and no other
    // does; `null` belongs to orders that have not been sent.
    expect(new Set(details.map((d) => d.deliveryType))).toEqual(new Set([null, 'express', 'send', 'fictitious']))
    expect(details.some((d) => d.shippingType === 2 && d.verifyCode && d.systemStore?.dayTime)).toBe(true)
    expect(toShip!.some((r) => r.payType === 'integral' && r.activityType === '工分')).toBe(true)
    const counts = (await call<Record<string, number>>(shop.app, 'order.orderData', {}, token)).body.data
    expect([counts.unPaidCount, counts.unShippedCount, counts.receivedCount, counts.completeCount, counts.refundCount])
      .toEqual([unpaid!.length, toShip!.length, toReceive!.length, received!.length, after!.length])
  })
})

describe('what an order\'s state allows', () => {
  type Setup = 'unpaid' | 'paid' | 'shipped' | 'received' | 'refunding'
  // Builds each state by the steps that lead to it. The conditions are not exclusive: "received"
  // first ships the order and then takes it, because an order that was not shipped cannot be
  // received.
  async function inState(user: TestUser & { addressId: number }, state: Setup) {
    const o = await order(user, { paid: state !== 'unpaid' })
    if (state === 'shipped' || state === 'received') await ship(o.orderNo)
    if (state === 'received') await call(shop.app, 'order.orderTake', { id: o.id }, user.token)
    if (state === 'refunding') await call(shop.app, 'order.orderRefundVerify', { text: '', refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: o.orderNo }, user.token)
    return o
  }
  // The third entry is a function because the order's id and number exist only after the test has
  // made the order. It returns the route and its arguments, and the last entry is the message
  // expected back.
  it.each<[string, Setup, (o: { id: number; orderNo: string }) => [Parameters<typeof call>[1], Record<string, unknown>], string]>([
    ['cancelling a paid order', 'paid', (o) => ['order.orderCancel', { id: o.id }], CANNOT_CANCEL],
    ['cancelling a shipped order', 'shipped', (o) => ['order.orderCancel', { id: o.id }], CANNOT_CANCEL],
    ['a refund of an unpaid order', 'unpaid', (o) => ['order.orderRefundVerify', { text: '', refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: o.orderNo }], UNPAID_REFUND],
    ['the refund form of an unpaid order', 'unpaid', (o) => ['order.applyRefund', { orderId: o.orderNo }], UNPAID_REFUND],
    ['a second refund', 'refunding', (o) => ['order.orderRefundVerify', { text: '', refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: o.orderNo }], REFUND_ASKED],
    ['receiving an order not shipped', 'paid', (o) => ['order.orderTake', { id: o.id }], NOT_SHIPPED],
    ['receiving twice', 'received', (o) => ['order.orderTake', { id: o.id }], ALREADY_TAKEN],
    ['deleting an order not completed', 'shipped', (o) => ['order.orderDel', { id: o.id }], CANNOT_DELETE],
    ['reviewing an order not received', 'shipped', (o) => ['order.orderComment', { orderNo: o.orderNo, productId: 1, score: 5, comment: '好', pics: '' }], NOT_FOR_REVIEW],
  ])('%s is refused with its message and changes nothing', async (_, state, send, message) => {
    const user = await shopper()
    const o = await inState(user, state)
    // Taken after the preparation, so only the refused call lies between the two pictures.
    const before = orderTable()
    const [key, args] = send(o)
    const res = await call(shop.app, key, args, user.token)
    expect([res.body.code, res.body.message]).toEqual([400, message])
    expect(orderTable()).toEqual(before)
  })

  it('two quick "确认收货" receive once: the second is refused', async () => {
    const user = await shopper()
    const o = await inState(user, 'shipped')
    const [a, b] = await Promise.all([0, 1].map(() => call(shop.app, 'order.orderTake', { id: o.id }, user.token)))
    // Either of the two calls may come first, so the codes are sorted before comparing: one
    // success and one refusal, in whichever order.
    expect([a!.body.code, b!.body.code].sort()).toEqual([200, 400])
    expect(orderOf(o.orderNo).status).toBe(2)
  })
})

describe('the moves between states', () => {
  type State = { paid: number; status: number; refund_status: number; shipping_type: number; is_del?: number }
  // Each entry reports with a boolean whether its change took place, and the test below relies on
  // that result. The user cancelling is used for `cancel`, and `refund` starts from refund status
  // 0 and leads to 1.
  const moves: Record<string, (id: number) => boolean> = {
    cancel: (id) => cancelUnpaid(shop.db, id, 1, 'user'),
    delete: (id) => deleteFinished(shop.db, id, 1),
    receive: (id) => markReceived(shop.db, id, 1),
    complete: (id) => markCompleted(shop.db, id, 1),
    ship: (id) => markShipped(shop.db, id, { type: 'send', name: '张师傅', id: '1' }, 1),
    pickup: (id) => markPickedUp(shop.db, id, 1),
    refund: (id) => moveRefund(shop.db, id, [0], 1, '', 1),
  }
  // Each state is written as a difference from an earlier one. `refunding`, for example, comes
  // from `shipped` and so means paid 1, status 1, refund status 1 and shipping type 1.
  const unpaid = { paid: 0, status: 0, refund_status: 0, shipping_type: 1 }
  const toShip = { ...unpaid, paid: 1 }
  const shipped = { ...toShip, status: 1 }
  const received = { ...toShip, status: 2 }
  const completed = { ...toShip, status: 3 }
  const refunding = { ...shipped, refund_status: 1 }
  const refunded = { ...toShip, refund_status: 2 }
  const pickup = { ...toShip, shipping_type: 2 }
  // each move from every state: only the states listed may make it
  const allowed: Record<string, State[]> = {
    cancel: [unpaid], delete: [completed, refunded], receive: [shipped], complete: [received], ship: [toShip], pickup: [pickup],
    refund: [toShip, shipped, received, completed, pickup],
  }
  // `deleted` is a new object that appears in no list of `allowed`, so no move may succeed from
  // it, not even deleting once more.
  const states = { unpaid, toShip, shipped, received, completed, refunding, refunded, pickup, deleted: { ...completed, is_del: 1 } }
  it.each(Object.keys(moves))('%s happens only from the states that allow it', async (move) => {
    const user = await shopper()
    const o = await order(user)
    const made = Object.entries(states).filter(([, st]) => {
      // All states are tried on one order, and rewriting these columns first wipes out what the
      // previous move did. `is_del: 0` stands before the spread so that `deleted` can override it
      // with 1.
      shop.db.prepare('UPDATE orders SET paid = @paid, status = @status, refund_status = @refund_status, shipping_type = @shipping_type, is_del = @is_del WHERE id = @id')
        .run({ is_del: 0, ...st, id: o.id })
      return moves[move]!(o.id)
    }).map(([name]) => name)
    // `includes` compares objects by identity, so `allowed` has to name the constants above; an
    // equal literal would not be found. Both sides go through `states` in the same order, which
    // gives `delete` the result completed, refunded.
    expect(made).toEqual(Object.entries(states).filter(([, st]) => allowed[move]!.includes(st)).map(([name]) => name))
  })
})

describe('cancelling an unpaid order', () => {
  it('gives back its stock, its points and its coupon, takes it off the list, and its order string can no longer be paid', async () => {
    const user = await shopper()
    const v = freshVariant()
    const stock = stockOf(v.variantId)
    const points = wallet(user.uid).integral
    const o = await order(user, { v, num: 3, paid: false, useIntegral: true })
    // Fetched while the order is still unpaid, so that the end of the test can try to pay a string
    // that was once good.
    const pay = await call<{ alipayRequest: string }>(shop.app, 'order.wechatOrderPay', { orderNo: o.orderNo, payChannel: 'appAliPay', payType: 'alipay' }, user.token)
    // a coupon the order used
    const couponRow = shop.db.prepare(`INSERT INTO user_coupons (uid, coupon_id, name, money, min_price, use_type, start_time, end_time, status, order_id, used_at, created_at)
      SELECT @uid, id, name, money, min_price, use_type, 0, 9e15, 'used', @orderId, 1, 1 FROM coupons LIMIT 1`).run({ uid: user.uid, orderId: o.id })
    // `order` sends no coupon, so a used one is tied to the order by hand, with an end far in the
    // future so that it is still valid when it comes back.
    expect(stockOf(v.variantId)).toBe(stock - 3)
    expect(wallet(user.uid).integral).toBeLessThan(points)

    const res = await call(shop.app, 'order.orderCancel', { id: o.id }, user.token)
    expect(res.body.code).toBe(200)
    expect(stockOf(v.variantId)).toBe(stock)
    expect(wallet(user.uid).integral).toBe(points)
    expect(shop.db.prepare('SELECT status, order_id FROM user_coupons WHERE id = ?').get(couponRow.lastInsertRowid)).toEqual({ status: 'unused', order_id: null })
    const unpaid = await call<{ list: OrderRow[] }>(shop.app, 'order.getOrderList', { type: 0 }, user.token)
    expect(unpaid.body.data.list.map((r) => r.orderId)).not.toContain(o.orderNo)
    // The request is a query string whose `biz_content` is JSON. The trade number in it is what a
    // cashier would report as paid, so the notification can be sent without going through the
    // cashier page.
    const tradeNo = JSON.parse(new URLSearchParams(pay.body.data.alipayRequest).get('biz_content')!).out_trade_no
    const notify = await shop.app.inject({ method: 'POST', url: '/dev/cashier/notify', payload: { tradeNo }, headers: { 'Authori-zation': user.token } })
    expect(notify.json().code).not.toBe(200)
    // The answer's code alone would not be enough: a notification might be refused and still have
    // marked the order.
    expect(orderOf(o.orderNo).paid).toBe(0)
  })
})

describe('refunds', () => {
  it('files the reason, note and the shopper\'s own pictures; the order moves to the after-sale list; the shop\'s yes gives back stock and balance', async () => {
    const user = await shopper()
    const v = freshVariant()
    const stock = stockOf(v.variantId)
    const o = await order(user, { v, num: 2 })
    // Read after the payment, so the difference at the end is the refund alone. The stock was read
    // before the order, so it has to return to that number.
    const balance = wallet(user.uid).now_money
    const pic = await upload(user)
    const form = await call<OrderRow>(shop.app, 'order.applyRefund', { orderId: o.orderNo }, user.token)
    // Two pieces of one variant: `totalNum` counts pieces, while the list has one entry per line
    // of the order.
    expect([form.body.data.totalNum, form.body.data.orderInfoList.length]).toEqual([2, 1])
    const reasons = (await call<string[]>(shop.app, 'order.ordeRefundReason', {}, user.token)).body.data
    const res = await call(shop.app, 'order.orderRefundVerify', { text: reasons[1], refund_reason_wap_explain: '破了', refund_reason_wap_img: pic, uni: o.orderNo }, user.token)
    expect(res.body.code).toBe(200)
    expect(shop.db.prepare('SELECT reason, explain, pics FROM order_refunds WHERE order_id = ?').get(o.id))
      .toEqual({ reason: reasons[1], explain: '破了', pics: JSON.stringify([new URL(pic).pathname]) })
    const after = await call<{ list: OrderRow[] }>(shop.app, 'order.getOrderList', { type: -3 }, user.token)
    expect(after.body.data.list.map((r) => [r.orderId, r.refundStatus])).toEqual([[o.orderNo, 1]])
    expect((await detail(user, o.orderNo)).refundStatus).toBe(1)

    expect((await backOffice('refund', { orderNo: o.orderNo, decision: 'agree' })).code).toBe(200)
    expect(orderOf(o.orderNo).refund_status).toBe(2)
    expect(stockOf(v.variantId)).toBe(stock)
    // The full price of both pieces comes back: at 5000 apiece the balance would rise by 10000.
    expect(wallet(user.uid).now_money - balance).toBe(v.price * 2)
    expect((await call(shop.app, 'order.orderDel', { id: o.id }, user.token)).body.code).toBe(200)
  })

  // The pictures are made by functions because uploading needs the running shop and, for the four
  // pictures, the shopper of the test. Those four are the shopper's own, so only their number can
  // be the reason for refusing them.
  it.each([
    ['a picture of someone else', async () => upload(await newUser(shop))],
    ['an address that is not an upload', async () => 'https://elsewhere.example/x.jpg'],
    ['four pictures', async (u: TestUser) => [await upload(u), await upload(u), await upload(u), await upload(u)].join(',')],
  ])('refuses %s and files nothing', async (_, pictures) => {
    const user = await shopper()
    const o = await order(user)
    const res = await call(shop.app, 'order.orderRefundVerify', { text: '', refund_reason_wap_explain: '', refund_reason_wap_img: await pictures(user), uni: o.orderNo }, user.token)
    expect(res.body.code).toBe(400)
    // The cases end in two different messages: one for a picture that may not be used and one that
    // starts with "最多" for too many of them.
    expect(res.body.message === BAD_PICTURE || res.body.message.startsWith('最多')).toBe(true)
    expect(orderOf(o.orderNo).refund_status).toBe(0)
  })
})

describe('reviews', () => {
  it('a received order\'s review joins the product\'s reviews and completes the order; a second one is refused', async () => {
    const user = await shopper()
    const o = await order(user)
    await ship(o.orderNo)
    await call(shop.app, 'order.orderTake', { id: o.id }, user.token)
    const pic = await upload(user)
    const res = await call(shop.app, 'order.orderComment', { orderNo: o.orderNo, productId: o.v.productId, score: 4, comment: '口感不错', pics: pic }, user.token)
    expect(res.body.code).toBe(200)
    const reviews = await call<{ list: { comment: string; score: number; pics: string[] }[] }>(shop.app, 'product.getReplyList', { id: o.v.productId, page: 1, limit: 20 }, user.token)
    // The product may already have other reviews, so the test relies on the new one standing
    // first. Its picture comes back as the same full address the upload gave.
    expect(reviews.body.data.list[0]).toMatchObject({ comment: '口感不错', score: 4, pics: [pic] })
    // The order has a single line, so reviewing that product leaves nothing open and the status
    // goes from 2 to 3.
    expect(orderOf(o.orderNo).status).toBe(3)
    expect((await detail(user, o.orderNo)).orderInfoList[0]!.isReply).toBe(1)
    const again = await call(shop.app, 'order.orderComment', { orderNo: o.orderNo, productId: o.v.productId, score: 4, comment: '再评', pics: '' }, user.token)
    expect(again.body.code).toBe(400)
  })
})

describe('buying an order again', () => {
  it('makes a pre-order of its lines at today\'s price', async () => {
    const user = await shopper()
    const o = await order(user, { num: 2 })
    // The price rises by 1.00 after the purchase, so the old and the new price differ and the line
    // shows which of them was used.
    shop.db.prepare('UPDATE product_variants SET price = price + 100 WHERE id = ?').run(o.v.variantId)
    const pre = await call<{ preOrderNo: string }>(shop.app, 'order.preOrder', { preOrderType: 'again', orderDetails: [{ orderNo: o.orderNo }] }, user.token)
    const loaded = await call<{ orderInfoVo: { orderDetailList: { cartNum: number; price: string }[] } }>(shop.app, 'order.loadPreOrderApi', { preOrderNo: pre.body.data.preOrderNo }, user.token)
    const line = loaded.body.data.orderInfoVo.orderDetailList[0]!
    const price = (shop.db.prepare('SELECT price FROM product_variants WHERE id = ?').get(o.v.variantId) as { price: number }).price
    // Amounts are stored as whole hundredths and shown as text: 5900 becomes "59.00".
    expect([line.cartNum, line.price]).toEqual([2, (price / 100).toFixed(2)])
  })
})

describe('tracking a parcel', () => {
  it('follows the courier\'s events newest first, with a map page the app may frame, and the details\' line from the latest event', async () => {
    const user = await shopper()
    const o = await order(user)
    // Before shipping there is no parcel to follow, so the route refuses while the details still
    // answer with a title of their own.
    expect((await call(shop.app, 'order.logisticsTrackInfoApi', { orderId: o.orderNo }, user.token)).body.code).toBe(400)
    expect((await detail(user, o.orderNo)).orderStatusTitle).toBe('未发货')
    const shipped = await ship(o.orderNo)
    // the parcel was collected 21 hours ago: it has reached the receiver's city
    shop.db.prepare('UPDATE dev_waybills SET collected_at = ? WHERE nu = ?').run(Date.now() - 21 * 3_600_000, shipped.data.deliveryId)
    // Moving the collection time back makes the later events due without waiting for them: three
    // in transit on top of the collection, with the newest already in the receiver's city.
    const res = await call<{ comName: string; nu: string; trailUrl: string; data: { status: string; ftime: string; context: string }[] }>(
      shop.app, 'order.logisticsTrackInfoApi', { orderId: o.orderNo }, user.token)
    const w = res.body.data
    expect([w.comName, w.nu]).toEqual([shipped.data.deliveryName, shipped.data.deliveryId])
    expect(w.data.map((e) => e.status)).toEqual(['运输中', '运输中', '运输中', '已揽收'])
    expect(w.data[0]!.context).toContain('杭州市')
    // The times are texts that sort in the order of time, so sorting and reversing them gives the
    // newest-first order to compare with.
    expect([...w.data].map((e) => e.ftime)).toEqual([...w.data].map((e) => e.ftime).sort().reverse())
    // The query is kept along with the path because it tells the map page which parcel to draw.
    const map = await shop.app.inject({ method: 'GET', url: new URL(w.trailUrl).pathname + new URL(w.trailUrl).search })
    expect(map.statusCode).toBe(200)
    expect(map.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    // `frame-ancestors` is to be the one rule about framing, so the older header must not stand
    // beside it.
    expect(map.headers['x-frame-options']).toBeUndefined()
    expect(map.body).toContain('杭州市')
    const d = await detail(user, o.orderNo)
    // The line joins a label and the event's time, and 14 is the length of the label. If
    // `TRACK_TIME_LABEL` changes its length, both slices have to change with it.
    expect([d.orderStatusTitle, d.orderStatusMsg, d.orderTrackTime.slice(14)]).toEqual([w.data[0]!.status, w.data[0]!.context, w.data[0]!.ftime])
    expect(d.orderTrackTime.slice(0, 14)).toBe(TRACK_TIME_LABEL)
  })

  it('the map and the feed answer only this machine', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/dev/tracking/map?nu=SF1', remoteAddress: '10.0.0.9' })
    expect(res.statusCode).toBe(403)
  })
})

describe('another user\'s orders', () => {
  it('are refused for every operation as if they did not exist, and nothing changes', async () => {
    const owner = await shopper()
    const other = await newUser(shop)
    const o = await order(owner)
    // Shipped so that receiving and tracking would work for the owner. Their refusal must then
    // come from who is asking and not from the state of the order.
    await ship(o.orderNo)
    const missingNo = 'HM00000000000000000000'
    // Each row holds a route, arguments that name the owner's order and the same arguments naming
    // an order that does not exist. Only the order differs between the two, so the answers can be
    // compared.
    const cases: [Parameters<typeof call>[1], Record<string, unknown>, Record<string, unknown>][] = [
      ['order.getOrderDetail', { orderId: o.orderNo }, { orderId: missingNo }],
      ['order.orderCancel', { id: o.id }, { id: 999999 }],
      ['order.orderDel', { id: o.id }, { id: 999999 }],
      ['order.orderTake', { id: o.id }, { id: 999999 }],
      ['order.applyRefund', { orderId: o.orderNo }, { orderId: missingNo }],
      ['order.orderRefundVerify', { text: '', refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: o.orderNo }, { text: '', refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: missingNo }],
      ['order.logisticsTrackInfoApi', { orderId: o.orderNo }, { orderId: missingNo }],
      ['order.orderComment', { orderNo: o.orderNo, productId: o.v.productId, score: 5, comment: '', pics: '' }, { orderNo: missingNo, productId: o.v.productId, score: 5, comment: '', pics: '' }],
      ['order.preOrder', { preOrderType: 'again', orderDetails: [{ orderNo: o.orderNo }] }, { preOrderType: 'again', orderDetails: [{ orderNo: missingNo }] }],
    ]
    for (const [key, args, missing] of cases) {
      // The calls are made as the other user, and `orderTable` serves to show that no order
      // changed.
      await expectForeignIdRefused(shop, { key, args, missing, as: other, unchanged: orderTable })
    }
  })
})

describe('the pickup code\'s QR picture', () => {
  // One text is digits only, while the other mixes letters, a space and Chinese characters, which
  // takes a different encoding inside the code. The sizes differ too, so a fixed picture size
  // would be noticed.
  it.each([['12345678', 145], ['HM2025 核销码', 300]])('draws "%s" at %i pixels, and reads back as the text', async (text, size) => {
    const res = await call<{ code: string }>(shop.app, 'order.qrcodeApi', { text, width: String(size), height: String(size) }, tokenFor(shop, 1))
    const png = Buffer.from(res.body.data.code.replace(/^data:image\/png;base64,/, ''), 'base64')
    // `jsQR` reads four bytes per pixel, so an alpha channel is added before the raw pixels are
    // taken: at 145 by 145 that makes 84,100 bytes.
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([size, size])
    // The result is null when no code is found; the optional access turns this into a failed
    // comparison instead of a thrown error.
    expect(jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data).toBe(text)
  })
})
