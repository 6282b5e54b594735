/*
 * Runs a shop through its own API calls and checks that the points in users.integral stay equal to
 * the sum of the points_ledger rows. The helpers build on each other: shopper makes a user with
 * points, money and an address, placeOrder turns a product into an unpaid order, and pay settles
 * it. One shop serves the whole file and keeps what earlier tests wrote, so tests that need exact
 * figures make a fresh user or read the balance first. The takeover of old points records runs on
 * a database of its own, because it has to start from a half-migrated schema. The last group reads
 * the money bill, which must stay free of points.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { BillGroup, IntegralRecord } from '@hemuji/contract'
import { recordIntegralCheck } from '../src/checkout/repository.ts'
import { openDatabase } from '../src/db/index.ts'
import { migrate } from '../src/db/migrate.ts'
import { FEATURES } from '../src/features.ts'
import { compose } from '../src/server/compose.ts'
import { moveWallet } from '../src/wallet/ledger.ts'
import { changePoints } from '../src/wallet/points.ts'
import { call, loginDemo, makeShop, type TestShop } from './helpers.ts'
import { newUser, type TestUser } from './secondUser.ts'
import { pointsVariant, variantsInStock } from './commerce.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())
// The fake clock would otherwise stay set for the tests that follow. On a test that never faked
// it, this changes nothing.
afterEach(() => vi.useRealTimers())

/** 2025-03-10 in China at the given time: the fake clock of the day-boundary tests. */
const china = (day: number, hhmm: string) => new Date(`2025-03-${String(day).padStart(2, '0')}T${hhmm}:00+08:00`)
/**
 * Only Date is faked, so real timers keep running and awaited calls do not stall under the frozen
 * clock. Once it is in place, a test moves the time on with vi.setSystemTime alone.
 */
const setClock = (at: Date) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at)
}

const held = (uid: number) => (shop.db.prepare('SELECT integral FROM users WHERE uid = ?').get(uid) as { integral: number }).integral
/**
 * Rows come in the order of their ids, not of their times, so the last one is the row written
 * last. expectLedgerAgrees relies on that when it reads the closing balance.
 */
const ledger = (uid: number) =>
  shop.db.prepare('SELECT kind, delta, balance FROM points_ledger WHERE uid = ? ORDER BY id').all(uid) as { kind: string; delta: number; balance: number }[]
/** The points held are what the ledger adds up to, and its last row says so too. */
function expectLedgerAgrees(uid: number) {
  const rows = ledger(uid)
  expect(rows.reduce((s, r) => s + r.delta, 0)).toBe(held(uid))
  // A user without rows has no last balance. That counts as 0, as does the empty sum above, so
  // such a user must hold 0 points.
  expect(rows.at(-1)?.balance ?? 0).toBe(held(uid))
}

const WEST_LAKE = { province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100 }

/**
 * The points go in through changePoints, so the ledger explains them from its first row and the
 * sums agree from the start. The money is written straight into the column, as no test using this
 * helper looks at that user's bill.
 */
async function shopper(points: number): Promise<TestUser & { addressId: number }> {
  const user = await newUser(shop)
  changePoints(shop.db, user.uid, points, { kind: 'grant', ref: 'test', title: '测试赠送' }, Date.now())
  shop.db.prepare('UPDATE users SET now_money = 1000000 WHERE uid = ?').run(user.uid)
  const res = await call<{ id: number }>(shop.app, 'user.editAddress', {
    id: 0, realName: '林小禾', phone: '13800138000', detail: '文三路 398 号', address: WEST_LAKE, isDefault: true,
  }, user.token)
  return { ...user, addressId: res.body.data.id }
}

/**
 * The order of the three steps matters: the pre-order yields the number, the points check is filed
 * under that number, and only then is the order created from it. The order comes back unpaid, and
 * a points deduction on a money order has already been taken by then.
 */
async function placeOrder(user: TestUser & { addressId: number }, v: { productId: number; variantId: number }, useIntegral: boolean) {
  const pre = await call<{ preOrderNo: string }>(shop.app, 'order.preOrder', {
    preOrderType: 'buyNow', orderDetails: [{ productId: v.productId, attrValueId: v.variantId, productNum: 1 }],
  }, user.token)
  // the SMS check of a points payment is checkout's to test: here it has been passed
  recordIntegralCheck(shop.db, user.uid, pre.body.data.preOrderNo, Date.now())
  // Points play two parts here. With useIntegral, an ordinary product is still paid from the
  // balance ('yue') with points as a deduction, while the points product is paid for wholly in
  // points ('integral').
  const made = await call<{ orderNo: string }>(shop.app, 'order.orderCreate', {
    realName: '', phone: '', addressId: user.addressId, couponId: 0, payType: useIntegral && pointsVariant(shop.db).productId === v.productId ? 'integral' : 'yue',
    useIntegral, preOrderNo: pre.body.data.preOrderNo, mark: '', storeId: 0, shippingType: 1, payChannel: 'appAliPay',
  }, user.token)
  // A refused order stops the test here with the server's own message, rather than later with an
  // undefined order number.
  if (!made.body.data?.orderNo) throw new Error(made.body.message)
  return made.body.data.orderNo
}
/**
 * Cancelling takes the numeric id, while paying and refunding take the order number, hence this
 * lookup.
 */
const orderId = (orderNo: string) => (shop.db.prepare('SELECT id FROM orders WHERE order_no = ?').get(orderNo) as { id: number }).id
const pay = (user: TestUser, orderNo: string, payType = 'yue') => call(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType }, user.token)
/**
 * inject hands the request to the app in process, without a listening port. It returns the raw
 * response, so callers parse the body with json().
 */
const backOffice = (path: string, payload: Record<string, unknown>) => shop.app.inject({ method: 'POST', url: `/dev/backoffice/${path}`, payload })

describe('the points ledger', () => {
  it('adds up to the points held after a deduction, a cancel, a paid order\'s gift, a refund, a points order and a sign-in', async () => {
    const user = await shopper(3000)
    const money = variantsInStock(shop.db)[0]![0]!
    // The query picks a product that gives points when bought and has stock. It is ordered without
    // useIntegral below, so the gift is the only change to the points.
    const gift = shop.db.prepare("SELECT p.id AS productId, v.id AS variantId, p.give_integral AS give FROM products p JOIN product_variants v ON v.product_id = p.id WHERE p.give_integral > 0 AND p.max_integral > 100 AND v.stock > 0 ORDER BY p.id LIMIT 1").get() as { productId: number; variantId: number; give: number }

    // Nothing is paid here: creating the order is enough to take the deduction. Its size depends
    // on the product, so the test asks only for less than 3000, and then for exactly 3000 once the
    // order is cancelled.
    const cancelled = await placeOrder(user, money, true)
    expectLedgerAgrees(user.uid)
    expect(held(user.uid)).toBeLessThan(3000)
    expect((await call(shop.app, 'order.orderCancel', { id: orderId(cancelled) }, user.token)).body.code).toBe(200)
    expect(held(user.uid)).toBe(3000)

    // The gift arrives with the payment and leaves with the refund. For a gift of 20 the points go
    // from 3000 to 3020 and back to 3000.
    const refunded = await placeOrder(user, gift, false)
    await pay(user, refunded)
    expect(held(user.uid)).toBe(3000 + gift.give)
    // A refund takes two steps: the user asks for it, then the back office agrees. The points are
    // compared after the second.
    await call(shop.app, 'order.orderRefundVerify', { text: '', refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: refunded }, user.token)
    expect((await backOffice('refund', { orderNo: refunded, decision: 'agree', reason: '' })).json()).toMatchObject({ code: 200 })
    expect(held(user.uid)).toBe(3000)

    const points = pointsVariant(shop.db)
    await pay(user, await placeOrder(user, points, true), 'integral')
    expect(held(user.uid)).toBe(3000 - points.price)
    expect((await call(shop.app, 'user.setSignIntegral', {}, user.token)).body.code).toBe(200)
    expectLedgerAgrees(user.uid)
    // The whole history in order: the grant, two rows for the cancelled order, two for the
    // refunded one, one for the points order and one for the sign-in. The points order books a
    // single order_pay and no order_deduction, although it was placed with useIntegral.
    expect(ledger(user.uid).map((r) => r.kind)).toEqual(['grant', 'order_deduction', 'order_back', 'order_gift', 'order_gift_back', 'order_pay', 'sign'])

    const records = (await call<{ list: IntegralRecord[] }>(shop.app, 'api.integralList', { page: 1, limit: 20 }, user.token)).body.data.list
    // The list runs newest first, so the sign-in leads. Type 1 is a gain and type 2 a spend, and
    // the amount is a string without a sign.
    expect(records[0]).toMatchObject({ title: '签到奖励', type: 1 })
    expect(records.find((r) => r.title === '兑换商品')).toMatchObject({ type: 2, integral: String(points.price) })
    // Both calls must give the same records. The ledger holds seven rows by now, which fits within
    // either limit.
    expect((await call<{ list: IntegralRecord[] }>(shop.app, 'user.getIntegralList', { page: 1, limit: 10 }, user.token)).body.data.list).toEqual(records.slice(0, 7))
  })

  it('never books the same order twice, and takes no points a user does not hold', () => {
    const uid = shop.db.prepare("SELECT uid FROM users WHERE account = 'demo_shopper'").get() as { uid: number }
    // The demo shopper is shared by the file and has a history already, so the figures below are
    // relative to this reading.
    const before = held(uid.uid)
    const gift = { kind: 'order_gift' as const, ref: 'HM-twice', title: '购买商品赠送工分' }
    expect(changePoints(shop.db, uid.uid, 5, gift, Date.now())).toBe(true)
    // The same user, kind and ref a second time throws on the unique constraint, whereas too few
    // points is answered with false on the next line. With 200 points before, the user holds 205
    // and is asked for 206, one too many. The closing check for 205 shows that neither attempt
    // left a trace.
    expect(() => changePoints(shop.db, uid.uid, 5, gift, Date.now())).toThrow(/UNIQUE/)
    expect(changePoints(shop.db, uid.uid, -(before + 6), { kind: 'order_pay', ref: 'HM-too-dear', title: '兑换商品' }, Date.now())).toBe(false)
    expect(held(uid.uid)).toBe(before + 5)
    expectLedgerAgrees(uid.uid)
  })

  it('gives the demo shopper a history whose rows add up, and a new user none', async () => {
    const demo = shop.db.prepare("SELECT uid FROM users WHERE account = 'demo_shopper'").get() as { uid: number }
    expect(ledger(demo.uid).length).toBeGreaterThan(40)
    expectLedgerAgrees(demo.uid)
    const user = await newUser(shop)
    // Having no history is an ordinary state: each list answers with an empty array, not an error
    // or a missing field.
    for (const key of ['api.integralList', 'user.getIntegralList', 'user.getBillList', 'user.getSignList', 'user.getSignMonthList', 'user.getVipExperienceList'] as const) {
      expect((await call<{ list: unknown[] }>(shop.app, key, { page: 1, limit: 10 }, user.token)).body.data.list).toEqual([])
    }
    expect((await call(shop.app, 'api.integralUser', {}, user.token)).body.data).toEqual({ integral: '0', yesterdayIntegral: '0' })
  })

  it.each([
    ['api.integralUser'], ['api.integralList'], ['user.getIntegralList'], ['user.getBillList'], ['user.getSignConfig'], ['user.postSignUser'],
    ['user.setSignIntegral'], ['user.getSignList'], ['user.getSignMonthList'], ['api.getUserCoupons'], ['user.getVipInfo'], ['user.getVipExperienceList'],
  ] as const)('%s refuses a guest with the login answer', async (key) => {
    // No token is passed, which makes the caller a guest. The coupon call gets its type so that a
    // missing argument cannot be the reason for the refusal.
    const res = await call(shop.app, key, key === 'api.getUserCoupons' ? { type: 'usable' } : {})
    expect(res.body.code).toBe(401)
  })

  it('counts yesterday\'s gain by the day in China: a sign-in at 23:59 is yesterday\'s at 00:01', async () => {
    const user = await newUser(shop)
    setClock(china(10, '23:59'))
    expect((await call(shop.app, 'user.setSignIntegral', {}, user.token)).body.data).toEqual({ integral: '10' })
    expect((await call(shop.app, 'api.integralUser', {}, user.token)).body.data).toEqual({ integral: '10', yesterdayIntegral: '0' })
    // Two minutes pass and the day in China changes, but in UTC it goes from 15:59 to 16:01 on
    // March 10. Days counted in UTC would still report 0 for yesterday.
    vi.setSystemTime(china(11, '00:01'))
    expect((await call(shop.app, 'api.integralUser', {}, user.token)).body.data).toEqual({ integral: '10', yesterdayIntegral: '10' })
    // Yesterday is now March 11, when nothing was earned, so the gain drops to 0 while the 10
    // points stay.
    vi.setSystemTime(china(12, '00:01'))
    expect((await call(shop.app, 'api.integralUser', {}, user.token)).body.data).toEqual({ integral: '10', yesterdayIntegral: '0' })
  })

  it('is the one road: no code but the ledger changes a user\'s points', () => {
    const files: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else if (path.endsWith('.ts')) files.push(path)
      }
    }
    const src = join(import.meta.dirname, '../src')
    walk(src)
    // The source text itself is searched. The first pattern finds a changeWallet call that names
    // 'integral' before its first closing bracket, the second an UPDATE of users that assigns
    // integral within the same statement. The two exempt files are matched by their path below
    // src.
    const offenders = files.filter((f) => {
      const text = readFileSync(f, 'utf8')
      const rel = f.slice(src.length + 1)
      if (rel === 'account/repository.ts' || rel === 'wallet/points.ts') return false
      return /changeWallet\([^)]*'integral'/.test(text) || /UPDATE users SET[^;`']*\bintegral\s*=/.test(text)
    })
    expect(offenders).toEqual([])
    // and the balance's road takes no points
    expect(() => moveWallet(shop.db, 1, 'integral' as 'now_money', 5, { type: 'x', title: 'x', link: 'x' }, Date.now())).toThrow()
  })
})

describe('the points ledger of an existing shop', () => {
  it('takes over the points records filed with the balance and opens each user with what the rows do not explain', () => {
    const all = compose(FEATURES).migrations
    const db = openDatabase(':memory:')
    // Ids are compared as strings, so this applies what sorts before '700' and leaves the database
    // as it was before the points ledger. The old rows have to be inserted between the two migrate
    // calls.
    migrate(db, all.filter((m) => m.id < '700'))
    db.exec(`INSERT INTO users (uid, nickname, avatar, integral, share_user_code, created_at, updated_at) VALUES (1, 'a', '', 70, 'AAAA2222', 1, 1), (2, 'b', '', 0, 'BBBB2222', 1, 1)`)
    db.exec(`INSERT INTO user_bills (uid, category, type, title, pm, number, balance, link_id, created_at) VALUES
      (1, 'integral', 'deduction', '购买商品抵扣', 0, 30, 70, 'HM1', 5), (1, 'now_money', 'recharge', '余额充值', 1, 100, 100, 'CZ1', 6)`)
    migrate(db, all)
    // User 1 holds 70 and the one old record explains -30, so the opening row must bring 70 -
    // (-30) = 100 for the sum to come out at 70. User 2 holds 0 with no records and gets no row.
    expect(db.prepare('SELECT uid, kind, delta, balance, ref FROM points_ledger ORDER BY id').all()).toEqual([
      { uid: 1, kind: 'order_deduction', delta: -30, balance: 70, ref: 'HM1' },
      { uid: 1, kind: 'opening', delta: 100, balance: 70, ref: 'opening' },
    ])
    // The points record has left user_bills, so it is not kept in two places. The money record
    // stays.
    expect(db.prepare("SELECT category FROM user_bills").all()).toEqual([{ category: 'now_money' }])
    db.close()
  })
})

describe('the bill', () => {
  // Returns the whole body, not just the list, so that the refusal tests can read its code.
  const bill = async (token: string, args: Record<string, unknown>) => (await call<{ list: BillGroup[] }>(shop.app, 'user.getBillList', args, token)).body

  it('groups the balance\'s records by the day in China, newest first, a page of days at a time, filtered by money in or out', async () => {
    const user = await newUser(shop)
    const at = (day: number, hhmm: string) => china(day, hhmm).getTime()
    // The title doubles as the link, so two of the moves below share type and link. The balance
    // accepts that, unlike a repeated points booking. Amounts are in fen: -2_550 shows as '25.50'
    // with pm 0.
    const move = (fen: number, title: string, when: number) => moveWallet(shop.db, user.uid, 'now_money', fen, { type: 'x', title, link: title }, when)
    move(10_000, '余额充值', at(1, '09:00'))
    move(-2_550, '购买商品', at(1, '23:59'))
    // Only two minutes after the move before it, and on the same UTC day, yet it belongs to the
    // next group because midnight in China lies between them.
    move(500, '订单退款', at(2, '00:01'))
    move(-100, '购买商品', at(3, '12:00'))
    // This is the latest change of all, so it would head the first page if points leaked into the
    // bill.
    changePoints(shop.db, user.uid, 50, { kind: 'grant', ref: 'x', title: '赠送' }, at(3, '13:00'))
    // The limit counts days, not records. Page 1 holds March 3 and 2, and page 2 holds March 1
    // with both of its records.
    const first = await bill(user.token, { page: 1, limit: 2 })
    expect(first.data.list).toEqual([
      { date: '2025-03-03', list: [{ title: '购买商品', add_time: '2025-03-03 12:00', pm: 0, number: '1.00' }] },
      { date: '2025-03-02', list: [{ title: '订单退款', add_time: '2025-03-02 00:01', pm: 1, number: '5.00' }] },
    ])
    expect((await bill(user.token, { page: 2, limit: 2 })).data.list).toEqual([
      { date: '2025-03-01', list: [
        { title: '购买商品', add_time: '2025-03-01 23:59', pm: 0, number: '25.50' },
        { title: '余额充值', add_time: '2025-03-01 09:00', pm: 1, number: '100.00' },
      ] },
    ])
    expect((await bill(user.token, { page: 3, limit: 2 })).data.list).toEqual([])
    // Gathers the amounts, since two records share a title and only the amounts tell them apart.
    const titles = async (type: string) => (await bill(user.token, { page: 1, limit: 10, type })).data.list.flatMap((g) => g.list.map((e) => e.number))
    expect(await titles('expenditure')).toEqual(['1.00', '25.50'])
    expect(await titles('income')).toEqual(['5.00', '100.00'])
    expect(await titles('all')).toEqual(await titles(''))
    expect((await bill(user.token, { page: 1, limit: 10 })).data.list).toHaveLength(3)
  })

  it.each([
    ['a type it does not know', { type: 'points' }],
    ['a page outside its range', { page: 100001 }],
    ['a limit of 0', { limit: 0 }],
  ])('refuses %s with a 400 that names it', async (_, args) => {
    // Each case overrides one field of a valid request, so the 400 can only come from that field.
    const token = await loginDemo(shop.app)
    const res = await bill(token, { page: 1, limit: 10, ...args })
    expect(res.code).toBe(400)
  })

  it('shows the demo shopper top-ups, payments and a refund over several days', async () => {
    const groups = (await bill(await loginDemo(shop.app), { page: 1, limit: 10 })).data.list
    expect(groups.length).toBeGreaterThanOrEqual(4)
    const titles = groups.flatMap((g) => g.list.map((e) => e.title))
    // Other titles and any order are accepted. Only the presence of these five on the first page
    // is required.
    expect(titles).toEqual(expect.arrayContaining(['余额充值', '充值赠送', '购买商品', '订单退款', '佣金转入']))
  })
})
