/*
 * Fills one shop in a single setup and shares it between the tests. The rows build on each other:
 * users first, then an order for each promoted user, then a commission for each order. The table
 * of operations is then sent through call as one of the promoters, with a bound on the median
 * time. The last test reads query plans instead, which do not depend on the speed of the machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY_MS } from '../src/server/time.ts'
import { call, makeShop, tokenFor, type TestShop } from './helpers.ts'

// 100 000 users: 1 000 promoters with 99 people each, brought over the last 60 days; every person has
// bought one order that earned their promoter commission
const PROMOTERS = 1_000
/**
 * The promoter is one more user on top of these, so the total is 1 000 × (99 + 1).
 */
const EACH = 99

let shop: TestShop
let token = ''

beforeAll(async () => {
  shop = await makeShop({ settings: { seed: 'shop' } })
  const now = Date.now()
  const { db } = shop
  // The new uids start after those already there, and at 1 when the table is empty, since MAX is
  // then null.
  const first = (db.prepare('SELECT COALESCE(MAX(uid), 0) + 1 AS n FROM users').get() as { n: number }).n
  db.transaction(() => {
    // The first 1 000 values of i become promoters and the rest are dealt out in turn. With i =
    // 2345 the promoter is first + 345 and the joining time is 5 days and 2 345 ms before now.
    db.prepare(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < @count - 1)
      INSERT INTO users (uid, nickname, avatar, is_promoter, spread_uid, spread_time, share_user_code, created_at, updated_at)
      SELECT @first + i, '用户' || i, '', CASE WHEN i < @promoters THEN 1 ELSE 0 END,
        CASE WHEN i < @promoters THEN NULL ELSE @first + (i % @promoters) END,
        CASE WHEN i < @promoters THEN NULL ELSE @now - (i % 60) * @day - i END,
        'S' || i, @now - 90 * @day, @now - 90 * @day FROM n`)
      .run({ count: PROMOTERS * (EACH + 1), first, promoters: PROMOTERS, now, day: DAY_MS })
    // The order takes the buyer's joining time, so people and earnings spread over the same 60
    // days. Promoters have no spread_uid and get no order.
    db.prepare(`INSERT INTO orders (order_no, uid, pre_order_no, kind, shipping_type, total_num, pro_total_price, pay_price, pay_type, paid, pay_time, created_at, updated_at)
      SELECT 'S' || uid, uid, 'S' || uid, 'buyNow', 1, 1, 1000 + uid % 5000, 1000 + uid % 5000, 'alipay', 1, spread_time, spread_time, spread_time
      FROM users WHERE uid >= @first AND spread_uid IS NOT NULL`).run({ first })
    // Must follow the orders, whose ids it reads. Every id divisible by 3 is thawed and the others
    // are frozen.
    db.prepare(`INSERT INTO commissions (uid, order_id, order_no, buyer_uid, level, base, rate, amount, status, created_at, updated_at)
      SELECT u.spread_uid, o.id, o.order_no, o.uid, 1, o.pay_price, 1000, o.pay_price / 10, CASE WHEN o.id % 3 = 0 THEN 'thawed' ELSE 'frozen' END, o.created_at, o.created_at
      FROM orders o JOIN users u ON u.uid = o.uid WHERE o.order_no LIKE 'S%'`).run()
  })()
  // The planner's statistics have to describe the full tables, so they are gathered after the rows
  // are in.
  db.exec('ANALYZE')
  // The caller is the promoter with i = 0, who has 99 people of their own.
  token = tokenFor(shop, first)
}, 120_000)
afterAll(() => shop.close())

describe('the programme at 100 000 users', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['the promoter ranking of the week', 'user.getRankList', { type: 'week', page: 1, limit: 10 }],
    ['the promoter ranking of the month, a later page', 'user.getRankList', { type: 'month', page: 5, limit: 10 }],
    ['the commission ranking of the week', 'user.getBrokerageRank', { type: 'week', page: 1, limit: 20 }],
    ['the commission ranking of the month', 'user.getBrokerageRank', { type: 'month', page: 1, limit: 20 }],
    ['the caller\'s place', 'user.brokerageRankNumber', { type: 'month' }],
    ['the people counts', 'user.spreadPeoCount', {}],
    ['the people sorted by what they spent', 'user.spreadPeople', { grade: 0, sortKey: 'numberCount', isAsc: 'DESC', page: 1, limit: 20 }],
    ['the people sorted by their teams', 'user.spreadPeople', { grade: 0, sortKey: 'childCount', isAsc: 'ASC', page: 3, limit: 20 }],
    ['the people found by name', 'user.spreadPeople', { grade: 0, keyword: '用户1', page: 1, limit: 20 }],
    ['the promoted orders', 'user.spreadOrder', { page: 2, limit: 10 }],
    ['the plain ranking of all time', 'api.spreadPeopleRank', { page: 1, limit: 15 }],
  ])('answers %s in well under a second', async (what, key, args) => {
    // This first call is not timed, so one-off work such as filling caches stays out of the
    // figures.
    await call(shop.app, key as never, args, token)
    const runs: number[] = []
    for (let i = 0; i < 5; i++) {
      const t = performance.now()
      const res = await call(shop.app, key as never, args, token)
      runs.push(performance.now() - t)
      // A quick error must not pass for a quick answer.
      expect(res.body.code).toBe(200)
    }
    // the median of five, generous for a loaded machine (a few milliseconds alone); a query that walks
    // every user for every row takes seconds here
    expect(runs.sort((a, b) => a - b)[2], what).toBeLessThan(250)
  })

  it('reads the periods through their indexes, never by walking every user or every commission', () => {
    // EXPLAIN QUERY PLAN describes the steps without running the query. The SQL is written out
    // here, so the test guards the indexes and not the wording of the handlers' own queries.
    const plan = (sql: string) => (shop.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ from: Date.now() - 7 * DAY_MS }) as { detail: string }[]).map((r) => r.detail).join('\n')
    const people = plan('SELECT spread_uid AS uid, COUNT(*) AS n FROM users WHERE spread_uid IS NOT NULL AND spread_time >= @from GROUP BY spread_uid')
    const earned = plan("SELECT uid, SUM(amount) AS n FROM commissions WHERE status IN ('frozen', 'thawed') AND created_at >= @from GROUP BY uid")
    expect(people).toMatch(/SEARCH users USING COVERING INDEX users_spread_since/)
    expect(earned).toMatch(/SEARCH commissions USING/)
    // In a plan SEARCH visits a part of the rows, while SCAN walks the whole table or index.
    expect(`${people}\n${earned}`).not.toMatch(/\bSCAN (users|commissions)\b/)
  })
})
