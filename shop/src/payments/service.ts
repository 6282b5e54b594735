/**
 * Alipay payments of orders and recharges: the order string, and settling a payment once through
 * what its target says. Other features use payments/ through this module only.
 */
import type { Db } from '../db/index.ts'
import { OpError } from '../server/errors.ts'
import { fenToText } from '../server/money.ts'
import { tradeNumber } from '../server/numbers.ts'
import { shopTime } from '../server/time.ts'
import { closeOpenPayments, insertPayment, markPaymentPaid, myPayment, type PaymentRow } from './repository.ts'

export { closeOpenPayments, myPayment, type PaymentRow }

export const ALREADY_PAID = '该订单已支付，请勿重复支付'
export const PAYMENT_CLOSED = '该支付已失效，请重新发起支付'

export type PaymentTarget = PaymentRow['target']

/**
 * What a settled payment does to what it was for (the order becomes paid, the recharge reaches the
 * balance), one for every kind of target; each refuses with ALREADY_PAID or PAYMENT_CLOSED when the
 * target does not match the payment.
 */
export type Settlers = Record<PaymentTarget, (payment: PaymentRow, now: number) => void>

/**
 * Opens a payment for an order or a recharge and answers its order string, in the form the Alipay
 * SDK takes. Only the newest string of a target can be paid: earlier open ones are closed.
 */
export function openPayment(
  db: Db,
  p: { uid: number; target: PaymentTarget; targetId: number; subject: string; amount: number },
  origin: string,
  now: number,
): string {
  const tradeNo = tradeNumber()
  db.transaction(() => {
    closeOpenPayments(db, p.target, p.targetId)
    insertPayment(db, { trade_no: tradeNo, uid: p.uid, target: p.target, target_id: p.targetId, subject: p.subject, amount: p.amount, created_at: now })
  })()
  return orderString({ tradeNo, amount: p.amount, subject: p.subject, notifyUrl: `${origin}/dev/cashier/notify` }, now)
}

export function orderString(o: { tradeNo: string; amount: number; subject: string; notifyUrl: string }, now: number): string {
  const biz = JSON.stringify({ out_trade_no: o.tradeNo, total_amount: fenToText(o.amount), subject: o.subject, product_code: 'QUICK_MSECURITY_PAY' })
  const params: [string, string][] = [
    ['app_id', 'hemuji-development'],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', o.notifyUrl],
    ['timestamp', shopTime(now)],
    ['version', '1.0'],
  ]
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The trade number an order string names, or '' when it names none. */
export function tradeNoOf(orderStr: string): string {
  try {
    const biz = new URLSearchParams(orderStr).get('biz_content')
    const no = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : undefined
    return typeof no === 'string' && /^T[0-9a-f]{32}$/.test(no) ? no : ''
  } catch {
    return ''
  }
}

/** Settles the caller's open payment and what it was for, all or nothing; a payment is settled once. */
export function settlePayment(db: Db, uid: number, tradeNo: string, settlers: Settlers, now: number): PaymentRow {
  return db.transaction(() => {
    const payment = myPayment(db, uid, tradeNo)
    if (payment.status === 'paid') throw new OpError(ALREADY_PAID)
    if (payment.status === 'closed' || !markPaymentPaid(db, payment.id, now)) throw new OpError(PAYMENT_CLOSED)
    settlers[payment.target](payment, now)
    return { ...payment, status: 'paid' as const, paid_at: now }
  })()
}
