import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'

/** The SQL of the points ledger (`points_ledger`). */

export interface PointsRow {
  id: number
  uid: number
  kind: string
  title: string
  delta: number
  balance: number
  ref: string
  created_at: number
}

export function insertPoints(db: Db, row: Omit<PointsRow, 'id'>): void {
  db.prepare(`INSERT INTO points_ledger (uid, kind, title, delta, balance, ref, created_at)
    VALUES (@uid, @kind, @title, @delta, @balance, @ref, @created_at)`).run(row)
}

export function findPoints(db: Db, uid: number, kind: string, ref: string): PointsRow | undefined {
  return mine(db, uid).get<PointsRow>('SELECT * FROM points_ledger WHERE uid = @uid AND kind = @kind AND ref = @ref', { kind, ref })
}

/** One page of the caller's points records, newest first. */
export function pointsPage(db: Db, uid: number, page: number, limit: number): PointsRow[] {
  return mine(db, uid).all<PointsRow>(
    'SELECT * FROM points_ledger WHERE uid = @uid ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
    { limit, offset: (page - 1) * limit },
  )
}

/** The points the caller gained from `from` (inclusive) to `to` (exclusive). */
export function pointsGained(db: Db, uid: number, from: number, to: number): number {
  return mine(db, uid).get<{ n: number }>(
    'SELECT COALESCE(SUM(delta), 0) AS n FROM points_ledger WHERE uid = @uid AND delta > 0 AND created_at >= @from AND created_at < @to',
    { from, to },
  )!.n
}

/** What the caller's ledger adds up to. */
export function pointsTotal(db: Db, uid: number): number {
  return mine(db, uid).get<{ n: number }>('SELECT COALESCE(SUM(delta), 0) AS n FROM points_ledger WHERE uid = @uid')!.n
}
