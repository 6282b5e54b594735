import { statement, type Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'

/** The SQL of the wallet's records (`user_bills`), the recharge presets and the recharges. */

export interface NewBill {
  uid: number
  category: 'now_money' | 'brokerage'
  type: string
  title: string
  pm: 0 | 1
  number: number
  balance: number
  link_id: string
  created_at: number
}

export function insertBill(db: Db, bill: NewBill): void {
  statement(db, `INSERT INTO user_bills (uid, category, type, title, pm, number, balance, link_id, created_at)
    VALUES (@uid, @category, @type, @title, @pm, @number, @balance, @link_id, @created_at)`).run(bill)
}

// recharges

export interface PresetRow {
  id: number
  price: number
  give_money: number
}

export function rechargePresets(db: Db): PresetRow[] {
  return statement(db, 'SELECT id, price, give_money FROM recharge_presets WHERE is_show = 1 ORDER BY sort, id').all() as PresetRow[]
}

export function findPreset(db: Db, id: number): PresetRow | undefined {
  return statement(db, 'SELECT id, price, give_money FROM recharge_presets WHERE id = ? AND is_show = 1').get(id) as PresetRow | undefined
}

export function insertPresets(db: Db, presets: { price: number; give_money: number }[]): void {
  const insert = statement(db, 'INSERT INTO recharge_presets (price, give_money, sort) VALUES (@price, @give_money, @sort)')
  presets.forEach((p, sort) => insert.run({ ...p, sort }))
}

export interface RechargeRow {
  id: number
  recharge_no: string
  uid: number
  price: number
  give_money: number
  paid: 0 | 1
}

export function insertRecharge(db: Db, r: { recharge_no: string; uid: number; price: number; give_money: number; created_at: number }): number {
  return Number(
    statement(db, 'INSERT INTO recharges (recharge_no, uid, price, give_money, created_at) VALUES (@recharge_no, @uid, @price, @give_money, @created_at)')
      .run(r).lastInsertRowid,
  )
}

export function rechargeById(db: Db, id: number): RechargeRow | undefined {
  return statement(db, 'SELECT id, recharge_no, uid, price, give_money, paid FROM recharges WHERE id = ?').get(id) as RechargeRow | undefined
}

export function markRechargePaid(db: Db, id: number, now: number): boolean {
  return statement(db, 'UPDATE recharges SET paid = 1, pay_time = ? WHERE id = ? AND paid = 0').run(now, id).changes === 1
}


// the bill: the balance's records, by the shop's day

export interface BillRow {
  title: string
  pm: 0 | 1
  number: number
  created_at: number
  /** the shop's day, counted from the epoch */
  day: number
}

const BILL_FILTERS = { all: '', expenditure: 'AND pm = 0', income: 'AND pm = 1' } as const
export type BillFilter = keyof typeof BILL_FILTERS

/**
 * One page of the caller's balance records, a page being `limit` days that have records, newest
 * first; `offset` turns a moment into the shop's day.
 */
export function billPage(db: Db, uid: number, filter: BillFilter, page: number, limit: number, offsetMs: number): BillRow[] {
  const where = `uid = @uid AND category = 'now_money' ${BILL_FILTERS[filter]}`
  // bound numbers arrive as reals: the day is cut to a whole number
  const day = 'CAST((created_at + @offsetMs) / 86400000 AS INTEGER)'
  return mine(db, uid).all<BillRow>(
    `WITH days AS (
       SELECT DISTINCT ${day} AS day FROM user_bills WHERE ${where} ORDER BY day DESC LIMIT @limit OFFSET @skip
     )
     SELECT title, pm, number, created_at, ${day} AS day FROM user_bills
     WHERE ${where} AND ${day} IN (SELECT day FROM days)
     ORDER BY created_at DESC, id DESC`,
    { limit, skip: (page - 1) * limit, offsetMs },
  )
}

// the commission's records

export interface CommissionBillRow {
  title: string
  pm: 0 | 1
  number: number
  created_at: number
}

/** One page of the caller's commission records (of the given kinds, or all), newest first. */
export function commissionBills(db: Db, uid: number, types: readonly string[] | null, page: number, limit: number): CommissionBillRow[] {
  const kinds = types ? 'AND type IN (SELECT value FROM json_each(@types))' : ''
  return mine(db, uid).all<CommissionBillRow>(
    `SELECT title, pm, number, created_at FROM user_bills WHERE uid = @uid AND category = 'brokerage' ${kinds}
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @skip`,
    { types: JSON.stringify(types ?? []), limit, skip: (page - 1) * limit },
  )
}
