import { changeWallet, type WalletField } from '../account/service.ts'
import type { Db } from '../db/index.ts'
import { insertBill, type NewBill } from './repository.ts'

const FIELDS: Record<NewBill['category'], WalletField> = { now_money: 'now_money', brokerage: 'brokerage_price' }

/**
 * Moves a user's balance or commission by `delta` and files the record of it. False when there was
 * not enough; then nothing changed. Points have a road of their own: `changePoints` in points.ts.
 */
export function moveWallet(
  db: Db,
  uid: number,
  category: NewBill['category'],
  delta: number,
  why: { type: string; title: string; link: string },
  now: number,
): boolean {
  if (delta === 0) return true
  const balance = changeWallet(db, uid, FIELDS[category], delta, now)
  if (balance === null) return false
  insertBill(db, { uid, category, type: why.type, title: why.title, pm: delta > 0 ? 1 : 0, number: Math.abs(delta), balance, link_id: why.link, created_at: now })
  return true
}
