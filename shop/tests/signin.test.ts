import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { SignMonth, SignUser } from '@hemuji/contract'
import { createUser } from '../src/account/users.ts'
import { prepareDatabase } from '../src/app.ts'
import { insertCoupon } from '../src/coupons/repository.ts'
import { openDatabase } from '../src/db/index.ts'
import { FEATURES } from '../src/features.ts'
import { SIGN_CYCLE } from '../src/signin/seed.ts'
import { insertSignDay } from '../src/signin/repository.ts'
import { SIGNED_TODAY } from '../src/signin/signIn.ts'
import { call, loginDemo, makeShop, testSettings, type TestShop } from './helpers.ts'
import { newUser, type TestUser } from './secondUser.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())
afterEach(() => vi.useRealTimers())

const china = (day: number, hhmm: string) => new Date(`2025-03-${String(day).padStart(2, '0')}T${hhmm}:00+08:00`)
const setClock = (at: Date) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at)
}
const sign = (user: TestUser) => call<{ integral: string } | null>(shop.app, 'user.setSignIntegral', {}, user.token)
const state = async (user: TestUser) => (await call<SignUser>(shop.app, 'user.postSignUser', { all: 0, integral: 0, sign: 1 }, user.token)).body.data
const cycle = async (user: TestUser) =>
  (await call<{ list: { integral: string; is_sgin: boolean }[] }>(shop.app, 'user.getSignConfig', {}, user.token)).body.data.list
const rows = (uid: number) => ({
  signs: (shop.db.prepare('SELECT COUNT(*) AS n FROM sign_records WHERE uid = ?').get(uid) as { n: number }).n,
  points: (shop.db.prepare("SELECT COUNT(*) AS n FROM points_ledger WHERE uid = ? AND kind = 'sign'").get(uid) as { n: number }).n,
  experience: (shop.db.prepare("SELECT COUNT(*) AS n FROM experience_ledger WHERE uid = ? AND kind = 'sign'").get(uid) as { n: number }).n,
})

describe('signing in', () => {
  it('goes round the shop\'s seven days, the seventh giving most, and starts again after it', async () => {
    const user = await newUser(shop)
    const got: string[] = []
    for (let day = 1; day <= 8; day++) {
      setClock(china(day, '09:30'))
      got.push((await sign(user)).body.data!.integral)
      expect((await state(user)).signNum).toBe(day === 8 ? 1 : day)
    }
    expect(got).toEqual(SIGN_CYCLE.map((d) => String(d.integral)).concat(String(SIGN_CYCLE[0]!.integral)))
    expect((await cycle(user)).map((d) => d.is_sgin)).toEqual([true, false, false, false, false, false, false])
    vi.setSystemTime(china(9, '09:30'))
    expect(await state(user)).toMatchObject({ sumSignDay: 8, signNum: 1, isDaySign: false })
  })

  it('starts the cycle again after a missed day', async () => {
    const user = await newUser(shop)
    for (const day of [1, 2, 3]) {
      setClock(china(day, '12:00'))
      await sign(user)
    }
    vi.setSystemTime(china(5, '12:00'))
    expect(await state(user)).toMatchObject({ signNum: 0, sumSignDay: 3, isDaySign: false })
    expect((await sign(user)).body.data).toEqual({ integral: String(SIGN_CYCLE[0]!.integral) })
  })

  it('refuses a second sign-in the same day in China with "您今日已签到!", writing nothing; 00:01 is the next day', async () => {
    const user = await newUser(shop)
    setClock(china(10, '00:00'))
    await sign(user)
    vi.setSystemTime(china(10, '23:59'))
    const before = { ...rows(user.uid), points: await state(user) }
    const again = await sign(user)
    expect(again.body).toMatchObject({ code: 400, message: SIGNED_TODAY })
    expect({ ...rows(user.uid), points: await state(user) }).toEqual(before)
    vi.setSystemTime(china(11, '00:01'))
    expect(await state(user)).toMatchObject({ isDaySign: false, signNum: 1 })
    expect((await sign(user)).body.data).toEqual({ integral: String(SIGN_CYCLE[1]!.integral) })
    expect(rows(user.uid)).toEqual({ signs: 2, points: 2, experience: 2 })
  })

  it('answers the latest records and the months, newest first, paged', async () => {
    const user = await newUser(shop)
    // within the login's 30 days
    for (const [month, day] of [[1, 31], [2, 1], [2, 28], [3, 1]] as const) {
      setClock(new Date(`2025-0${month}-${String(day).padStart(2, '0')}T10:00:00+08:00`))
      expect((await sign(user)).body.code).toBe(200)
    }
    const latest = (await call<{ list: { createDay: string }[] }>(shop.app, 'user.getSignList', { page: 1, limit: 3 }, user.token)).body.data.list
    expect(latest.map((r) => r.createDay)).toEqual(['2025-03-01', '2025-02-28', '2025-02-01'])
    const months = async (page: number) => (await call<{ list: SignMonth[] }>(shop.app, 'user.getSignMonthList', { page, limit: 2 }, user.token)).body.data.list
    expect((await months(1)).map((m) => [m.month, m.list.map((r) => r.createDay)])).toEqual([['2025年03月', ['2025-03-01']], ['2025年02月', ['2025-02-28', '2025-02-01']]])
    expect((await months(2)).map((m) => m.month)).toEqual(['2025年01月'])
    expect(await months(3)).toEqual([])
  })

  it('gives the demo shopper two months of sign-ins, signed yesterday, not yet today', async () => {
    const token = await loginDemo(shop.app)
    const s = (await call<SignUser>(shop.app, 'user.postSignUser', {}, token)).body.data
    expect(s).toMatchObject({ isDaySign: false, signNum: 4 })
    expect(s.sumSignDay).toBeGreaterThan(40)
    const months = (await call<{ list: SignMonth[] }>(shop.app, 'user.getSignMonthList', { page: 1, limit: 8 }, token)).body.data.list
    expect(months.length).toBeGreaterThanOrEqual(2)
  })
})

describe('two processes on one database', () => {
  let dir: string
  let file: string
  let uids: number[]
  let couponId: number
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'hemuji-race-'))
    file = join(dir, 'shop.db')
    const db = openDatabase(file)
    prepareDatabase(db, testSettings(), FEATURES.map((f) => ({ ...f, seeds: [] })), () => {})
    SIGN_CYCLE.forEach((d) => insertSignDay(db, d))
    uids = Array.from({ length: 120 }, (_, i) => createUser(db, { nickname: `用户${i}` }))
    couponId = insertCoupon(db, { name: '限量券', money: 500, minPrice: 0, useType: 1, day: 7, total: 50 })
    db.close()
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  /** Both processes run the job for every user at the same moment; answers each one's outcomes. */
  async function race(job: 'sign' | 'coupon'): Promise<string[][]> {
    const start = new SharedArrayBuffer(4)
    const run = () => new Promise<string[]>((resolve, reject) => {
      const w = new Worker(new URL('./race.worker.mjs', import.meta.url), { workerData: { file, job, uids, couponId, start } })
      w.once('message', resolve)
      w.once('error', reject)
    })
    return Promise.all([run(), run()])
  }

  it('sign in each user once when both sign them all in', async () => {
    const outcomes = await race('sign')
    const db = openDatabase(file)
    const per = db.prepare('SELECT uid, COUNT(*) AS n FROM sign_records GROUP BY uid').all() as { n: number }[]
    const points = db.prepare("SELECT COUNT(*) AS n, COUNT(DISTINCT uid) AS users FROM points_ledger WHERE kind = 'sign'").get()
    const held = db.prepare('SELECT SUM(integral) AS n FROM users').get() as { n: number }
    db.close()
    expect(per).toHaveLength(uids.length)
    expect(per.every((r) => r.n === 1)).toBe(true)
    expect(points).toEqual({ n: uids.length, users: uids.length })
    expect(held.n).toBe(uids.length * SIGN_CYCLE[0]!.integral)
    // every user got one "ok" and one refusal, and nothing else went wrong
    expect(outcomes.flat().sort()).toEqual([...Array(uids.length).fill(SIGNED_TODAY), ...Array(uids.length).fill('ok')].sort())
  })

  it('never hand out more of a coupon than it has', async () => {
    const outcomes = await race('coupon')
    const db = openDatabase(file)
    const received = db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT uid) AS users FROM user_coupons WHERE coupon_id = ?').get(couponId)
    const left = db.prepare('SELECT remaining FROM coupons WHERE id = ?').get(couponId)
    db.close()
    expect(received).toEqual({ n: 50, users: 50 })
    expect(left).toEqual({ remaining: 0 })
    expect(outcomes.flat().filter((o) => o === 'ok')).toHaveLength(50)
    expect(new Set(outcomes.flat())).toEqual(new Set(['ok', '优惠券已领完', '您已领取过该优惠券']))
  })
})
