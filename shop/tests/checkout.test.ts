/*
 * Runs the order flow of the shop over its API: a pre-order is opened and priced, submitted as an
 * order, then paid through the cashier, from the balance or with points. One shop and its database
 * serve all the tests, so what a test writes stays for those after it; that is why tests make new
 * users, set price and stock on the variant they take, and compare row counts from before and
 * after. SQL on the same database sets up what a test needs, such as stock that fell or a check
 * that aged, and reads back what the API wrote. The small helpers at the top chain in a fixed
 * order: user, address, pre-order, submit, pay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderDetail } from '@hemuji/contract'
import { TOKEN_HEADER } from '@hemuji/contract'
import { RESEND_MS } from '../src/account/sms.ts'
import { NEED_ADDRESS, NEED_SMS_CHECK, NOT_ENOUGH_POINTS, PRE_ORDER_MISSING, PRE_ORDER_USED } from '../src/checkout/checkout.ts'
import { ALREADY_PAID, tradeNoOf } from '../src/payments/service.ts'
import { call, latestCode, makeShop, type TestShop } from './helpers.ts'
import { expectForeignIdRefused, newUser, twoUsers, type TestUser } from './secondUser.ts'
import { payAtCashier, pointsVariant, setWalletOf, variantsInStock, walletOf, type VariantPick, type Wallet } from './commerce.ts'

/**
 * Shared by all the tests and never reset between them. Counts over whole tables therefore have to
 * be taken as a difference, while counts for a new user can be exact.
 */
let shop: TestShop
/**
 * Grouped variants, of which the tests take the first in a group. It is filled in beforeAll, so it
 * may be read inside a test or a callback but not while the test tables are being built.
 */
let picks: VariantPick[][]
// The shop has to exist first, because the variants are read from its database.
beforeAll(async () => {
  shop = await makeShop()
  picks = variantsInStock(shop.db)
})
afterAll(() => shop.close())

/**
 * The region part of the address. An order shows it joined without spaces, then a space and the
 * street: 浙江省杭州市西湖区 文三路 398 号.
 */
const WEST_LAKE = { province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100 }
/**
 * The figures come as strings: yuan with two decimals for money ('47.80'), whole numbers for
 * points ('1234'). For a points product proTotalFee and payFee hold points too, so they have no
 * decimals.
 */
type Figures = { proTotalFee: string; couponFee: string; deductionPrice: string; freightFee: string; payFee: string; usedIntegral: string; surplusIntegral: string }

const setStock = (variantId: number, stock: number) => shop.db.prepare('UPDATE product_variants SET stock = ? WHERE id = ?').run(stock, variantId)
/**
 * Prices are whole fen in the database, so 3390 here is '33.90' in a reply.
 */
const setPrice = (variantId: number, price: number) => shop.db.prepare('UPDATE product_variants SET price = ? WHERE id = ?').run(price, variantId)
const stockOf = (variantId: number) => (shop.db.prepare('SELECT stock FROM product_variants WHERE id = ?').get(variantId) as { stock: number }).stock
const wallet = (uid: number) => walletOf(shop.db, uid)
const setWallet = (uid: number, w: Partial<Wallet>) => setWalletOf(shop.db, uid, w)
const orderRows = () => shop.db.prepare('SELECT id, uid, pre_order_no FROM orders ORDER BY id').all()

/** A variant of its own for a test, with the given price (fen) and stock, so tests do not share stock. */
let nextPick = 0
/**
 * The counter moves to the next group at each call and wraps at the end: with three groups the
 * fourth call takes the first variant again and overwrites its price and stock. A test should
 * therefore not count on an earlier variant keeping its values after many calls. The new price and
 * stock are spread over the pick because it still holds the values read at the start.
 */
function freshVariant(price: number, stock = 100): VariantPick {
  const v = picks[nextPick++ % picks.length]![0]!
  setPrice(v.variantId, price)
  setStock(v.variantId, stock)
  return { ...v, price, stock }
}

/**
 * Files a default delivery address and returns its id. Being the default matters to the
 * confirmation page test, which expects a pre-order to show it without being told.
 */
async function addressOf(user: TestUser): Promise<number> {
  const res = await call<{ id: number }>(shop.app, 'user.editAddress', {
    id: 0, realName: '林小禾', phone: '13800138000', detail: '文三路 398 号', address: WEST_LAKE, isDefault: true,
  }, user.token)
  return res.body.data.id
}

/**
 * Opens a "buy now" pre-order for one variant. Price and stock have to be set before this call,
 * and the number it returns is what pricing, the SMS check and submit all work on.
 */
async function preOrderOf(user: TestUser, v: VariantPick, num = 1): Promise<string> {
  const res = await call<{ preOrderNo: string }>(shop.app, 'order.preOrder', {
    preOrderType: 'buyNow', orderDetails: [{ productId: v.productId, attrValueId: v.variantId, productNum: num }],
  }, user.token)
  // Stops a failed set-up here with the server's own message, instead of letting an undefined
  // number cause a puzzling failure later.
  if (res.body.code !== 200) throw new Error(res.body.message)
  return res.body.data.preOrderNo
}

/**
 * Submits with the plainest choices: delivery, Alipay, no coupon, no points. Whatever is in `over`
 * is spread last and wins. Name and phone can stay blank for a delivery, since the order takes
 * them from the address. The reply is returned unjudged, so that tests can look at refusals as
 * well.
 */
function submit(user: TestUser, preOrderNo: string, addressId: number, over: Record<string, unknown> = {}) {
  return call<{ orderNo: string }>(shop.app, 'order.orderCreate', {
    realName: '', phone: '', addressId, couponId: 0, payType: 'alipay', useIntegral: false, preOrderNo, mark: '',
    storeId: 0, shippingType: 1, payChannel: 'appAliPay', ...over,
  }, user.token)
}

/**
 * Goes through the SMS check for one pre-order. The phone's earlier codes are first moved back by
 * the resend wait, so that a recent one does not hold up the new code. Sending must succeed, but
 * the answer to the check itself is left to the caller.
 */
async function smsCheck(user: TestUser, preOrderNo: string) {
  shop.db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE phone = ?').run(RESEND_MS, user.phone)
  const sent = await call(shop.app, 'api.sendIntegralPaySmsCode', { preOrderNo }, user.token)
  expect(sent.body.code).toBe(200)
  return call(shop.app, 'api.checkIntegralPaySmsCode', { preOrderNo, code: await latestCode(shop.app, user.phone) }, user.token)
}

/**
 * The request field is called orderId but takes the order number that submit answered.
 */
async function detail(user: TestUser, orderNo: string) {
  return (await call<OrderDetail>(shop.app, 'order.getOrderDetail', { orderId: orderNo }, user.token)).body
}

const cashierPay = (user: TestUser, alipayRequest: string) => payAtCashier(shop.app, user, alipayRequest)

describe('the pre-order on the confirmation page and its prices', () => {
  it('shows the lines, the user\'s default address and points, priced exactly', async () => {
    const user = await newUser(shop)
    const addressId = await addressOf(user)
    setWallet(user.uid, { integral: 350 })
    // 33.90 times 3 is 101.70, which is over 99 yuan, so the page shows no freight. The 350 points
    // are shown but take nothing off, as nobody has ticked them yet.
    const v = freshVariant(3390)
    const no = await preOrderOf(user, v, 3)
    const res = await call<{ orderInfoVo: Record<string, unknown>; storeSelfMention: unknown }>(shop.app, 'order.loadPreOrderApi', { preOrderNo: no }, user.token)
    expect(res.body.data.orderInfoVo).toMatchObject({
      integralProductType: 0, orderProNum: 3, addressId, userIntegral: '350',
      proTotalFee: '101.70', couponFee: '0.00', deductionPrice: '0.00', freightFee: '0.00', payFee: '101.70',
      orderDetailList: [expect.objectContaining({ productId: v.productId, price: '33.90', cartNum: 3 })],
    })
  })

  // A row gives the goods and the wallet, the shopper's choices, and the figures that matter to
  // it. Freight is 8.00 below 99.00 of goods, and 33.00 times 3 lands exactly on the limit, which
  // already counts as free. Points come off the goods and not off the freight: 20.00 less 12.34
  // plus 8.00 is 15.66. With 5000 points against goods of 10.00, 1000 are used, 4000 stay and the
  // 8.00 freight is still due.
  it.each<[string, { price: number; num: number; points: number }, Record<string, unknown>, Partial<Figures>]>([
    ['freight below 99 yuan', { price: 1990, num: 2, points: 0 }, {}, { proTotalFee: '39.80', freightFee: '8.00', payFee: '47.80' }],
    ['no freight from 99 yuan', { price: 3300, num: 3, points: 0 }, {}, { proTotalFee: '99.00', freightFee: '0.00', payFee: '99.00' }],
    ['no freight for a pickup', { price: 1990, num: 1, points: 0 }, { shippingType: 2 }, { freightFee: '0.00', payFee: '19.90' }],
    ['points taking 0.01 yuan each', { price: 2000, num: 1, points: 1234 }, { useIntegral: true },
      { deductionPrice: '12.34', payFee: '15.66', usedIntegral: '1234', surplusIntegral: '0' }],
    ['points capped at the goods, freight still paid', { price: 1000, num: 1, points: 5000 }, { useIntegral: true },
      { deductionPrice: '10.00', freightFee: '8.00', payFee: '8.00', usedIntegral: '1000', surplusIntegral: '4000' }],
    ['points left alone when not ticked', { price: 1000, num: 1, points: 5000 }, { useIntegral: false },
      { deductionPrice: '0.00', payFee: '18.00', usedIntegral: '0', surplusIntegral: '5000' }],
  ])('recomputes: %s', async (_, fixture, choice, figures) => {
    const user = await newUser(shop)
    setWallet(user.uid, { integral: fixture.points })
    const no = await preOrderOf(user, freshVariant(fixture.price), fixture.num)
    // The row's choices are spread last, over a plain delivery. Address 0 is accepted here: prices
    // can be worked out before an address is chosen, although an order cannot be delivered without
    // one.
    const res = await call<Figures>(shop.app, 'order.postOrderComputed', {
      addressId: 0, useIntegral: false, couponId: 0, shippingType: 1, preOrderNo: no, ...choice,
    }, user.token)
    expect(res.body.data).toMatchObject(figures)
  })

  it('prices a points product in points, with no freight and the points it leaves', async () => {
    const user = await newUser(shop)
    const v = pointsVariant(shop.db)
    // Two pieces at the variant's price leave exactly 7 points, so a figure that is off by one or
    // counts a single piece shows up.
    setWallet(user.uid, { integral: v.price * 2 + 7 })
    const no = await preOrderOf(user, v, 2)
    const res = await call<Figures>(shop.app, 'order.postOrderComputed', { addressId: 0, useIntegral: true, couponId: 0, shippingType: 1, preOrderNo: no }, user.token)
    expect(res.body.data).toMatchObject({ proTotalFee: String(v.price * 2), payFee: String(v.price * 2), freightFee: '0.00', surplusIntegral: '7' })
  })

  it('refuses another user\'s pre-order as one that does not exist', async () => {
    const { owner, other } = await twoUsers(shop)
    const no = await preOrderOf(owner, freshVariant(1000))
    // A number of the same form that no pre-order has, to set beside the foreign one.
    const missing = { preOrderNo: 'pre00000000000000000000000000000000' }
    await expectForeignIdRefused(shop, { key: 'order.loadPreOrderApi', args: { preOrderNo: no }, missing, as: other })
    await expectForeignIdRefused(shop, {
      key: 'order.postOrderComputed', args: { addressId: 0, useIntegral: 0, couponId: 0, shippingType: 1, preOrderNo: no },
      missing: { addressId: 0, useIntegral: 0, couponId: 0, shippingType: 1, ...missing }, as: other,
    })
    // The other user submits with an address of their own, so the address cannot be the reason for
    // the refusal.
    const refused = await submit(other, no, await addressOf(other))
    expect(refused.body.message).toBe(PRE_ORDER_MISSING)
  })
})

describe('making the order', () => {
  it('takes the stock and the points, files the lines, and answers the order number', async () => {
    const user = await newUser(shop)
    const addressId = await addressOf(user)
    setWallet(user.uid, { integral: 500 })
    const v = freshVariant(2590, 10)
    const no = await preOrderOf(user, v, 2)
    // The spaces around the remark are there on purpose: the order must keep it trimmed.
    const res = await submit(user, no, addressId, { useIntegral: true, mark: '  请放门卫  ' })
    expect(res.body.code).toBe(200)
    expect(stockOf(v.variantId)).toBe(8)
    expect(wallet(user.uid).integral).toBe(0)
    const d = await detail(user, res.body.data.orderNo)
    // Two pieces at 25.90 are 51.80, 500 points take off 5.00 and freight adds 8.00, which makes
    // 54.80. Name, phone and address are those of the address book entry, as submit sent blank
    // ones.
    expect(d.data).toMatchObject({
      paid: false, status: 0, shippingType: 1, payType: 'alipay', proTotalPrice: '51.80', deductionPrice: '5.00', payPostage: '8.00',
      payPrice: '54.80', useIntegral: '500', mark: '请放门卫', realName: '林小禾', userPhone: '13800138000', userAddress: '浙江省杭州市西湖区 文三路 398 号',
      orderInfoList: [expect.objectContaining({ productId: v.productId, cartNum: 2, price: '25.90' })],
    })
  })

  it('makes one order of a pre-order submitted twice, also at the same moment', async () => {
    const user = await newUser(shop)
    const addressId = await addressOf(user)
    const v = freshVariant(1000, 10)
    const no = await preOrderOf(user, v, 1)
    // Both requests are started before either is awaited, so they overlap on the server.
    const [a, b] = await Promise.all([submit(user, no, addressId), submit(user, no, addressId)])
    // Either of the two may win; sorting the codes keeps the test from depending on which.
    expect([a.body.code, b.body.code].sort()).toEqual([200, 400])
    expect([a.body.message, b.body.message]).toContain(PRE_ORDER_USED)
    // A later, separate submit must meet the same refusal as the one that lost the race.
    expect((await submit(user, no, addressId)).body.message).toBe(PRE_ORDER_USED)
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE pre_order_no = ?').get(no)).toEqual({ n: 1 })
    // One piece gone from ten: the losing request took no stock.
    expect(stockOf(v.variantId)).toBe(9)
    // opened again, the pre-order answers the order it made, for the page to lead there
    const made = [a, b].find((r) => r.body.code === 200)!.body.data as { orderNo: string }
    // An already used pre-order is answered with code 200 and an order number, not with an error
    // as submit does.
    const again = await call(shop.app, 'order.loadPreOrderApi', { preOrderNo: no }, user.token)
    expect(again.body).toMatchObject({ code: 200, data: { orderNo: made.orderNo } })
  })

  it('never oversells: 50 shoppers racing for 10 pieces make 10 orders and leave the stock at 0', async () => {
    // Fifty in stock while the pre-orders are opened, so that all the buyers get one. The stock is
    // cut to 10 just before the race, which leaves the decision to the submits.
    const v = freshVariant(990, 50)
    const buyers = await Promise.all(Array.from({ length: 50 }, async () => {
      const user = await newUser(shop)
      return { user, addressId: await addressOf(user), no: await preOrderOf(user, v, 1) }
    }))
    setStock(v.variantId, 10)
    // Orders of earlier tests are still in the table, so the ten new ones are counted as a
    // difference.
    const before = orderRows().length
    const results = await Promise.all(buyers.map((b) => submit(b.user, b.no, b.addressId)))
    const made = results.filter((r) => r.body.code === 200)
    expect(made).toHaveLength(10)
    // The forty refusals must all be about stock. A request that failed for another reason, such
    // as a database error under load, would still leave ten orders but fails here.
    expect(results.filter((r) => r.body.code !== 200).every((r) => /库存不足/.test(r.body.message))).toBe(true)
    expect(stockOf(v.variantId)).toBe(0)
    expect(orderRows().length - before).toBe(10)
    // the refused pre-orders are still open: nothing of theirs was written
    const used = shop.db.prepare(`SELECT COUNT(*) AS n FROM pre_orders WHERE order_id IS NOT NULL AND pre_order_no IN (SELECT value FROM json_each(?))`)
      .get(JSON.stringify(buyers.map((b) => b.no))) as { n: number }
    // order_id is filled in when a pre-order becomes an order. Of these fifty, ten have it and
    // forty are still null, so those buyers could submit again.
    expect(used.n).toBe(10)
  })

  it('removes the cart lines an order was made from', async () => {
    const user = await newUser(shop)
    const addressId = await addressOf(user)
    const v = freshVariant(1500)
    const added = await call<{ cartId: number }>(shop.app, 'product.postCartAdd', { productId: v.productId, cartNum: 2, isNew: false, productAttrUnique: v.variantId }, user.token)
    expect(added.body.code).toBe(200)
    // The user is new, so this is their one cart line and no ordering is needed to find it.
    const cartId = (shop.db.prepare('SELECT id FROM cart_lines WHERE uid = ?').get(user.uid) as { id: number }).id
    // A cart pre-order names the cart line instead of product, variant and number. That link is
    // what lets the order remove the line afterwards.
    const pre = await call<{ preOrderNo: string }>(shop.app, 'order.preOrder', { preOrderType: 'shoppingCart', orderDetails: [{ shoppingCartId: cartId }] }, user.token)
    expect((await submit(user, pre.body.data.preOrderNo, addressId)).body.code).toBe(200)
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE uid = ?').get(user.uid)).toEqual({ n: 0 })
  })

  // The set-up of a row is a function because the table is built before beforeAll has run, when
  // shop and picks are still empty. It returns the pre-order, the address, changes to the submit,
  // and the variant whose stock is compared. A string must be the whole message; a pattern need
  // only match part of it.
  it.each<[string, (u: TestUser, other: TestUser) => Promise<{ no: string; addressId: number; over?: Record<string, unknown>; variant: VariantPick }>, string | RegExp]>([
    ['another user\'s address', async (u, other) => ({ no: await preOrderOf(u, freshVariant(1000)), addressId: await addressOf(other), variant: picks[0]![0]! }), NEED_ADDRESS],
    ['no address for a delivery', async (u) => ({ no: await preOrderOf(u, freshVariant(1000)), addressId: 0, variant: picks[0]![0]! }), NEED_ADDRESS],
    ['stock that ran out meanwhile, with points ticked', async (u) => {
      // Five pieces are enough to open a pre-order for two. Stock has to fall to 1 after that, or
      // the pre-order itself might be refused and the submit never reached. Ticked points give the
      // refused order something else it could wrongly take.
      const v = freshVariant(1000, 5)
      const no = await preOrderOf(u, v, 2)
      setStock(v.variantId, 1)
      return { no, addressId: await addressOf(u), over: { useIntegral: true }, variant: v }
    }, /库存不足/],
    ['a product taken off the shelves meanwhile', async (u) => {
      const v = freshVariant(1000, 5)
      const no = await preOrderOf(u, v, 1)
      // Stock is still 5 here. A hidden product is refused with the same out-of-stock message.
      shop.db.prepare('UPDATE products SET is_show = 0 WHERE id = ?').run(v.productId)
      return { no, addressId: await addressOf(u), variant: v }
    }, /库存不足/],
    ['an unknown pre-order', async (u) => ({ no: 'pre0123456789abcdef0123456789abcdef', addressId: await addressOf(u), variant: picks[0]![0]! }), PRE_ORDER_MISSING],
    ['the WeChat pay type', async (u) => ({ no: await preOrderOf(u, freshVariant(1000)), addressId: await addressOf(u), over: { payType: 'weixin' }, variant: picks[0]![0]! }), /暂不支持微信支付/],
    ['a pickup with no contact', async (u) => ({ no: await preOrderOf(u, freshVariant(1000)), addressId: 0, over: { shippingType: 2 }, variant: picks[0]![0]! }), '请填写联系人或联系人电话'],
    ['a pickup contact with a bad phone', async (u) => ({ no: await preOrderOf(u, freshVariant(1000)), addressId: 0, over: { shippingType: 2, realName: '林小禾', phone: '1234' }, variant: picks[0]![0]! }), '请填写正确的手机号'],
    ['a pickup contact named by one character', async (u) => ({ no: await preOrderOf(u, freshVariant(1000)), addressId: 0, over: { shippingType: 2, realName: '林', phone: '13800138000' }, variant: picks[0]![0]! }), '请填写您的真实姓名'],
  ])('refuses %s and writes nothing', async (_, make, message) => {
    const { owner: user, other } = await twoUsers(shop)
    // With an empty wallet a refusal that still took points could go unseen.
    setWallet(user.uid, { integral: 300 })
    // Runs before the snapshots below, because some rows change stock themselves and that change
    // must not count as the order's doing.
    const c = await make(user, other)
    const stock = stockOf(c.variant.variantId)
    const before = orderRows()
    const res = await submit(user, c.no, c.addressId, c.over)
    expect(res.body.code).not.toBe(200)
    if (typeof message === 'string') expect(res.body.message).toBe(message)
    else expect(res.body.message).toMatch(message)
    // Compares the rows themselves and not just their number, so a changed pre-order number or
    // owner would show as well.
    expect(orderRows()).toEqual(before)
    expect(stockOf(c.variant.variantId)).toBe(stock)
    expect(wallet(user.uid).integral).toBe(300)
  })
})

describe('points products and their SMS check', () => {
  it('asks for the SMS check, then takes the points and pays at once with "integral"', async () => {
    const user = await newUser(shop)
    const addressId = await addressOf(user)
    const v = pointsVariant(shop.db)
    // The 11 points over the price are what must be left once the order is made.
    setWallet(user.uid, { integral: v.price + 11 })
    const no = await preOrderOf(user, v)
    // the screen's default method is Alipay: the server pays a points product with points all the same
    expect((await submit(user, no, addressId)).body.message).toBe(NEED_SMS_CHECK)
    // The refused submit did not use up the pre-order: the same number is checked and then
    // submitted again.
    expect((await smsCheck(user, no)).body.code).toBe(200)
    const made = await submit(user, no, addressId, { payType: 'alipay', useIntegral: false })
    expect(made.body.code).toBe(200)
    // The points go when the order is made. The wallet is already down to 11 before
    // order.wechatOrderPay is called, and that call must not take them a second time.
    expect(wallet(user.uid).integral).toBe(11)
    const paid = await call<{ payType: string; status: boolean }>(shop.app, 'order.wechatOrderPay', { orderNo: made.body.data.orderNo, payType: 'integral', payChannel: 'channelIntegralPay', scene: 0 }, user.token)
    expect(paid.body.data).toMatchObject({ payType: 'integral', status: true })
    expect((await detail(user, made.body.data.orderNo)).data).toMatchObject({ paid: true, payType: 'integral', payTypeStr: '工分支付', payPrice: String(v.price) })
  })

  it('sends no code for a points product whose points are not enough', async () => {
    const user = await newUser(shop)
    const v = pointsVariant(shop.db)
    // One point short, the closest case that must be refused.
    setWallet(user.uid, { integral: v.price - 1 })
    const no = await preOrderOf(user, v)
    // With the resend wait out of the way, a refusal can come from the points and not from a code
    // sent a moment ago.
    shop.db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE phone = ?').run(RESEND_MS, user.phone)
    const before = shop.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(user.phone) as { n: number }
    expect((await call(shop.app, 'api.sendIntegralPaySmsCode', { preOrderNo: no }, user.token)).body.message).toBe(NOT_ENOUGH_POINTS)
    // The same count as before shows that no code was stored, not merely that an error was
    // answered.
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(user.phone)).toEqual(before)
  })

  it('refuses a wrong code, and an order whose points are not enough by then, taking nothing', async () => {
    const user = await newUser(shop)
    const addressId = await addressOf(user)
    const v = pointsVariant(shop.db)
    setWallet(user.uid, { integral: v.price })
    const no = await preOrderOf(user, v)
    shop.db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE phone = ?').run(RESEND_MS, user.phone)
    expect((await call(shop.app, 'api.sendIntegralPaySmsCode', { preOrderNo: no }, user.token)).body.code).toBe(200)
    const code = await latestCode(shop.app, user.phone)
    // A fixed wrong code could by chance be the real one, so a second is kept for that case.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await call(shop.app, 'api.checkIntegralPaySmsCode', { preOrderNo: no, code: wrong }, user.token)).body.message).toBe('验证码错误或已过期')
    // A failed check counts as no check at all.
    expect((await submit(user, no, addressId)).body.message).toBe(NEED_SMS_CHECK)
    // One wrong try does not spend the code: the right one is still taken afterwards.
    expect((await call(shop.app, 'api.checkIntegralPaySmsCode', { preOrderNo: no, code }, user.token)).body.code).toBe(200)
    // spent elsewhere meanwhile
    setWallet(user.uid, { integral: v.price - 1 })
    const stock = stockOf(v.variantId)
    // The SMS check has passed by now, so the wallet is what stops this order. It shows that the
    // points are looked at again on submit, not just when the code is sent.
    expect((await submit(user, no, addressId)).body.message).toBe(NOT_ENOUGH_POINTS)
    expect(stockOf(v.variantId)).toBe(stock)
    expect(wallet(user.uid).integral).toBe(v.price - 1)
  })

  it('does not take a check older than a quarter of an hour, nor one made for another pre-order', async () => {
    const user = await newUser(shop)
    const addressId = await addressOf(user)
    const v = pointsVariant(shop.db)
    // Enough points for either pre-order, so that a refusal can only be about the check.
    setWallet(user.uid, { integral: v.price * 3 })
    const first = await preOrderOf(user, v)
    const second = await preOrderOf(user, v)
    expect((await smsCheck(user, first)).body.code).toBe(200)
    // The check belongs to `first`. The same user, product and phone do not carry it over to
    // `second`.
    expect((await submit(user, second, addressId)).body.message).toBe(NEED_SMS_CHECK)
    // Times are in milliseconds: 16 minutes are 960,000, one minute past the 900,000 for which a
    // check holds. Moving the stored time back saves the test from waiting.
    shop.db.prepare('UPDATE integral_pay_checks SET checked_at = checked_at - ? WHERE pre_order_no = ?').run(16 * 60_000, first)
    expect((await submit(user, first, addressId)).body.message).toBe(NEED_SMS_CHECK)
  })

  it('refuses to send or check a code for another user\'s pre-order', async () => {
    const { owner, other } = await twoUsers(shop)
    const no = await preOrderOf(owner, pointsVariant(shop.db))
    const missing = 'pre0123456789abcdef0123456789abcdef'
    await expectForeignIdRefused(shop, { key: 'api.sendIntegralPaySmsCode', args: { preOrderNo: no }, missing: { preOrderNo: missing }, as: other })
    // The code is the same in both requests, so the pre-order number is all that differs between
    // the foreign and the missing case.
    await expectForeignIdRefused(shop, { key: 'api.checkIntegralPaySmsCode', args: { preOrderNo: no, code: '123456' }, missing: { preOrderNo: missing, code: '123456' }, as: other })
  })
})

describe('paying an order', () => {
  // Takes a user from address to a made order and returns its number. The default price of 45.90
  // is below the free-delivery amount, so 53.90 is due with the 8.00 freight. `over` goes on to
  // submit, for example to pick another pay type.
  async function unpaidOrder(user: TestUser, price = 4590, over: Record<string, unknown> = {}) {
    const addressId = await addressOf(user)
    const no = await preOrderOf(user, freshVariant(price))
    const made = await submit(user, no, addressId, over)
    expect(made.body.code).toBe(200)
    return made.body.data.orderNo
  }
  // Starts a payment. The channel stays the same whatever the pay type, and the reply is not
  // judged here.
  const pay = (user: TestUser, orderNo: string, payType = 'alipay') =>
    call<{ orderNo: string; payType: string; alipayRequest: string; status: boolean }>(shop.app, 'order.wechatOrderPay', { orderNo, payType, payChannel: 'appAliPay', scene: 0 }, user.token)

  it('answers an Alipay order string that the cashier pays once, for its owner only', async () => {
    const { owner, other } = await twoUsers(shop)
    const orderNo = await unpaidOrder(owner)
    const res = await pay(owner, orderNo)
    expect(res.body.data.payType).toBe('alipay')
    // The Alipay order string has the form of a URL query, with the amount and trade number as
    // JSON in its biz_content field.
    const biz = JSON.parse(new URLSearchParams(res.body.data.alipayRequest).get('biz_content')!)
    expect(biz).toMatchObject({ total_amount: '53.90', out_trade_no: tradeNoOf(res.body.data.alipayRequest) })
    // another shopper's login cannot pay it: the trade is not theirs, as if it did not exist
    const foreign = await cashierPay(other, res.body.data.alipayRequest)
    // A well-formed trade number that no order has. The whole reply is compared, so neither code
    // nor message may tell a foreign trade from one that is not there.
    const unknown = await shop.app.inject({ method: 'POST', url: '/dev/cashier/notify', headers: { [TOKEN_HEADER]: other.token }, payload: { tradeNo: `T${'0'.repeat(32)}` } })
    expect(foreign).toEqual(unknown.json())
    // Read before the owner pays, or a payment by the other shopper could no longer be told apart.
    expect((await detail(owner, orderNo)).data.paid).toBe(false)
    expect((await cashierPay(owner, res.body.data.alipayRequest)).code).toBe(200)
    expect((await detail(owner, orderNo)).data).toMatchObject({ paid: true, payType: 'alipay', payTypeStr: '支付宝支付' })
    // Once paid, the order is closed on both ways in: the old string at the cashier and the
    // request for a new one.
    expect((await cashierPay(owner, res.body.data.alipayRequest)).message).toBe(ALREADY_PAID)
    expect((await pay(owner, orderNo)).body.message).toBe(ALREADY_PAID)
  })

  it('pays only the newest order string of an order', async () => {
    const user = await newUser(shop)
    const orderNo = await unpaidOrder(user)
    const first = (await pay(user, orderNo)).body.data.alipayRequest
    // Asking again for an order that is still unpaid gives a new string and puts the first out of
    // use.
    const second = (await pay(user, orderNo)).body.data.alipayRequest
    // The old string has to be tried first. After the payment it would be refused anyway, as
    // belonging to a paid order.
    expect((await cashierPay(user, first)).code).not.toBe(200)
    expect((await cashierPay(user, second)).code).toBe(200)
  })

  it('pays from the balance exactly, and refuses a balance 0.01 short', async () => {
    const user = await newUser(shop)
    const orderNo = await unpaidOrder(user, 4590, { payType: 'yue' })
    // The balance is in fen as well: 5389 is 53.89 against the 53.90 that is due, 45.90 of goods
    // and 8.00 freight.
    setWallet(user.uid, { now_money: 5389 })
    expect((await pay(user, orderNo, 'yue')).body.message).toBe('余额不足')
    // A refused payment takes nothing, not even the part that was there.
    expect(wallet(user.uid).now_money).toBe(5389)
    setWallet(user.uid, { now_money: 5390 })
    const paid = await pay(user, orderNo, 'yue')
    expect(paid.body).toMatchObject({ code: 200, message: '支付成功', data: { payType: 'yue', status: true } })
    expect(wallet(user.uid).now_money).toBe(0)
    // Exactly one bill, for the payment that went through, with the balance left after it. The
    // refused try must not have left a row.
    expect(shop.db.prepare("SELECT pm, number, balance FROM user_bills WHERE uid = ? AND category = 'now_money'").all(user.uid)).toEqual([{ pm: 0, number: 5390, balance: 0 }])
  })

  it('marks an order whose points covered all of it paid at once', async () => {
    const user = await newUser(shop)
    setWallet(user.uid, { integral: 20_000 })
    // Goods of 120.00 carry no freight, and that matters: points do not pay freight, so below 99
    // yuan 8.00 would stay due. Of the 20,000 points 12,000 are needed.
    const orderNo = await unpaidOrder(user, 12_000, { useIntegral: true })
    expect((await detail(user, orderNo)).data.payPrice).toBe('0.00')
    // Alipay is asked for, but with nothing left to pay the server answers "integral" and a
    // finished payment instead of an order string.
    expect((await pay(user, orderNo)).body.data).toMatchObject({ payType: 'integral', status: true })
    expect((await detail(user, orderNo)).data.paid).toBe(true)
  })

  it('refuses another user the order\'s details and its payment, as an order that does not exist', async () => {
    const { owner, other } = await twoUsers(shop)
    const orderNo = await unpaidOrder(owner)
    await expectForeignIdRefused(shop, { key: 'order.getOrderDetail', args: { orderId: orderNo }, missing: { orderId: 'HM0' }, as: other })
    const args = { orderNo, payType: 'yue', payChannel: 'appAliPay', scene: 0 }
    // 10,000 yuan in the other wallet, so that a lack of money cannot be the reason for the
    // refusal.
    setWallet(other.uid, { now_money: 1_000_000 })
    await expectForeignIdRefused(shop, {
      key: 'order.wechatOrderPay', args, missing: { ...args, orderNo: 'HM0' }, as: other,
      // Neither the orders nor the other user's balance may move through the refused payment.
      unchanged: () => [orderRows(), wallet(other.uid)],
    })
  })

  it('counts the user\'s orders by state', async () => {
    const user = await newUser(shop)
    const a = await unpaidOrder(user, 1000)
    await unpaidOrder(user, 2000)
    await cashierPay(user, (await pay(user, a)).body.data.alipayRequest)
    const counts = await call(shop.app, 'order.orderData', {}, user.token)
    // The sum counts what was paid: 10.00 of goods and 8.00 freight for the first order. The
    // second, still unpaid, is in orderCount but adds nothing.
    expect(counts.body.data).toMatchObject({ orderCount: 2, unPaidCount: 1, unShippedCount: 1, sumPrice: '18.00' })
    // money given back is not money spent
    shop.db.prepare('UPDATE orders SET refund_status = 2 WHERE order_no = ?').run(a)
    // The refunded order stays in orderCount but moves from the unshipped count to the refund
    // count, and its 18.00 leaves the sum.
    const after = await call(shop.app, 'order.orderData', {}, user.token)
    expect(after.body.data).toMatchObject({ orderCount: 2, unShippedCount: 0, refundCount: 1, sumPrice: '0.00' })
  })
})

describe('the cashier page', () => {
  it('may be framed by the app and the phone shells only, and is for this machine only', async () => {
    const page = await shop.app.inject({ method: 'GET', url: '/dev/cashier' })
    expect(page.statusCode).toBe(200)
    // X-Frame-Options cannot list several permitted origins, so the framing rule is given by
    // frame-ancestors and this header has to stay absent.
    expect(page.headers['x-frame-options']).toBeUndefined()
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self' https://localhost")
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect(page.body).toContain('确认付款')
    // An injected request counts as local unless it is given another remote address, which is why
    // the first one got the page.
    expect((await shop.app.inject({ method: 'GET', url: '/dev/cashier', remoteAddress: '192.0.2.7' })).statusCode).toBe(403)
  })

  it('refuses a caller without a login', async () => {
    const res = await shop.app.inject({ method: 'POST', url: '/dev/cashier/notify', payload: { tradeNo: `T${'0'.repeat(32)}` } })
    // The refusal is read from the code in the JSON body, as for the API calls, not from the HTTP
    // status.
    expect(res.json()).toMatchObject({ code: 401 })
  })
})

describe('coupons and store pickup in an order', () => {
  // Finds a coupon by its name. Without a row of that name, reading id from undefined throws,
  // which fails the test at the lookup.
  const couponId = (name: string) => (shop.db.prepare('SELECT id FROM coupons WHERE name = ?').get(name) as { id: number }).id
  // Claims a coupon and returns the id of the user's own copy, the newest row in user_coupons.
  // Orders and prices take this id as couponId; the id from the coupons table is good for claiming
  // and nothing else.
  async function received(user: TestUser, name: string): Promise<number> {
    expect((await call(shop.app, 'api.setCouponReceive', { couponId: couponId(name) }, user.token)).body.code).toBe(200)
    return (shop.db.prepare('SELECT id FROM user_coupons WHERE uid = ? ORDER BY id DESC').get(user.uid) as { id: number }).id
  }

  it('lists the coupons a pre-order can use, takes one off the price, and spends it once', async () => {
    const user = await newUser(shop)
    const addressId = await addressOf(user)
    const general = await received(user, '全场通用券')
    // Claimed so that the list has something to leave out.
    await received(user, '本月满减券')
    const no = await preOrderOf(user, freshVariant(5000), 2)
    const list = await call<{ id: number; money: string }[]>(shop.app, 'order.getCouponsOrderPrice', { preOrderNo: no }, user.token)
    // 100 yuan reaches the 99 of the general coupon, not the 199 of the monthly one
    expect(list.body.data.map((c) => [c.id, c.money])).toEqual([[general, '10.00']])
    // Free delivery is decided on the goods after the coupon, so a coupon can bring the freight
    // back: 100.00 less 10.00 plus 8.00 is 98.00.
    const figures = await call<Figures>(shop.app, 'order.postOrderComputed', { addressId, useIntegral: false, couponId: general, shippingType: 1, preOrderNo: no }, user.token)
    // 90 yuan of goods after the coupon is below the free-delivery amount
    expect(figures.body.data).toMatchObject({ couponFee: '10.00', freightFee: '8.00', payFee: '98.00' })
    const made = await submit(user, no, addressId, { couponId: general })
    expect((await detail(user, made.body.data.orderNo)).data).toMatchObject({ couponId: general, couponPrice: '10.00', payPrice: '98.00' })
    // A new pre-order with the same total, as the first is used up and would be refused for that.
    // What remains to object to is the spent coupon.
    const again = await preOrderOf(user, freshVariant(5000), 2)
    expect((await submit(user, again, addressId, { couponId: general })).body.message).toBe('该优惠券不可用')
  })

  it('refuses another user\'s coupon, writing nothing', async () => {
    const { owner, other } = await twoUsers(shop)
    const theirs = await received(other, '新人专享券')
    const no = await preOrderOf(owner, freshVariant(5000))
    const before = orderRows()
    expect((await submit(owner, no, await addressOf(owner), { couponId: theirs })).body.message).toBe('该优惠券不可用')
    expect(orderRows()).toEqual(before)
    // The coupon must also stay usable for the user it belongs to.
    expect(shop.db.prepare('SELECT status FROM user_coupons WHERE id = ?').get(theirs)).toEqual({ status: 'unused' })
  })

  it('makes a pickup order at a store, with its contact and a pickup code, and no freight', async () => {
    const user = await newUser(shop)
    const no = await preOrderOf(user, freshVariant(1990))
    const view = await call<{ storeSelfMention: boolean }>(shop.app, 'order.loadPreOrderApi', { preOrderNo: no }, user.token)
    expect(view.body.data.storeSelfMention).toBe(true)
    const storeId = (shop.db.prepare('SELECT id FROM system_stores WHERE is_show = 1 ORDER BY id').get() as { id: number }).id
    // the contact is held to the rule the page checks, before anything is made
    for (const [realName, phone, message] of [['林', '13800138000', '请填写您的真实姓名'], ['林小禾', '1380013800', '请填写正确的手机号'], ['', '', '请填写联系人或联系人电话']]) {
      // All three refusals use the same pre-order: a name of one character, a phone of ten digits,
      // then nothing at all. None of them may use it up, since the order below is made from it.
      expect((await submit(user, no, 0, { shippingType: 2, storeId, realName, phone })).body.message).toBe(message)
    }
    // A pickup needs no address, so 0 is passed and the contact comes from the request itself.
    const made = await submit(user, no, 0, { shippingType: 2, storeId, realName: '林小禾', phone: '13800138000' })
    expect(made.body.code).toBe(200)
    const d = (await detail(user, made.body.data.orderNo)).data
    // 19.90 is far below the free-delivery amount; it is the pickup that spares the freight.
    expect(d).toMatchObject({ shippingType: 2, realName: '林小禾', userPhone: '13800138000', payPostage: '0.00', payPrice: '19.90' })
    expect(d.verifyCode).toMatch(/^\d{8}$/)
    expect(d.systemStore).toMatchObject({ id: storeId })
  })
})

describe('the sandbox switch', () => {
  it('may be kept by the phone for ten minutes, as a setting of the shop; a shopper\'s reply never is', async () => {
    const user = await newUser(shop)
    const sandbox = await shop.app.inject({ method: 'GET', url: '/wx/pay/alipay/sandbox' })
    expect(sandbox.json()).toMatchObject({ code: 200, data: shop.settings.alipaySandbox })
    expect(sandbox.headers['cache-control']).toBe('public, max-age=600')
    const own = await shop.app.inject({ method: 'GET', url: '/wx/user', headers: { [TOKEN_HEADER]: user.token } })
    // Makes sure the reply really holds the shopper's data, since a missing cache header on an
    // error reply would prove nothing.
    expect(own.json().code).toBe(200)
    // "public" would let a shared cache keep the reply and hand it to someone else, so that header
    // must not be on anything tied to a login.
    expect(own.headers['cache-control']).toBeUndefined()
  })
})
