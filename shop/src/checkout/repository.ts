import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'

/** The SQL of making and paying orders: orders and their lines, and the SMS checks of points payments. */

export const ORDER_MISSING = '订单不存在'

export interface OrderRow {
  id: number
  order_no: string
  uid: number
  pre_order_no: string
  kind: string
  integral_product_type: number
  shipping_type: 1 | 2
  real_name: string
  user_phone: string
  user_address: string
  address_id: number
  store_id: number
  total_num: number
  pro_total_price: number
  coupon_id: number
  coupon_price: number
  use_integral: number
  deduction_price: number
  pay_postage: number
  pay_price: number
  pay_type: string
  pay_channel: string
  paid: 0 | 1
  pay_time: number | null
  status: number
  refund_status: number
  refund_reason: string
  mark: string
  verify_code: string
  delivery_type: string
  delivery_name: string
  delivery_id: string
  seckill_id: number
  bargain_id: number
  combination_id: number
  pink_id: number
  is_del: 0 | 1
  created_at: number
  updated_at: number
  /** an unpaid order's end (null: made paid, or before orders had one) */
  expires_at: number | null
  /** when an unpaid order was cancelled, and why: 'user' or 'expired' */
  cancelled_at: number | null
  cancel_reason: '' | 'user' | 'expired'
}

export type NewOrder = Omit<OrderRow, 'id' | 'paid' | 'pay_time' | 'status' | 'refund_status' | 'refund_reason' | 'delivery_type'
  | 'delivery_name' | 'delivery_id' | 'is_del' | 'updated_at' | 'cancelled_at' | 'cancel_reason'>

export interface OrderItemRow {
  id: number
  order_id: number
  product_id: number
  variant_id: number
  store_name: string
  image: string
  suk: string
  price: number
  cart_num: number
  integral_product_type: number
}

export function insertOrder(db: Db, o: NewOrder): number {
  const columns = Object.keys(o)
  return Number(
    db.prepare(`INSERT INTO orders (${columns.join(', ')}, updated_at) VALUES (${columns.map((c) => `@${c}`).join(', ')}, @created_at)`).run(o)
      .lastInsertRowid,
  )
}

export function insertOrderItems(db: Db, orderId: number, items: Omit<OrderItemRow, 'id' | 'order_id'>[]): void {
  const insert = db.prepare(`INSERT INTO order_items (order_id, product_id, variant_id, store_name, image, suk, price, cart_num, integral_product_type)
    VALUES (@orderId, @product_id, @variant_id, @store_name, @image, @suk, @price, @cart_num, @integral_product_type)`)
  for (const item of items) insert.run({ ...item, orderId })
}

export function orderNoTaken(db: Db, orderNo: string): boolean {
  return db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(orderNo) !== undefined
}

/** The caller's order by its number; another user's is answered as a missing one. */
export function myOrderByNo(db: Db, uid: number, orderNo: string): OrderRow {
  return mine(db, uid).one<OrderRow>('SELECT * FROM orders WHERE order_no = @orderNo AND uid = @uid AND is_del = 0', { orderNo }, ORDER_MISSING)
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

export function orderItems(db: Db, orderId: number): OrderItemRow[] {
  return db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as OrderItemRow[]
}

/** Marks an unpaid order paid; false when it was paid already (or deleted), and then nothing changed. */
export function markOrderPaid(db: Db, orderId: number, payType: string, now: number): boolean {
  return db.prepare('UPDATE orders SET paid = 1, pay_type = ?, pay_time = ?, updated_at = ? WHERE id = ? AND paid = 0 AND is_del = 0 AND cancelled_at IS NULL')
    .run(payType, now, now, orderId).changes === 1
}

/** How many orders the user holds unpaid, not cancelled. */
export function unpaidOrderCount(db: Db, uid: number): number {
  return mine(db, uid).get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE uid = @uid AND paid = 0 AND cancelled_at IS NULL AND is_del = 0')!.n
}

/** Unpaid orders past their end by `now` (of one user, or of everyone), oldest end first. */
export function unpaidPastEnd(db: Db, now: number, uid?: number): OrderRow[] {
  return db.prepare(`SELECT * FROM orders WHERE paid = 0 AND cancelled_at IS NULL AND is_del = 0 AND expires_at <= @now ${uid === undefined ? '' : 'AND uid = @uid'}
    ORDER BY expires_at LIMIT 200`).all({ now, ...(uid === undefined ? {} : { uid }) }) as OrderRow[]
}

export function setOrderPayType(db: Db, orderId: number, payType: string, payChannel: string, now: number): void {
  db.prepare('UPDATE orders SET pay_type = ?, pay_channel = ?, updated_at = ? WHERE id = ? AND paid = 0').run(payType, payChannel, now, orderId)
}

// points payments' SMS checks

export function recordIntegralCheck(db: Db, uid: number, preOrderNo: string, now: number): void {
  mine(db, uid).run(
    `INSERT INTO integral_pay_checks (pre_order_no, uid, checked_at) VALUES (@preOrderNo, @uid, @now)
     ON CONFLICT(pre_order_no) DO UPDATE SET checked_at = excluded.checked_at WHERE integral_pay_checks.uid = @uid`,
    { preOrderNo, now },
  )
}

/** When the caller last confirmed an SMS code for the pre-order, or null. */
export function integralCheckedAt(db: Db, uid: number, preOrderNo: string): number | null {
  return mine(db, uid).get<{ at: number }>('SELECT checked_at AS at FROM integral_pay_checks WHERE pre_order_no = @preOrderNo AND uid = @uid', { preOrderNo })?.at ?? null
}
