import { changeWallet, findUser } from '../account/service.ts'
import type { Db } from '../db/index.ts'
import { DAY_MS, shopMinute, startOfShopDay } from '../server/time.ts'
import { findPoints, insertPoints, pointsGained, pointsPage, type PointsRow } from './pointsLedger.ts'

/**
 * The one road by which a user's points change. Every change is a row of the points ledger, written
 * with the change in one transaction (the caller's, when it runs in one), so the points a user holds
 * are always what their ledger adds up to.
 */

export type PointsKind =
  /** points held when the account came to be */
  | 'opening'
  /** given by the shop: a welcome, a campaign */
  | 'grant'
  | 'sign'
  /** the price of a points product */
  | 'order_pay'
  /** points taken off a money order */
  | 'order_deduction'
  /** the points an order took, given back by a cancel or a refund */
  | 'order_back'
  /** points a paid order earns */
  | 'order_gift'
  /** the points a refunded order had earned, taken back */
  | 'order_gift_back'

export interface PointsEntry {
  kind: PointsKind
  /** what the change belongs to (an order number, a day): one kind books one ref once */
  ref: string
  title: string
}

/**
 * Adds `delta` points (negative to take) and writes its ledger row. False when the user has too few
 * to take; then nothing changed. The same kind and ref a second time is refused by the ledger (an
 * error, which undoes the caller's transaction): nothing is booked twice.
 */
export function changePoints(db: Db, uid: number, delta: number, entry: PointsEntry, now: number): boolean {
  if (!Number.isSafeInteger(delta)) throw new Error(`not a whole number of points: ${delta}`)
  if (delta === 0) return true
  return db.transaction(() => {
    const balance = changeWallet(db, uid, 'integral', delta, now)
    if (balance === null) return false
    insertPoints(db, { uid, kind: entry.kind, title: entry.title, delta, balance, ref: entry.ref, created_at: now })
    return true
  })()
}

/**
 * Takes back up to `wanted` points, as many as the user still holds; answers how many were taken.
 * For points given earlier that may have been spent since (what a refunded order had earned).
 */
export function takeBackPoints(db: Db, uid: number, wanted: number, entry: PointsEntry, now: number): number {
  const have = findUser(db, uid)?.integral ?? 0
  const taken = Math.min(wanted, have)
  if (taken <= 0) return 0
  return changePoints(db, uid, -taken, entry, now) ? taken : 0
}

/** The ledger row of a kind and ref, when there is one: what an order was given, for instance. */
export function pointsEntry(db: Db, uid: number, kind: PointsKind, ref: string): PointsRow | undefined {
  return findPoints(db, uid, kind, ref)
}

/** The account page's figures: the points held and what yesterday (in China) brought in. */
export function pointsSummary(db: Db, uid: number, now: number): { integral: string; yesterdayIntegral: string } {
  const today = startOfShopDay(now)
  return {
    integral: String(findUser(db, uid)?.integral ?? 0),
    yesterdayIntegral: String(pointsGained(db, uid, today - DAY_MS, today)),
  }
}

/** A page of points records as the records pages read them: 1 added, 2 taken. */
export function pointsRecords(db: Db, uid: number, page: number, limit: number) {
  return pointsPage(db, uid, page, limit).map((r) => ({
    title: r.title, updateTime: shopMinute(r.created_at), type: r.delta > 0 ? 1 : 2, integral: String(Math.abs(r.delta)),
  }))
}
