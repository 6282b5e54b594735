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
export function markPaymentPaid(db: Db, id: number, now: number): boolean {
  return db.prepare("UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'open'").run(now, id).changes === 1
}

