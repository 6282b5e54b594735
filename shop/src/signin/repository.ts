import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'

/** The SQL of the sign-in cycle and the sign-in records. */

export interface SignDayRow {
  day: number
  title: string
  integral: number
  experience: number
}

/**
 * Day order matters: `signIn` uses the count of days done as an index here, so after 3 days it
 * takes element 3, which is day 4 when days run from 1 without gaps.
 */
export function signDays(db: Db): SignDayRow[] {
  return db.prepare('SELECT day, title, integral, experience FROM sign_days ORDER BY day').all() as SignDayRow[]
}

export function insertSignDay(db: Db, d: SignDayRow): void {
  db.prepare('INSERT INTO sign_days (day, title, integral, experience) VALUES (@day, @title, @integral, @experience)').run(d)
}

export interface SignRow {
  sign_date: string
  cycle_day: number
  title: string
  integral: number
  created_at: number
}

/**
 * Undefined for a user who never signed in. Dates are year-month-day text, so text order is date
 * order.
 */
export function lastSign(db: Db, uid: number): SignRow | undefined {
  return mine(db, uid).get<SignRow>('SELECT sign_date, cycle_day, title, integral, created_at FROM sign_records WHERE uid = @uid ORDER BY sign_date DESC LIMIT 1')
}

export function signCount(db: Db, uid: number): number {
  // COUNT yields a row even with no sign-ins, so the assertion holds and n is 0.
  return mine(db, uid).get<{ n: number }>('SELECT COUNT(*) AS n FROM sign_records WHERE uid = @uid')!.n
}

/** Files a sign-in; false when the user has one for that day already (and nothing was written). */
export function insertSign(db: Db, uid: number, r: SignRow & { experience: number }): boolean {
  // A conflict on user and day changes 0 rows instead of throwing.
  return mine(db, uid).run(
    `INSERT INTO sign_records (uid, sign_date, cycle_day, title, integral, experience, created_at)
     VALUES (@uid, @sign_date, @cycle_day, @title, @integral, @experience, @created_at) ON CONFLICT (uid, sign_date) DO NOTHING`,
    { ...r },
  ).changes === 1
}

/**
 * Pages count from 1: page 2 with limit 3 skips 3 rows.
 */
export function signPage(db: Db, uid: number, page: number, limit: number): SignRow[] {
  return mine(db, uid).all<SignRow>(
    'SELECT sign_date, cycle_day, title, integral, created_at FROM sign_records WHERE uid = @uid ORDER BY sign_date DESC LIMIT @limit OFFSET @offset',
    { limit, offset: (page - 1) * limit },
  )
}

/** The sign-ins of one page of months that have any ("2025-01"), newest first. */
export function signMonthsPage(db: Db, uid: number, page: number, limit: number): (SignRow & { month: string })[] {
  // The limit counts months, not rows, so a month is never split between pages. `signMonths`
  // relies on the date order to find a month's rows side by side.
  return mine(db, uid).all<SignRow & { month: string }>(
    `WITH months AS (
       SELECT DISTINCT substr(sign_date, 1, 7) AS month FROM sign_records WHERE uid = @uid ORDER BY month DESC LIMIT @limit OFFSET @offset
     )
     SELECT substr(sign_date, 1, 7) AS month, sign_date, cycle_day, title, integral, created_at FROM sign_records
     WHERE uid = @uid AND substr(sign_date, 1, 7) IN (SELECT month FROM months) ORDER BY sign_date DESC`,
    { limit, offset: (page - 1) * limit },
  )
}
