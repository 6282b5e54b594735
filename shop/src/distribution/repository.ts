import { statement, type Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'

/**
 * The SQL of the distribution programme: its rules, the commissions, the withdrawals, the banks and
 * the poster backgrounds. The referral tree is the users' own columns (`spread_uid`, `spread_time`,
 * `is_promoter`, kept by the account, which alone writes them); the people lists and rankings read
 * them here, joined to the commissions, because only one query can sort and page a promoter's
 * thousands of people by what they bought.
 */

// the rules

export interface DistributionRules {
  first_rate: number
  second_rate: number
  broken_day: number
  min_price: number
}

export function rules(db: Db): DistributionRules {
  const row = statement(db, 'SELECT first_rate, second_rate, broken_day, min_price FROM distribution_settings WHERE id = 1').get() as DistributionRules | undefined
  if (!row) throw new Error('the shop has no distribution rules: its seed did not run')
  return row
}

export function setRules(db: Db, r: DistributionRules): void {
  statement(db, `INSERT INTO distribution_settings (id, first_rate, second_rate, broken_day, min_price) VALUES (1, @first_rate, @second_rate, @broken_day, @min_price)
    ON CONFLICT(id) DO UPDATE SET first_rate = excluded.first_rate, second_rate = excluded.second_rate, broken_day = excluded.broken_day, min_price = excluded.min_price`).run(r)
}

export function hasRules(db: Db): boolean {
  return statement(db, 'SELECT 1 FROM distribution_settings WHERE id = 1').get() !== undefined
}

export function bankNames(db: Db): string[] {
  return (statement(db, 'SELECT name FROM extract_banks ORDER BY sort, id').all() as { name: string }[]).map((r) => r.name)
}

export function insertBanks(db: Db, names: readonly string[]): void {
  const insert = statement(db, 'INSERT OR IGNORE INTO extract_banks (name, sort) VALUES (?, ?)')
  names.forEach((name, i) => insert.run(name, i))
}

export function banners(db: Db, page: number, limit: number): { pic: string }[] {
  return statement(db, 'SELECT pic FROM spread_banners WHERE is_show = 1 ORDER BY sort, id LIMIT ? OFFSET ?').all(limit, (page - 1) * limit) as { pic: string }[]
}

export function insertBanner(db: Db, pic: string, sort: number): void {
  statement(db, 'INSERT INTO spread_banners (pic, sort) VALUES (?, ?)').run(pic, sort)
}

export function countBanners(db: Db): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM spread_banners').get() as { n: number }).n
}

// commissions

export type CommissionStatus = 'frozen' | 'thawed' | 'void' | 'clawed'

export interface CommissionRow {
  id: number
  uid: number
  order_id: number
  order_no: string
  buyer_uid: number
  level: 1 | 2
  base: number
  rate: number
  amount: number
  status: CommissionStatus
  thaw_at: number | null
  owed: number
  created_at: number
  updated_at: number
}

export type NewCommission = Pick<CommissionRow, 'uid' | 'order_id' | 'order_no' | 'buyer_uid' | 'level' | 'base' | 'rate' | 'amount' | 'created_at'>

/** Files an order's commission of one level; false when that level was filed before (the payment came twice). */
export function insertCommission(db: Db, c: NewCommission): boolean {
  return statement(db, `INSERT INTO commissions (uid, order_id, order_no, buyer_uid, level, base, rate, amount, status, created_at, updated_at)
    VALUES (@uid, @order_id, @order_no, @buyer_uid, @level, @base, @rate, @amount, 'frozen', @created_at, @created_at)
    ON CONFLICT(order_id, level) DO NOTHING`).run(c).changes === 1
}

export function commissionsOfOrder(db: Db, orderId: number): CommissionRow[] {
  return statement(db, 'SELECT * FROM commissions WHERE order_id = ? ORDER BY level').all(orderId) as CommissionRow[]
}

/** The freeze of an order's commission starts counting: the order was received. Once only. */
export function startFreeze(db: Db, orderId: number, thawAt: number, now: number): number {
  return statement(db, "UPDATE commissions SET thaw_at = @thawAt, updated_at = @now WHERE order_id = @orderId AND status = 'frozen' AND thaw_at IS NULL")
    .run({ orderId, thawAt, now }).changes
}

/** Frozen commission whose freeze is over by `now`, oldest first. */
export function dueCommissions(db: Db, now: number, limit: number): CommissionRow[] {
  return statement(db, "SELECT * FROM commissions WHERE status = 'frozen' AND thaw_at IS NOT NULL AND thaw_at <= ? ORDER BY thaw_at, id LIMIT ?").all(now, limit) as CommissionRow[]
}

/** Moves one commission on from the state it was read in; false when something else moved it first. */
export function moveCommission(db: Db, id: number, from: CommissionStatus, to: CommissionStatus, now: number, owed = 0): boolean {
  return statement(db, 'UPDATE commissions SET status = @to, owed = @owed, updated_at = @now WHERE id = @id AND status = @from')
    .run({ id, from, to, now, owed }).changes === 1
}

/** What the promoter still owes from claw-backs, oldest first. */
export function owedCommissions(db: Db, uid: number): CommissionRow[] {
  return mine(db, uid).all<CommissionRow>('SELECT * FROM commissions WHERE uid = @uid AND owed > 0 ORDER BY id')
}

export function reduceOwed(db: Db, id: number, by: number, now: number): void {
  statement(db, 'UPDATE commissions SET owed = owed - @by, updated_at = @now WHERE id = @id AND owed >= @by').run({ id, by, now })
}

/** The promoter's commission still frozen: received or not. */
export function frozenTotal(db: Db, uid: number): number {
  return mine(db, uid).get<{ n: number }>("SELECT COALESCE(SUM(amount), 0) AS n FROM commissions WHERE uid = @uid AND status = 'frozen'")!.n
}

// the promoter's orders: every order that earned the promoter commission, refunded ones left out

const EARNED = "status IN ('frozen', 'thawed')"

export interface PromotedOrderRow {
  order_no: string
  amount: number
  created_at: number
  nickname: string
  avatar: string
}

export function promotedOrders(db: Db, uid: number, page: number, limit: number): PromotedOrderRow[] {
  return mine(db, uid).all<PromotedOrderRow>(`SELECT c.order_no, c.amount, c.created_at, u.nickname, u.avatar
    FROM commissions c JOIN users u ON u.uid = c.buyer_uid
    WHERE c.uid = @uid AND c.${EARNED} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`, { limit, offset: (page - 1) * limit })
}

export function promotedOrderCount(db: Db, uid: number, from = 0, to = Number.MAX_SAFE_INTEGER): number {
  return mine(db, uid).get<{ n: number }>(`SELECT COUNT(*) AS n FROM commissions
    WHERE uid = @uid AND ${EARNED} AND created_at >= @from AND created_at < @to`, { from, to })!.n
}

// the promoter's people

export interface PeopleCounts {
  first: number
  second: number
}

export function peopleCounts(db: Db, uid: number): PeopleCounts {
  return mine(db, uid).get<PeopleCounts>(`SELECT
      (SELECT COUNT(*) FROM users WHERE spread_uid = @uid) AS first,
      (SELECT COUNT(*) FROM users WHERE spread_uid IN (SELECT uid FROM users WHERE spread_uid = @uid)) AS second`)!
}

export interface PersonRow {
  uid: number
  nickname: string
  avatar: string
  spread_time: number | null
  child_count: number
  order_count: number
  number_count: number
}

export type PeopleSort = 'childCount' | 'numberCount' | 'orderCount'

const SORT_COLUMNS: Record<PeopleSort, string> = { childCount: 'child_count', numberCount: 'number_count', orderCount: 'order_count' }

/**
 * One page of the promoter's people of a level (0: brought by the promoter, 1: by those), with the
 * people each brought and what their orders earned the promoter: how many and what was paid for
 * them. A keyword finds nicknames that hold it; without a direction they come newest first.
 */
export function people(
  db: Db, uid: number, o: { grade: 0 | 1; keyword: string; sort?: PeopleSort; asc?: boolean; page: number; limit: number },
): PersonRow[] {
  const level = o.grade === 0 ? 'u.spread_uid = @uid' : 'u.spread_uid IN (SELECT uid FROM users WHERE spread_uid = @uid)'
  const keyword = o.keyword ? "AND u.nickname LIKE @pattern ESCAPE '\\'" : ''
  const order = o.sort && o.asc !== undefined ? `${SORT_COLUMNS[o.sort]} ${o.asc ? 'ASC' : 'DESC'}, ` : ''
  return mine(db, uid).all<PersonRow>(`SELECT u.uid, u.nickname, u.avatar, u.spread_time,
      (SELECT COUNT(*) FROM users c WHERE c.spread_uid = u.uid) AS child_count,
      COALESCE(k.orders, 0) AS order_count, COALESCE(k.paid, 0) AS number_count
    FROM users u
    LEFT JOIN (SELECT buyer_uid, COUNT(*) AS orders, SUM(base) AS paid FROM commissions WHERE uid = @uid AND ${EARNED} GROUP BY buyer_uid) k ON k.buyer_uid = u.uid
    WHERE ${level} ${keyword}
    ORDER BY ${order}u.spread_time DESC, u.uid DESC LIMIT @limit OFFSET @offset`,
  { pattern: `%${o.keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`, limit: o.limit, offset: (o.page - 1) * o.limit })
}

/** The promoter's own first-level people, newest first: the plain list of promoted accounts. */
export function peopleNames(db: Db, uid: number, page: number, limit: number): { nickname: string }[] {
  return mine(db, uid).all<{ nickname: string }>('SELECT nickname FROM users WHERE spread_uid = @uid ORDER BY spread_time DESC, uid DESC LIMIT @limit OFFSET @offset',
    { limit, offset: (page - 1) * limit })
}

// rankings: promoters only

export interface RankRow {
  uid: number
  nickname: string
  avatar: string
  n: number
}

/** Promoters by the people bound to them since `from` (all time for 0), most first; ties by who joined first. */
export function peopleRanking(db: Db, from: number, page: number, limit: number): RankRow[] {
  const since = from > 0 ? 'AND spread_time >= @from' : ''
  return statement(db, `SELECT u.uid, u.nickname, u.avatar, r.n FROM (
      SELECT spread_uid AS uid, COUNT(*) AS n FROM users WHERE spread_uid IS NOT NULL ${since} GROUP BY spread_uid
    ) r JOIN users u ON u.uid = r.uid AND u.is_promoter = 1
    ORDER BY r.n DESC, r.uid LIMIT @limit OFFSET @offset`).all({ from, limit, offset: (page - 1) * limit }) as RankRow[]
}

const EARNED_SINCE = `SELECT uid, SUM(amount) AS n FROM commissions WHERE ${EARNED} AND created_at >= @from GROUP BY uid`

/** Promoters by the commission their people's orders earned them since `from`, refunds left out; most first. */
export function commissionRanking(db: Db, from: number, page: number, limit: number): RankRow[] {
  return statement(db, `SELECT u.uid, u.nickname, u.avatar, r.n FROM (${EARNED_SINCE}) r JOIN users u ON u.uid = r.uid AND u.is_promoter = 1
    ORDER BY r.n DESC, r.uid LIMIT @limit OFFSET @offset`).all({ from, limit, offset: (page - 1) * limit }) as RankRow[]
}

/** The promoter's place in the commission ranking since `from`; 0 without commission there. */
export function commissionPlace(db: Db, uid: number, from: number): number {
  return mine(db, uid).get<{ place: number }>(`WITH r AS (SELECT e.uid, e.n FROM (${EARNED_SINCE}) e JOIN users u ON u.uid = e.uid AND u.is_promoter = 1),
      me AS (SELECT n FROM r WHERE uid = @uid)
    SELECT CASE WHEN (SELECT n FROM me) IS NULL THEN 0
      ELSE (SELECT COUNT(*) FROM r WHERE n > (SELECT n FROM me) OR (n = (SELECT n FROM me) AND uid < @uid)) + 1 END AS place`, { from })!.place
}

// withdrawals

export interface ExtractRow {
  id: number
  uid: number
  extract_type: 'bank' | 'weixin' | 'alipay'
  real_name: string
  bank_name: string
  bank_code: string
  wechat: string
  alipay_code: string
  qrcode_url: string
  extract_price: number
  status: -1 | 0 | 1
  fail_msg: string
  created_at: number
  decided_at: number | null
}

export type NewExtract = Omit<ExtractRow, 'id' | 'status' | 'fail_msg' | 'decided_at'>

/** Files a request under review; null when the user has one under review already. */
export function insertExtract(db: Db, e: NewExtract): number | null {
  const res = statement(db, `INSERT INTO extracts (uid, extract_type, real_name, bank_name, bank_code, wechat, alipay_code, qrcode_url, extract_price, created_at)
    VALUES (@uid, @extract_type, @real_name, @bank_name, @bank_code, @wechat, @alipay_code, @qrcode_url, @extract_price, @created_at)
    ON CONFLICT(uid) WHERE status = 0 DO NOTHING`).run(e)
  return res.changes === 1 ? Number(res.lastInsertRowid) : null
}

export function extractById(db: Db, id: number): ExtractRow | undefined {
  return statement(db, 'SELECT * FROM extracts WHERE id = ?').get(id) as ExtractRow | undefined
}

export function waitingExtracts(db: Db): ExtractRow[] {
  return statement(db, 'SELECT * FROM extracts WHERE status = 0 ORDER BY created_at, id').all() as ExtractRow[]
}

/** The review of a request under review: paid out (1) or refused (-1). False when it was decided already. */
export function decideExtract(db: Db, id: number, status: 1 | -1, failMsg: string, now: number): boolean {
  return statement(db, 'UPDATE extracts SET status = @status, fail_msg = @failMsg, decided_at = @now WHERE id = @id AND status = 0')
    .run({ id, status, failMsg, now }).changes === 1
}

export function myExtracts(db: Db, uid: number, page: number, limit: number): ExtractRow[] {
  return mine(db, uid).all<ExtractRow>('SELECT * FROM extracts WHERE uid = @uid ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
    { limit, offset: (page - 1) * limit })
}

/** What the user has withdrawn: paid out and under review. */
export function extractedTotal(db: Db, uid: number): number {
  return mine(db, uid).get<{ n: number }>('SELECT COALESCE(SUM(extract_price), 0) AS n FROM extracts WHERE uid = @uid AND status IN (0, 1)')!.n
}
