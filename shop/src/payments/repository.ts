import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'

/** The SQL of payments: what the cashier (or Alipay) is asked to collect for an order or a recharge. */

export interface PaymentRow {
  id: number
  trade_no: string
  uid: number
  target: 'order' | 'recharge'
  target_id: number
  subject: string
  amount: number
  status: 'open' | 'paid' | 'closed'
  created_at: number
  paid_at: number | null
  /** Alipay's number of the trade, once Alipay reported it paid */
  gateway_trade_no: string
  /** money taken for nothing left to settle, to be given back (1), given back (2) */
  refund_due: 0 | 1 | 2
  /** when Alipay was last asked about it */
  queried_at: number | null
}

export function insertPayment(db: Db, p: Pick<PaymentRow, 'trade_no' | 'uid' | 'target' | 'target_id' | 'subject' | 'amount' | 'created_at'>): void {
  db.prepare(`INSERT INTO payments (trade_no, uid, target, target_id, subject, amount, created_at)
    VALUES (@trade_no, @uid, @target, @target_id, @subject, @amount, @created_at)`).run(p)
}

/** Closes what is still open for an order or recharge, so only the newest order string can be paid. */
export function closeOpenPayments(db: Db, target: PaymentRow['target'], targetId: number): void {
  db.prepare("UPDATE payments SET status = 'closed' WHERE target = ? AND target_id = ? AND status = 'open'").run(target, targetId)
}

export const PAYMENT_MISSING = '支付单不存在'

/** The caller's payment by its trade number; another user's is answered as a missing one. */
export function myPayment(db: Db, uid: number, tradeNo: string): PaymentRow {
  return mine(db, uid).one<PaymentRow>('SELECT * FROM payments WHERE trade_no = @tradeNo AND uid = @uid', { tradeNo }, PAYMENT_MISSING)
}

/** Settles an open payment; false when it was settled or closed already. */
export function markPaymentPaid(db: Db, id: number, now: number, gatewayTradeNo = ''): boolean {
  return db.prepare("UPDATE payments SET status = 'paid', paid_at = ?, gateway_trade_no = ? WHERE id = ? AND status <> 'paid'")
    .run(now, gatewayTradeNo, id).changes === 1
}

/** Any payment by its trade number: for what Alipay reports, never for a shopper's operation. */
export function paymentByTradeNo(db: Db, tradeNo: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined
}

/** The newest payment of an order or recharge (the newest paid one with `status`). */
export function latestPayment(db: Db, target: PaymentRow['target'], targetId: number, status?: PaymentRow['status']): PaymentRow | undefined {
  return db.prepare(`SELECT * FROM payments WHERE target = ? AND target_id = ? ${status ? 'AND status = ?' : ''} ORDER BY id DESC LIMIT 1`)
    .get(target, targetId, ...(status ? [status] : [])) as PaymentRow | undefined
}

export function markPaymentQueried(db: Db, id: number, now: number): void {
  db.prepare('UPDATE payments SET queried_at = ? WHERE id = ?').run(now, id)
}

export function markRefundDue(db: Db, id: number): void {
  db.prepare('UPDATE payments SET refund_due = 1 WHERE id = ? AND refund_due = 0').run(id)
}

export function paymentsToGiveBack(db: Db): PaymentRow[] {
  return db.prepare('SELECT * FROM payments WHERE refund_due = 1 ORDER BY id LIMIT 50').all() as PaymentRow[]
}

export function refundGivenBack(db: Db, id: number, now: number): void {
  db.prepare('UPDATE payments SET refund_due = 2, queried_at = ? WHERE id = ? AND refund_due = 1').run(now, id)
}

