import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'

/** The SQL of an order's log, its refund applications and its reviewed lines. */

export type LogKind = 'cancel' | 'expire' | 'delete' | 'ship' | 'pickup' | 'take' | 'refund_apply' | 'refund_agree' | 'refund_refuse'
  | 'refund_withdraw' | 'review' | 'complete'

export function logOrder(db: Db, orderId: number, kind: LogKind, message: string, now: number): void {
  db.prepare('INSERT INTO order_log (order_id, kind, message, created_at) VALUES (?, ?, ?, ?)').run(orderId, kind, message, now)
}

/** When the order last made that move, or null. */
export function loggedAt(db: Db, orderId: number, kind: LogKind): number | null {
  const row = db.prepare('SELECT created_at AS at FROM order_log WHERE order_id = ? AND kind = ? ORDER BY id DESC LIMIT 1').get(orderId, kind) as { at: number } | undefined
  return row?.at ?? null
}

export function insertRefund(db: Db, r: { orderId: number; uid: number; reason: string; explain: string; pics: string[]; now: number }): number {
  return Number(mine(db, r.uid).run(
    'INSERT INTO order_refunds (order_id, uid, reason, explain, pics, created_at) VALUES (@orderId, @uid, @reason, @explain, @pics, @now)',
    { orderId: r.orderId, reason: r.reason, explain: r.explain, pics: JSON.stringify(r.pics), now: r.now },
  ).lastInsertRowid)
}

export interface RefundRow {
  id: number
  order_id: number
  reason: string
  explain: string
  pics: string
  refund_price: number
  created_at: number
  decided_at: number | null
  /** '' while it waits; agreed, refused (with the shop's `refusal`) or withdrawn by the shopper */
  outcome: RefundOutcome | ''
  refusal: string
}

export type RefundOutcome = 'agreed' | 'refused' | 'withdrawn'

export function latestRefund(db: Db, orderId: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM order_refunds WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as RefundRow | undefined
}

/** What became of an application: its outcome, the money given back, the shop's reason for a refusal. */
export function decideRefund(db: Db, id: number, d: { outcome: RefundOutcome; refundPrice?: number; refusal?: string }, now: number): void {
  db.prepare('UPDATE order_refunds SET outcome = ?, refund_price = ?, refusal = ?, decided_at = ? WHERE id = ? AND decided_at IS NULL')
    .run(d.outcome, d.refundPrice ?? 0, d.refusal ?? '', now, id)
}

/** Marks a line reviewed; false when it had its review already. */
export function markLineReviewed(db: Db, itemId: number, orderId: number, replyId: number, now: number): boolean {
  return db.prepare('INSERT OR IGNORE INTO order_item_reviews (item_id, order_id, reply_id, created_at) VALUES (?, ?, ?, ?)')
    .run(itemId, orderId, replyId, now).changes === 1
}

export function reviewedLines(db: Db, orderId: number): Set<number> {
  const rows = db.prepare('SELECT item_id FROM order_item_reviews WHERE order_id = ?').all(orderId) as { item_id: number }[]
  return new Set(rows.map((r) => r.item_id))
}
