import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'
import { ORDER_MISSING, type OrderRow } from '../checkout/service.ts'

/**
 * The SQL of an order's life after it is made: the shopper's lists, and the moves between states.
 * Every move is one conditional update that names the state it leaves, so two taps, two devices or
 * a stale page can never move an order twice or from a state that does not allow it: false means
 * nothing changed.
 */

/** The order list's filters: 0 unpaid, 1 to ship, 2 to receive, 4 received (to review or completed), -3 after-sale. */
export type OrderFilter = 0 | 1 | 2 | 4 | -3

const FILTERS: Record<OrderFilter, string> = {
  0: 'paid = 0 AND cancelled_at IS NULL',
  1: 'paid = 1 AND status = 0 AND refund_status = 0',
  2: 'paid = 1 AND status = 1 AND refund_status = 0',
  4: 'paid = 1 AND status IN (2, 3) AND refund_status = 0',
  [-3]: 'refund_status <> 0',
}

/** One page of the caller's orders under a filter, newest first. */
export function myOrders(db: Db, uid: number, filter: OrderFilter, page: number, limit: number): OrderRow[] {
  return mine(db, uid).all<OrderRow>(
    `SELECT * FROM orders WHERE uid = @uid AND is_del = 0 AND ${FILTERS[filter]} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    { limit, offset: (page - 1) * limit },
  )
}

/** The caller's order by its id; another user's is answered as a missing one. */
export function myOrderById(db: Db, uid: number, id: number): OrderRow {
  return mine(db, uid).one<OrderRow>('SELECT * FROM orders WHERE id = @id AND uid = @uid AND is_del = 0', { id }, ORDER_MISSING)
}

const run = (db: Db, sql: string, params: Record<string, unknown>) => db.prepare(sql).run(params).changes === 1

/** An unpaid order is cancelled; the shopper's own cancel also takes it off the shopper's orders. */
export function cancelUnpaid(db: Db, id: number, now: number, reason: 'user' | 'expired'): boolean {
  return run(db, `UPDATE orders SET cancelled_at = @now, cancel_reason = @reason, is_del = @del, updated_at = @now
    WHERE id = @id AND paid = 0 AND cancelled_at IS NULL AND is_del = 0`, { id, now, reason, del: reason === 'user' ? 1 : 0 })
}

/** A completed, refunded or cancelled order leaves the shopper's orders. */
export function deleteFinished(db: Db, id: number, now: number): boolean {
  return run(db, `UPDATE orders SET is_del = 1, updated_at = @now
    WHERE id = @id AND is_del = 0 AND ((paid = 1 AND ((status = 3 AND refund_status = 0) OR refund_status = 2)) OR (paid = 0 AND cancelled_at IS NOT NULL))`, { id, now })
}

/** A shipped order is received: it waits for its review. */
export function markReceived(db: Db, id: number, now: number): boolean {
  return run(db, 'UPDATE orders SET status = 2, updated_at = @now WHERE id = @id AND is_del = 0 AND paid = 1 AND status = 1 AND refund_status = 0', { id, now })
}

/** A received order whose every line has its review is completed. */
export function markCompleted(db: Db, id: number, now: number): boolean {
  return run(db, 'UPDATE orders SET status = 3, updated_at = @now WHERE id = @id AND is_del = 0 AND paid = 1 AND status = 2 AND refund_status = 0', { id, now })
}

export interface Delivery {
  type: 'express' | 'send' | 'fictitious'
  /** the courier company, or the delivery person's name */
  name: string
  /** the tracking number, or the delivery person's phone */
  id: string
}

/** A paid order waiting for shipment is shipped by courier, by the shop's own person or, for virtual goods, at once. */
export function markShipped(db: Db, id: number, d: Delivery, now: number): boolean {
  return run(db, `UPDATE orders SET status = 1, delivery_type = @type, delivery_name = @name, delivery_id = @deliveryId, updated_at = @now
    WHERE id = @id AND is_del = 0 AND paid = 1 AND status = 0 AND refund_status = 0 AND shipping_type = 1`,
  { id, type: d.type, name: d.name, deliveryId: d.id, now })
}

/** A pickup order is handed over at the store: it counts as received. */
export function markPickedUp(db: Db, id: number, now: number): boolean {
  return run(db, 'UPDATE orders SET status = 2, updated_at = @now WHERE id = @id AND is_del = 0 AND paid = 1 AND status = 0 AND refund_status = 0 AND shipping_type = 2', { id, now })
}

/** Moves the refund state from one of `from` to `to`; the refusal's reason travels with it. */
export function moveRefund(db: Db, id: number, from: readonly number[], to: number, reason: string, now: number): boolean {
  return run(db, `UPDATE orders SET refund_status = @to, refund_reason = @reason, updated_at = @now
    WHERE id = @id AND is_del = 0 AND paid = 1 AND refund_status IN (SELECT value FROM json_each(@from))`,
  { id, to, reason, now, from: JSON.stringify(from) })
}

/** Any shopper's order by its number: for the shop's own back office, never for a shopper's operation. */
export function orderByNo(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_no = ? AND is_del = 0').get(orderNo) as OrderRow | undefined
}

export interface OrderCounts {
  orderCount: number
  sumPrice: number
  unPaidCount: number
  unShippedCount: number
  receivedCount: number
  evaluatedCount: number
  completeCount: number
  refundCount: number
}

/** The user's order counters; money orders only add to the sum spent. */
export function orderCounts(db: Db, uid: number): OrderCounts {
  return mine(db, uid).get<OrderCounts>(`SELECT
      COUNT(CASE WHEN cancelled_at IS NULL THEN 1 END) AS orderCount,
      COALESCE(SUM(CASE WHEN paid = 1 AND integral_product_type = 0 AND refund_status <> 2 THEN pay_price ELSE 0 END), 0) AS sumPrice,
      COUNT(CASE WHEN paid = 0 AND cancelled_at IS NULL THEN 1 END) AS unPaidCount,
      COUNT(CASE WHEN paid = 1 AND refund_status = 0 AND status = 0 THEN 1 END) AS unShippedCount,
      COUNT(CASE WHEN paid = 1 AND refund_status = 0 AND status = 1 THEN 1 END) AS receivedCount,
      COUNT(CASE WHEN paid = 1 AND refund_status = 0 AND status = 2 THEN 1 END) AS evaluatedCount,
      -- the list's "已完成" tab holds every received order, reviewed or not
      COUNT(CASE WHEN paid = 1 AND refund_status = 0 AND status IN (2, 3) THEN 1 END) AS completeCount,
      COUNT(CASE WHEN refund_status <> 0 THEN 1 END) AS refundCount
    FROM orders WHERE uid = @uid AND is_del = 0`)!
}
