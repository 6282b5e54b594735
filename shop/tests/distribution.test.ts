/*
 * Follows promotion money through the shop: a referred shopper buys, the referrers' commission is
 * frozen, thaws after receipt, and is then withdrawn, moved to the balance or taken back by a
 * refund. Helpers build the referral chain and drive orders through the API and the development
 * back office, while tests read results from both the API and the tables. Time is moved with a
 * fake Date and the scheduler is run by hand. Amounts are whole fen in the database and yuan text
 * in replies.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app.ts'
import { openDatabase } from '../src/db/index.ts'
import { invitationLink, NOT_PROMOTER } from '../src/distribution/handlers.ts'
import { NO_AMOUNT, ONE_AT_A_TIME, OVER_WITHDRAWABLE, TWO_DECIMALS } from '../src/distribution/withdraw.ts'
import { QrPictures } from '../src/server/qr.ts'
import { DAY_MS, MINUTE_MS } from '../src/server/time.ts'
import { BAD_PICTURE } from '../src/uploads/service.ts'
import { placeOrder, setWalletOf, variantsInStock, walletOf, type VariantPick } from './commerce.ts'
import { call, loginByPhone, makeShop, multipartBody, testSettings, TINY_PNG, type TestShop } from './helpers.ts'
import { newUser, type TestUser } from './secondUser.ts'

// Runs after a failed test as well, so a frozen clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Shared by the whole file, so that no two users get the same number: the first is 16600000001,
 * always eleven digits.
 */
let phones = 0
/** A user registered by SMS, brought by `referrer` when given. */
async function registered(shop: TestShop, referrer?: TestUser): Promise<TestUser> {
  const phone = `1660${String(++phones).padStart(7, '0')}`
  const { uid, token } = await loginByPhone(shop, phone, referrer ? { spread_spid: referrer.uid } : {})
  return { uid, token, phone }
}

const backOffice = (s: TestShop, path: string, payload: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: `/dev/backoffice/${path}`, payload }).then((r) => r.json() as { code: number; message: string; data: Record<string, unknown> })

/**
 * Fails the test at once if the promotion is refused; otherwise the missing commission would only
 * show much later.
 */
const promote = async (s: TestShop, u: TestUser) => expect((await backOffice(s, 'promoter', { uid: u.uid })).code).toBe(200)

/** A promoter, a promoter they brought, and a shopper that one brought. */
async function twoLevels(s: TestShop) {
  const top = await registered(s)
  await promote(s, top)
  const middle = await registered(s, top)
  await promote(s, middle)
  // Seen from an order of this buyer, `middle` is the first level and `top` the second.
  const buyer = await registered(s, middle)
  return { top, middle, buyer }
}

/**
 * Counts purchases across the file and picks variants in turn, so orders are spread over the
 * products and not all drawn from one variant's stock.
 */
let variantOfTest = 0
/** A variant of its own at `fen`, bought and paid from the balance; answers the order number. */
async function bought(s: TestShop, buyer: TestUser, fen: number, picks: VariantPick[]): Promise<string> {
  const v = picks[variantOfTest++ % picks.length]!
  // The price stays changed for later tests of the same shop. That does no harm as long as
  // purchases go through this helper, which sets its own price first.
  s.db.prepare('UPDATE product_variants SET price = ? WHERE id = ?').run(fen, v.variantId)
  // Resets the balance to 10,000.00 before each purchase, so earlier spending never makes a
  // payment fail. The buyer's other wallet fields are left alone.
  setWalletOf(s.db, buyer.uid, { now_money: 1_000_000 })
  const orderNo = await placeOrder(s, buyer, v, 1, { payType: 'yue' })
  const paid = await call(s.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'yue' }, buyer.token)
  expect(paid.body.code).toBe(200)
  return orderNo
}

/**
 * Ships the order and then confirms receipt as the buyer, in that order. The confirmation takes
 * the numeric id, hence the lookup. Receipt is the moment from which the freeze counts.
 */
async function received(s: TestShop, buyer: TestUser, orderNo: string) {
  expect((await backOffice(s, 'ship', { orderNo, type: 'express' })).code).toBe(200)
  const { id } = s.db.prepare('SELECT id FROM orders WHERE order_no = ?').get(orderNo) as { id: number }
  expect((await call(s.app, 'order.orderTake', { id }, buyer.token)).body.code).toBe(200)
}

/**
 * A refund takes two steps: the buyer asks for it, then the back office agrees. Commission is
 * voided or taken back as a result, depending on whether it has thawed.
 */
async function refunded(s: TestShop, buyer: TestUser, orderNo: string) {
  const asked = await call(s.app, 'order.orderRefundVerify', { text: '其它原因', refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: orderNo }, buyer.token)
  expect(asked.body.code).toBe(200)
  expect((await backOffice(s, 'refund', { orderNo, decision: 'agree' })).code).toBe(200)
}

const summary = async (s: TestShop, u: TestUser) => (await call<Record<string, unknown>>(s.app, 'user.extractUser', {}, u.token)).body.data
/**
 * `base`, `amount` and `owed` are fen. `owed` is the part of a taken-back commission that the
 * promoter's wallet could not cover and that later commissions still have to repay.
 */
type Commission = { uid: number; level: number; base: number; amount: number; status: string; owed: number }
const commissionOf = (s: TestShop, orderNo: string) =>
  s.db.prepare('SELECT uid, level, base, amount, status, owed FROM commissions WHERE order_no = ? ORDER BY level').all(orderNo) as Commission[]
/**
 * The commission ledger in the order it was written: `pm` is 1 for money in and 0 for money out,
 * and `balance` is the commission left after the entry.
 */
const bills = (s: TestShop, uid: number) =>
  s.db.prepare("SELECT type, pm, number, balance FROM user_bills WHERE uid = ? AND category = 'brokerage' ORDER BY id").all(uid) as { type: string; pm: number; number: number; balance: number }[]

describe('commission of an order of two levels', () => {
  let shop: TestShop
  let picks: VariantPick[]
  beforeAll(async () => {
    shop = await makeShop({ settings: { seed: 'shop' } })
    // One variant per product, the first of each.
    picks = variantsInStock(shop.db).map((v) => v[0]!)
  })
  afterAll(() => shop.close())

  // Shares are cut down, not rounded: 10% of 9,999 fen is 999.9 and pays 999, 5% is 499.95 and
  // pays 499. For 19 fen the shares are 1.9 and 0.95, so 1 and nothing.
  it.each([
    // 10% and 5% of what the goods were paid, a part of a fen never paid
    ['99.99, free of postage', 9_999, { base: 9_999, first: 999, second: 499 }],
    ['33.33 with 8.00 postage, which earns nothing', 3_333, { base: 3_333, first: 333, second: 166 }],
    ['0.19, where the second level comes to less than a fen', 19, { base: 19, first: 1, second: 0 }],
  ])('pays %s exact to the fen, frozen', async (_what, fen, expected) => {
    const { top, middle, buyer } = await twoLevels(shop)
    const orderNo = await bought(shop, buyer, fen, picks)
    const rows = [{ uid: middle.uid, level: 1, base: expected.base, amount: expected.first, status: 'frozen', owed: 0 }]
    // A share of zero fen leaves no row at all, not a row with amount 0.
    if (expected.second) rows.push({ uid: top.uid, level: 2, base: expected.base, amount: expected.second, status: 'frozen', owed: 0 })
    expect(commissionOf(shop, orderNo)).toEqual(rows)
    // Frozen commission is shown apart from what can be withdrawn, which stays at 0.00.
    expect(await summary(shop, middle)).toMatchObject({ commissionCount: '0.00', brokenCommission: (expected.first / 100).toFixed(2), brokenDay: 7, minPrice: '10.00' })
    // the payment reported again changes nothing
    expect((await call(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'yue' }, buyer.token)).body.code).not.toBe(200)
    expect(commissionOf(shop, orderNo)).toHaveLength(rows.length)
  })

  it('earns nothing for a referrer who is not a promoter', async () => {
    const plain = await registered(shop)
    const buyer = await registered(shop, plain)
    const orderNo = await bought(shop, buyer, 5_000, picks)
    expect(commissionOf(shop, orderNo)).toEqual([])
    // the second level still earns when the first is not a promoter
    const top = await registered(shop)
    await promote(shop, top)
    const middle = await registered(shop, top)
    const second = await bought(shop, await registered(shop, middle), 5_000, picks)
    // The top promoter keeps the second level's 5%, 250 of 5,000 fen, and does not move up to the
    // 10% of the missing first level.
    expect(commissionOf(shop, second)).toEqual([{ uid: top.uid, level: 2, base: 5_000, amount: 250, status: 'frozen', owed: 0 }])
  })

  it('thaws brokenDay days after receipt on the scheduler, once however often it runs', async () => {
    // Only Date is faked. Real timers must keep running, because the app and its requests still
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now())
    const { middle, buyer } = await twoLevels(shop)
    const orderNo = await bought(shop, buyer, 9_999, picks)
    // not received: no freeze is counting, however long it waits
    vi.setSystemTime(Date.now() + 20 * DAY_MS)
    await shop.app.scheduler.runAll()
    expect(commissionOf(shop, orderNo)[0]).toMatchObject({ status: 'frozen' })
    await received(shop, buyer, orderNo)
    const receivedAt = Date.now()
    // One minute short of seven days, so the run that follows must not thaw anything yet.
    vi.setSystemTime(receivedAt + 7 * DAY_MS - MINUTE_MS)
    await shop.app.scheduler.runAll()
    expect(await summary(shop, middle)).toMatchObject({ commissionCount: '0.00', brokenCommission: '9.99' })
    vi.setSystemTime(receivedAt + 7 * DAY_MS)
    // Two runs at once and a third afterwards must still pay the commission a single time, which
    // the one ledger entry below confirms.
    await Promise.all([shop.app.scheduler.runAll(), shop.app.scheduler.runAll()])
    await shop.app.scheduler.runAll()
    expect(await summary(shop, middle)).toMatchObject({ commissionCount: '9.99', brokenCommission: '0.00' })
    expect(bills(shop, middle.uid)).toEqual([{ type: 'commission', pm: 1, number: 999, balance: 999 }])
    const records = await call<{ list: { date: string; list: { title: string; type: number; price: string }[] }[] }>(shop.app, 'user.getCommissionInfo', { type: 2, page: 1, limit: 10 }, middle.token)
    expect(records.body.data.list[0]!.list).toEqual([expect.objectContaining({ title: '一级推广佣金', type: 1, price: '9.99' })])
  })

  // Traced for `middle`: 999 thaws and 900 is moved out, leaving 99. The refund takes those 99 and
  // records 900 as owed. The next order earns 2,000, of which 900 repays the debt, so 1,100
  // remains.
  it('is voided by a refund before it thaws, and taken back by one after, from the next commission when spent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now())
    const { middle, buyer } = await twoLevels(shop)
    const early = await bought(shop, buyer, 9_999, picks)
    await received(shop, buyer, early)
    await refunded(shop, buyer, early)
    expect(commissionOf(shop, early).map((c) => c.status)).toEqual(['void', 'void'])

    const late = await bought(shop, buyer, 9_999, picks)
    await received(shop, buyer, late)
    // Eight days pass the seven-day freeze, so the next run thaws the commission and the refund
    // has to take back money already paid.
    vi.setSystemTime(Date.now() + 8 * DAY_MS)
    await shop.app.scheduler.runAll()
    expect(walletOf(shop.db, middle.uid).brokerage_price).toBe(999)
    // most of it was moved into the balance before the refund came
    expect((await call(shop.app, 'user.transferIn', { price: '9.00' }, middle.token)).body.code).toBe(200)
    await refunded(shop, buyer, late)
    expect(commissionOf(shop, late)[0]).toMatchObject({ status: 'clawed', owed: 900 })
    expect(walletOf(shop.db, middle.uid).brokerage_price).toBe(0)

    // what is still owed comes out of the next commission that thaws
    const next = await bought(shop, buyer, 20_000, picks)
    await received(shop, buyer, next)
    vi.setSystemTime(Date.now() + 8 * DAY_MS)
    await shop.app.scheduler.runAll()
    expect(commissionOf(shop, late)[0]).toMatchObject({ owed: 0 })
    expect(walletOf(shop.db, middle.uid).brokerage_price).toBe(2_000 - 900)
    // Repaying a debt is booked as an entry of its own after the full commission, so the ledger
    // shows 2,000 in and 900 out, never a net 1,100.
    expect(bills(shop, middle.uid).map((b) => [b.type, b.pm, b.number])).toEqual([
      ['commission', 1, 999], ['transfer_out', 0, 900], ['commission_back', 0, 99], ['commission', 1, 2_000], ['commission_back', 0, 900],
    ])
  })

  it('thaws as a stopped shop starts again, before it answers anyone', async () => {
    // The database has to be a file here, since it must outlive the first app.
    const dir = mkdtempSync(join(tmpdir(), 'hemuji-thaw-'))
    const start = async () => {
      const app = await buildApp(testSettings({ dbPath: join(dir, 'shop.db'), seed: 'shop' }))
      await app.ready()
      return app
    }
    try {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(Date.parse('2025-06-04T08:00:00Z'))
      let app = await start()
      // A second connection to the same file, kept open across the restart to read the result. The
      // cast is enough because the helpers used here need just `app` and `db`.
      const live = { app, db: openDatabase(join(dir, 'shop.db')) } as TestShop
      const { middle, buyer } = await twoLevels(live)
      const orderNo = await bought(live, buyer, 9_999, variantsInStock(live.db).map((v) => v[0]!))
      await received(live, buyer, orderNo)
      await app.close()
      // Ten days pass while no app is running, so the seven-day freeze ends during the stop.
      vi.setSystemTime(Date.now() + 10 * DAY_MS)
      app = await start()
      // Read straight after the start without running the scheduler by hand, so the thaw must be
      // part of starting up.
      expect(walletOf(live.db, middle.uid).brokerage_price).toBe(999)
      // its record carries the moment the freeze ended, not the start
      const at = (live.db.prepare("SELECT created_at AS at FROM user_bills WHERE uid = ? AND type = 'commission'").get(middle.uid) as { at: number }).at
      // The clock stood still at 08:00 on 4 June during the receipt, so seven days later is 08:00
      // on 11 June, although the app starts again on the 14th.
      expect(at).toBe(Date.parse('2025-06-11T08:00:00Z'))
      await app.close()
      live.db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('withdrawals', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop({ settings: { seed: 'shop' } })
  })
  afterAll(() => shop.close())

  // A valid Alipay request unless `over` replaces fields, so a test spells out only what differs.
  const withdraw = (u: TestUser, money: string, over: Record<string, unknown> = {}) =>
    call(shop.app, 'user.extractCash', { extractType: 'alipay', name: 'zfb@example.com', alipayCode: 'zfb@example.com', qrcodeUrl: '', money, ...over }, u.token)

  async function withCommission(fen: number): Promise<TestUser> {
    const u = await newUser(shop)
    // Writes the wallet directly, without commissions or ledger entries behind it. Ledgers checked
    // in this group therefore start with the withdrawal.
    setWalletOf(shop.db, u.uid, { brokerage_price: fen })
    return u
  }

  async function upload(u: TestUser): Promise<string> {
    const body = multipartBody({ model: 'user', pid: '1' }, { field: 'multipart', filename: 'qr.png', type: 'image/png', data: TINY_PNG })
    // The login token travels in the `Authori-zation` header, spelled with that hyphen. The upload
    // belongs to this user, which the payment QR tests rely on.
    const res = await shop.app.inject({ method: 'POST', url: '/wx/user/upload/image', headers: { ...body.headers, 'Authori-zation': u.token }, payload: body.payload })
    return (res.json() as { data: { url: string } }).data.url
  }

  // Every case starts from 100.00. The first two amounts miss the limits by a single fen, and the
  // account cases use a valid 20 so that only the account details can be refused.
  it.each([
    ['above what may be withdrawn', '100.01', {}, OVER_WITHDRAWABLE],
    ['below the least', '9.99', {}, '提现金额不能低于10.00'],
    ['with three decimals', '10.001', {}, TWO_DECIMALS],
    ['empty', ' ', {}, NO_AMOUNT],
    ['not a number', '十元', {}, TWO_DECIMALS],
    ['to a card without its holder', '20', { extractType: 'bank', name: '', cardum: '6225880112345678', bankName: '招商银行' }, '请填写持卡人姓名'],
    ['to a card number that is no card number', '20', { extractType: 'bank', name: '林小禾', cardum: '6225-8801', bankName: '招商银行' }, '请填写正确的卡号'],
    ['to a bank the shop does not pay to', '20', { extractType: 'bank', name: '林小禾', cardum: '6225880112345678', bankName: '别的银行' }, '请选择银行'],
    ['to WeChat without an account', '20', { extractType: 'weixin', name: '', wechat: '' }, '请填写微信号'],
    ['with a payment QR that is not an upload of the shop', '20', { qrcodeUrl: 'https://elsewhere.example/qr.png' }, BAD_PICTURE],
  ])('refuses one %s and takes nothing', async (_what, money, over, message) => {
    const u = await withCommission(10_000)
    const res = await withdraw(u, money, over)
    expect(res.body.message).toBe(message)
    expect(walletOf(shop.db, u.uid).brokerage_price).toBe(10_000)
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM extracts WHERE uid = ?').get(u.uid)).toEqual({ n: 0 })
  })

  it('refuses another user\'s upload as the payment QR, and takes the caller\'s own', async () => {
    const owner = await withCommission(10_000)
    const other = await withCommission(10_000)
    const picture = await upload(owner)
    expect((await withdraw(other, '20', { qrcodeUrl: picture })).body.message).toBe(BAD_PICTURE)
    expect(walletOf(shop.db, other.uid).brokerage_price).toBe(10_000)
    // The same picture is accepted from its owner, so the refusal before it was about who uploaded
    // it.
    expect((await withdraw(owner, '20', { qrcodeUrl: picture })).body.code).toBe(200)
  })

  // A trailing dot is accepted and 10. counts as 10.00. Taking 100 empties the wallet to exactly
  // zero, which is allowed.
  it.each([['10.'], ['10.5'], ['100']])('files %s, taking it at once', async (money) => {
    const u = await withCommission(10_000)
    expect((await withdraw(u, money)).body.code).toBe(200)
    // Rounding removes the float error that multiplying a decimal amount by 100 can leave. The
    // money is gone when the request is filed, before any review.
    expect(walletOf(shop.db, u.uid).brokerage_price).toBe(10_000 - Math.round(Number(money) * 100))
  })

  // The wallet goes from 100.00 to 70.00 with the first request, which is approved, then to 20.00
  // with the second and back to 70.00 when that one is refused.
  it('files one request at a time, and the review pays it out or gives it back once', async () => {
    const u = await withCommission(10_000)
    // The card number is typed with spaces, and the back office then shows it without them.
    expect((await withdraw(u, '30', { extractType: 'bank', name: '林小禾', cardum: '6225 8801 1234 5678', bankName: '招商银行' })).body.code).toBe(200)
    expect((await withdraw(u, '30')).body.message).toBe(ONE_AT_A_TIME)
    const [first] = (await shop.app.inject({ method: 'GET', url: '/dev/backoffice/extracts' })).json().data.filter((e: { uid: number }) => e.uid === u.uid)
    // the staff see the whole card, the shopper's records a masked one
    expect(first.bankCode).toBe('6225880112345678')
    expect((await backOffice(shop, 'extract', { id: first.id, decision: 'approve' })).code).toBe(200)
    // A decision is final: refusing after the approval would otherwise return money that was
    // already paid out.
    expect((await backOffice(shop, 'extract', { id: first.id, decision: 'refuse', reason: '迟了' })).message).toBe('该提现申请已审核')
    expect((await withdraw(u, '50')).body.code).toBe(200)
    // Takes this user's first entry, which has to be the new request. The approved one would be
    // answered as already reviewed.
    const second = (await shop.app.inject({ method: 'GET', url: '/dev/backoffice/extracts' })).json().data.find((e: { uid: number }) => e.uid === u.uid)
    expect((await backOffice(shop, 'extract', { id: second.id, decision: 'refuse', reason: '收款账户信息有误' })).code).toBe(200)
    expect(walletOf(shop.db, u.uid).brokerage_price).toBe(7_000)

    const months = (await call<{ list: { list: Record<string, unknown>[] }[] }>(shop.app, 'user.getRecordApi', { page: 1, limit: 10 }, u.token)).body.data.list
    // Records arrive grouped by month and are flattened here, newest first. Status -1 is refused
    // and 1 is paid out; the reason appears only on the refused one.
    expect(months.flatMap((m) => m.list).map((r) => [r.status, r.extractPrice, r.account, r.failMsg])).toEqual([
      [-1, '50.00', 'zfb@example.com', '收款账户信息有误'],
      [1, '30.00', '招商银行 6225 **** **** 5678', ''],
    ])
    const outOfIt = await call<{ list: { list: { title: string; type: number; price: string }[] }[] }>(shop.app, 'user.getCommissionInfo', { type: 1 }, u.token)
    // A refused withdrawal keeps its entry and gains a second one that returns the money, so three
    // entries stand for two requests. Here `type` 1 is money in and 2 money out.
    expect(outOfIt.body.data.list.flatMap((m) => m.list).map((r) => [r.title, r.type, r.price])).toEqual([
      ['提现未通过，退回佣金', 1, '50.00'], ['佣金提现', 2, '50.00'], ['佣金提现', 2, '30.00'],
    ])
  })

  describe('sent from two processes at once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hemuji-extract-race-'))
    const file = join(dir, 'shop.db')
    // Filled by beforeAll and read by the test, so that both workers and the final check use the
    // same users.
    const uids: number[] = []
    beforeAll(async () => {
      const app = await buildApp(testSettings({ dbPath: file, seed: 'shop' }))
      await app.ready()
      const live = { app, db: openDatabase(file) } as TestShop
      for (let i = 0; i < 8; i++) uids.push((await newUser(live)).uid)
      for (const uid of uids) setWalletOf(live.db, uid, { brokerage_price: 10_000 })
      // The connection and the app are both closed before the race, which leaves the database to
      // the two workers.
      live.db.close()
      await app.close()
    })
    afterAll(() => rmSync(dir, { recursive: true, force: true }))

    it('never takes more than there is: one request each, 40.00 of every 100.00', async () => {
      // Shared memory, not a copy: both workers receive the same four bytes.
      const start = new SharedArrayBuffer(4)
      const run = () => new Promise<string[]>((resolve, reject) => {
        const w = new Worker(new URL('./race.worker.mjs', import.meta.url), { workerData: { file, job: 'extract', uids, start, times: 3 } })
        // The first message settles the promise with the worker's list of outcomes, while an
        // uncaught error in the worker rejects it and fails the test.
        w.once('message', resolve)
        w.once('error', reject)
      })
      const outcomes = (await Promise.all([run(), run()])).flat()
      const db = openDatabase(file)
      // Collects for each user the money left, the requests filed and the ledger entries, so a
      // double payment shows in at least one of them. json_each turns the single JSON parameter
      // into the list of uids.
      const held = db.prepare(`SELECT uid, brokerage_price AS held, (SELECT COUNT(*) FROM extracts e WHERE e.uid = u.uid) AS filed,
        (SELECT COUNT(*) FROM user_bills b WHERE b.uid = u.uid AND b.type = 'extract') AS bills FROM users u WHERE uid IN (SELECT value FROM json_each(?))`).all(JSON.stringify(uids))
      db.close()
      // 40.00 of 100.00 is taken once, leaving 6,000 fen. A second request would also fit the
      // balance, so what stops it is the rule of one request at a time and not a lack of money.
      expect(held).toEqual(uids.map((uid) => ({ uid, held: 6_000, filed: 1, bills: 1 })))
      expect(outcomes.filter((o) => o === 'ok')).toHaveLength(uids.length)
      expect(new Set(outcomes.filter((o) => o !== 'ok'))).toEqual(new Set([ONE_AT_A_TIME]))
    })
  })
})

describe('people, orders and records', () => {
  let shop: TestShop
  let picks: VariantPick[]
  beforeAll(async () => {
    shop = await makeShop({ settings: { seed: 'shop' } })
    picks = variantsInStock(shop.db).map((v) => v[0]!)
  })
  afterAll(() => shop.close())

  it('lists the people of each level, found by nickname and sorted by team, amount or orders', async () => {
    // The team of `top` becomes four: `middle` and the two added here on the first level, and the
    // buyer of `middle` on the second.
    const { top, middle } = await twoLevels(shop)
    const [a, b] = [await registered(shop, top), await registered(shop, top)]
    // One nickname contains _ and %, which SQL's LIKE treats as wildcards, so that the keyword
    // checks can tell text from pattern.
    shop.db.prepare("UPDATE users SET nickname = CASE uid WHEN ? THEN '茶_友%' WHEN ? THEN '米粒' ELSE '小禾' END WHERE uid IN (?, ?, ?)").run(a.uid, b.uid, a.uid, b.uid, middle.uid)
    await bought(shop, b, 5_000, picks)
    await bought(shop, b, 5_000, picks)
    // One shopper has two orders worth 100.00 and the other a single order worth 300.00, so
    // sorting by amount and by number of orders must give different results.
    await bought(shop, a, 30_000, picks)
    const names = async (args: Record<string, unknown>) =>
      (await call<{ list: { nickname: string; childCount: number; orderCount: number; numberCount: string }[] }>(shop.app, 'user.spreadPeople', { page: 1, limit: 20, ...args }, top.token)).body.data.list
    expect(await call(shop.app, 'user.spreadPeoCount', {}, top.token)).toMatchObject({ body: { data: { count: 4, total: 3, totalLevel: 1 } } })
    expect((await names({ grade: 0 })).map((p) => p.nickname)).toEqual(['米粒', '茶_友%', '小禾'])
    expect((await names({ grade: 1 })).map((p) => p.nickname)).toHaveLength(1)
    // a keyword is text: its % and _ find themselves only
    expect((await names({ grade: 0, keyword: '_友%' })).map((p) => p.nickname)).toEqual(['茶_友%'])
    expect((await names({ grade: 0, keyword: '%' })).map((p) => p.nickname)).toEqual(['茶_友%'])
    expect((await names({ grade: 0, sortKey: 'childCount', isAsc: 'DESC' }))[0]).toMatchObject({ nickname: '小禾', childCount: 1 })
    expect((await names({ grade: 0, sortKey: 'numberCount', isAsc: 'DESC' })).map((p) => [p.nickname, p.numberCount])).toEqual([['茶_友%', '300.00'], ['米粒', '100.00'], ['小禾', '0.00']])
    expect((await names({ grade: 0, sortKey: 'orderCount', isAsc: 'ASC' })).map((p) => [p.nickname, p.orderCount])).toEqual([['小禾', 0], ['茶_友%', 1], ['米粒', 2]])
    // a key without a direction: as they joined, newest first
    expect((await names({ grade: 0, sortKey: 'numberCount', isAsc: '' })).map((p) => p.nickname)).toEqual(['米粒', '茶_友%', '小禾'])
  })

  it('pages the promoted orders by order, each month counting all of its own', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { middle, buyer } = await twoLevels(shop)
    // 3 orders in March, 2 in April, in China time (March ends at 16:00 UTC on the 31st)
    for (const at of ['2025-03-05T02:00:00Z', '2025-03-20T02:00:00Z', '2025-03-31T15:59:00Z', '2025-03-31T16:00:00Z', '2025-04-02T02:00:00Z']) {
      vi.setSystemTime(Date.parse(at))
      await bought(shop, buyer, 5_000, picks)
    }
    type Reply = { list: { time: string; count: number; child: { number: string; orderId: string }[] }[]; count: number }
    const page = async (n: number) => (await call<Reply>(shop.app, 'user.spreadOrder', { page: n, limit: 3 }, middle.token)).body.data
    const [one, two] = [await page(1), await page(2)]
    // Orders come newest first, three to a page: both of April and one of March, then the
    // remaining two of March. The month's `count` stays 3 on both pages although March is split.
    expect(one.list.map((m) => [m.time, m.count, m.child.length])).toEqual([['2025-04', 2, 2], ['2025-03', 3, 1]])
    expect(two.list.map((m) => [m.time, m.count, m.child.length])).toEqual([['2025-03', 3, 2]])
    // The total of 5 covers both pages, and 5.00 is the first level's 10% of an order of 50.00.
    expect([one.count, one.list[0]!.child[0]!.number]).toEqual([5, '5.00'])
  })
})

describe('rankings', () => {
  let shop: TestShop
  let picks: VariantPick[]
  beforeAll(async () => {
    shop = await makeShop({ settings: { seed: 'shop' } })
    picks = variantsInStock(shop.db).map((v) => v[0]!)
  })
  afterAll(() => shop.close())

  // Monday 2025-06-09 begins at 16:00 UTC on Sunday the 8th, in China
  const MONDAY = Date.parse('2025-06-08T16:00:00Z')

  it('count this week from Monday\'s midnight in China, and this month from the 1st', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // A minute before the week begins, but already 8 June in China: these commissions belong to
    // this month and not to this week.
    vi.setSystemTime(MONDAY - 60_000)
    const sunday = await twoLevels(shop)
    await bought(shop, sunday.buyer, 10_000, picks)
    vi.setSystemTime(MONDAY)
    const monday = await twoLevels(shop)
    await bought(shop, monday.buyer, 5_000, picks)
    // The boards are read shortly after the purchases, still within the same week and month.
    vi.setSystemTime(MONDAY + 30_000)
    const board = async (op: 'user.getBrokerageRank' | 'user.getRankList', type: string, u: TestUser) =>
      (await call<{ uid: number; brokeragePrice?: string; spreadCount?: number }[]>(shop.app, op, { type, page: 1, limit: 20 }, u.token)).body.data
    // The boards are compared as complete lists, so another commission earned in this shop during
    // that month would break these checks.
    expect((await board('user.getBrokerageRank', 'week', monday.top)).map((r) => [r.uid, r.brokeragePrice])).toEqual([[monday.middle.uid, '5.00'], [monday.top.uid, '2.50']])
    // The amounts are 10.00, 5.00, 5.00 and 2.50. The two equal ones are ordered by who joined
    // first, which puts Sunday's promoter ahead.
    expect((await board('user.getBrokerageRank', 'month', monday.top)).map((r) => r.uid)).toEqual([sunday.middle.uid, sunday.top.uid, monday.middle.uid, monday.top.uid])
    // equal counts: who joined the shop first goes first
    expect((await board('user.getRankList', 'week', monday.top)).map((r) => [r.uid, r.spreadCount])).toEqual([[monday.top.uid, 1], [monday.middle.uid, 1]])
    expect((await board('user.getRankList', 'month', monday.top))).toHaveLength(4)
    const place = async (u: TestUser, type: string) => (await call<number>(shop.app, 'user.brokerageRankNumber', { type }, u.token)).body.data
    // 0 means not on the board: Sunday's promoter earned nothing this week but is second for the
    // month.
    expect([await place(monday.top, 'week'), await place(sunday.top, 'week'), await place(sunday.top, 'month')]).toEqual([2, 0, 2])
    // a promoter no longer is off the boards
    expect((await backOffice(shop, 'promoter', { uid: monday.middle.uid, promoter: false })).code).toBe(200)
    expect((await board('user.getBrokerageRank', 'week', monday.top)).map((r) => r.uid)).toEqual([monday.top.uid])
  })
})

describe('the promotion card and posters', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop({ settings: { seed: 'shop' } })
  })
  afterAll(() => shop.close())

  it('are a promoter\'s: the card\'s QR invites to the login with the caller\'s own share code', async () => {
    const plain = await newUser(shop)
    for (const key of ['api.getQrTuiguang', 'user.spreadBanner'] as const) expect((await call(shop.app, key, {}, plain.token)).body).toMatchObject({ code: 403, message: NOT_PROMOTER })
    await promote(shop, plain)
    const code = (shop.db.prepare('SELECT share_user_code AS c FROM users WHERE uid = ?').get(plain.uid) as { c: string }).c
    // Another person's share code is sent on purpose. The picture expected below is drawn from the
    // caller's stored code, so the one in the request must have no effect.
    const res = await call<{ code: string }>(shop.app, 'api.getQrTuiguang', { type: 1, shareUserCode: 'SOMEONEELSE' }, plain.token)
    const qr = new QrPictures()
    try {
      // The whole picture is compared, so the link, the share code and the size of 400 must all
      // match what the handler draws.
      expect(res.body.data.code).toBe(await qr.draw(invitationLink('http://localhost:80', code), 400))
    } finally {
      // Closes the drawer even when the comparison fails, so nothing it holds outlives the test.
      await qr.close()
    }
    const banners = await call<{ pic: string }[]>(shop.app, 'user.spreadBanner', { page: 1, limit: 5 }, plain.token)
    expect(banners.body.data).toHaveLength(4)
  })
})
