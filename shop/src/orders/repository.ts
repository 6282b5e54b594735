import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'

/** The SQL of orders and their lines, payments, wallet records, recharges and points-payment checks. */

export const ORDER_MISSING = '订单不存在'

export interface OrderRow {
  id: number
  order_no: string
  uid: number
  pre_order_no: string
  kind: string
  /**
   * 1 marks a points order, whose prices are whole points; orderCounts takes 0 as a money order.
   */
  integral_product_type: number
  /**
   * 1 is express delivery, 2 is store pickup.
   */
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
  /**
   * Fen, or whole points on a points order. settlePayment refuses a payment whose amount differs
   * from this, so changing it after a payment was opened makes that payment unusable.
   */
  pay_price: number
  pay_type: string
  pay_channel: string
  paid: 0 | 1
  /**
   * Milliseconds, written together with paid = 1 by markOrderPaid.
   */
  pay_time: number | null
  /**
   * Runs from 0 (not yet shipped or picked up) through 1 (awaiting receipt) and 2 (awaiting
   * review) to 3 (complete). It has meaning only once paid is 1.
   */
  status: number
  /**
   * 0 is no refund, 1 and 3 are shown as in progress, 2 is refunded.
   */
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
}

/**
 * Leaves out the columns an order does not have a say in at creation, such as payment, delivery
 * and refund state. insertOrder does not set them, apart from updated_at, which it fills itself.
 */
export type NewOrder = Omit<OrderRow, 'id' | 'paid' | 'pay_time' | 'status' | 'refund_status' | 'refund_reason' | 'delivery_type'
  | 'delivery_name' | 'delivery_id' | 'is_del' | 'updated_at'>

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
  // The column list comes from the object's own keys, which go into the SQL text as they are, so
  // each key must be a column name. Values are bound by name. A key missing from the object is
  // missing from the INSERT too.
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
  // Deleted orders count as well, so their numbers are not reported as free.
  return db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(orderNo) !== undefined
}

/** The caller's order by its number; another user's is answered as a missing one. */
export function myOrderByNo(db: Db, uid: number, orderNo: string): OrderRow {
  // The uid condition sits in the query itself, and deleted orders are treated as missing too.
  return mine(db, uid).one<OrderRow>('SELECT * FROM orders WHERE order_no = @orderNo AND uid = @uid AND is_del = 0', { orderNo }, ORDER_MISSING)
}

export function orderById(db: Db, id: number): OrderRow | undefined {
  // Finds an order whoever owns it, deleted ones included. settlePayment therefore compares uid
  // itself and relies on markOrderPaid to refuse a deleted order.
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

export function orderItems(db: Db, orderId: number): OrderItemRow[] {
  // Ordering by id keeps the lines in insertion order, which makes the first line, used in the
  // payment subject, stable.
  return db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as OrderItemRow[]
}

/** Marks an unpaid order paid; false when it was paid already (or deleted), and then nothing changed. */
export function markOrderPaid(db: Db, orderId: number, payType: string, now: number): boolean {
  // Testing paid = 0 and setting paid = 1 in one statement leaves no gap between check and write:
  // of two attempts, the first changes 1 row and the second 0.
  return db.prepare('UPDATE orders SET paid = 1, pay_type = ?, pay_time = ?, updated_at = ? WHERE id = ? AND paid = 0 AND is_del = 0')
    .run(payType, now, now, orderId).changes === 1
}

export function setOrderPayType(db: Db, orderId: number, payType: string, payChannel: string, now: number): void {
  // The paid = 0 condition keeps the pay type of a settled order. On a paid order this does
  // nothing and reports nothing.
  db.prepare('UPDATE orders SET pay_type = ?, pay_channel = ?, updated_at = ? WHERE id = ? AND paid = 0').run(payType, payChannel, now, orderId)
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
  // An aggregate without GROUP BY yields one row even for a user with no orders, hence the
  // non-null assertion. SUM over no rows is NULL, so COALESCE makes it 0. The counters overlap: a
  // paid order with status 2 and no refund adds to both evaluatedCount and completeCount, so they
  // do not sum to orderCount.
  return mine(db, uid).get<OrderCounts>(`SELECT
      COUNT(*) AS orderCount,
      COALESCE(SUM(CASE WHEN paid = 1 AND integral_product_type = 0 AND refund_status <> 2 THEN pay_price ELSE 0 END), 0) AS sumPrice,
      COUNT(CASE WHEN paid = 0 THEN 1 END) AS unPaidCount,
      COUNT(CASE WHEN paid = 1 AND refund_status = 0 AND status = 0 THEN 1 END) AS unShippedCount,
      COUNT(CASE WHEN paid = 1 AND refund_status = 0 AND status = 1 THEN 1 END) AS receivedCount,
      COUNT(CASE WHEN paid = 1 AND refund_status = 0 AND status = 2 THEN 1 END) AS evaluatedCount,
      -- the list's "已完成" tab holds every received order, reviewed or not
      COUNT(CASE WHEN paid = 1 AND refund_status = 0 AND status IN (2, 3) THEN 1 END) AS completeCount,
      COUNT(CASE WHEN refund_status <> 0 THEN 1 END) AS refundCount
    FROM orders WHERE uid = @uid AND is_del = 0`)!
}

// payments

export interface PaymentRow {
  id: number
  trade_no: string
  uid: number
  target: 'order' | 'recharge'
  /**
   * An order id or a recharge id, depending on target; the pair is needed to identify what is
   * being paid.
   */
  target_id: number
  subject: string
  amount: number
  /**
   * Moves from open to paid or closed. The updates here start only from open, so the other two are
   * final.
   */
  status: 'open' | 'paid' | 'closed'
  created_at: number
  paid_at: number | null
}

export function insertPayment(db: Db, p: Pick<PaymentRow, 'trade_no' | 'uid' | 'target' | 'target_id' | 'subject' | 'amount' | 'created_at'>): void {
  // No status is given, so the table's default applies; markPaymentPaid can settle the row only if
  // that is 'open'.
  db.prepare(`INSERT INTO payments (trade_no, uid, target, target_id, subject, amount, created_at)
    VALUES (@trade_no, @uid, @target, @target_id, @subject, @amount, @created_at)`).run(p)
}

/** Closes what is still open for an order or recharge, so only the newest order string can be paid. */
export function closeOpenPayments(db: Db, target: PaymentRow['target'], targetId: number): void {
  // Rows already paid are left alone by the status condition, and having nothing to close is not
  // an error.
  db.prepare("UPDATE payments SET status = 'closed' WHERE target = ? AND target_id = ? AND status = 'open'").run(target, targetId)
}

export const PAYMENT_MISSING = '支付单不存在'

/** The caller's payment by its trade number; another user's is answered as a missing one. */
export function myPayment(db: Db, uid: number, tradeNo: string): PaymentRow {
  return mine(db, uid).one<PaymentRow>('SELECT * FROM payments WHERE trade_no = @tradeNo AND uid = @uid', { tradeNo }, PAYMENT_MISSING)
}

/** Settles an open payment; false when it was settled or closed already. */
export function markPaymentPaid(db: Db, id: number, now: number): boolean {
  // The status condition makes settling a one-time step. settlePayment calls this before touching
  // the order or wallet, and a later throw there rolls this back as well.
  return db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'open'").run(now, id).changes === 1
}

// the wallet's records

export interface NewBill {
  uid: number
  category: 'now_money' | 'integral' | 'brokerage'
  type: string
  title: string
  /**
   * Direction of the move: 1 for an increase, 0 for a decrease. number holds the size without
   * sign, so a delta of -9900 is stored as pm 0 and number 9900.
   */
  pm: 0 | 1
  number: number
  balance: number
  /**
   * Ties the record to its cause: an order number, a recharge number, or the key shared by the two
   * halves of a commission transfer.
   */
  link_id: string
  created_at: number
}

export function insertBill(db: Db, bill: NewBill): void {
  db.prepare(`INSERT INTO user_bills (uid, category, type, title, pm, number, balance, link_id, created_at)
    VALUES (@uid, @category, @type, @title, @pm, @number, @balance, @link_id, @created_at)`).run(bill)
}

// recharges

export interface PresetRow {
  id: number
  price: number
  give_money: number
}

export function rechargePresets(db: Db): PresetRow[] {
  // Shows visible presets by sort, with id deciding between equal sort values.
  return db.prepare('SELECT id, price, give_money FROM recharge_presets WHERE is_show = 1 ORDER BY sort, id').all() as PresetRow[]
}

export function findPreset(db: Db, id: number): PresetRow | undefined {
  // The is_show condition applies here too, so a hidden preset cannot be chosen by sending its id.
  return db.prepare('SELECT id, price, give_money FROM recharge_presets WHERE id = ? AND is_show = 1').get(id) as PresetRow | undefined
}

export function insertPresets(db: Db, presets: { price: number; give_money: number }[]): void {
  const insert = db.prepare('INSERT INTO recharge_presets (price, give_money, sort) VALUES (@price, @give_money, @sort)')
  // The array index becomes sort, so presets are listed in the order given. Calling this twice
  // adds a second set.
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
    db.prepare('INSERT INTO recharges (recharge_no, uid, price, give_money, created_at) VALUES (@recharge_no, @uid, @price, @give_money, @created_at)')
      .run(r).lastInsertRowid,
  )
}

export function rechargeById(db: Db, id: number): RechargeRow | undefined {
  // Not limited to one user; settlePayment compares uid and price before it credits anything.
  return db.prepare('SELECT id, recharge_no, uid, price, give_money, paid FROM recharges WHERE id = ?').get(id) as RechargeRow | undefined
}

export function markRechargePaid(db: Db, id: number, now: number): boolean {
  // False when the recharge was paid already or does not exist. The wallet is credited only after
  // true, which keeps the bonus from being added twice.
  return db.prepare('UPDATE recharges SET paid = 1, pay_time = ? WHERE id = ? AND paid = 0').run(now, id).changes === 1
}

// points payments' SMS checks

export function recordIntegralCheck(db: Db, uid: number, preOrderNo: string, now: number): void {
  // Confirming the same pre-order again refreshes checked_at instead of failing on the duplicate
  // key. The final uid condition leaves a row belonging to another user unchanged.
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
