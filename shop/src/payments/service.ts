/**
 * Alipay payments of orders and recharges: the order string, and settling a payment once through
 * what its target says. Other features use payments/ through this module only.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import { OpError } from '../server/errors.ts'
import { fenToText } from '../server/money.ts'
import { tradeNumber } from '../server/numbers.ts'
import { shopTime } from '../server/time.ts'
import type { Settings } from '../settings.ts'
import { alipayOf, type AlipayTrade } from './alipay.ts'

export { alipayOf }
import {
  closeOpenPayments, insertPayment, latestPayment, markPaymentPaid, markPaymentQueried, markRefundDue, myPayment, paymentByTradeNo,
  paymentsToGiveBack, refundGivenBack, type PaymentRow,
} from './repository.ts'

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
 * SDK takes: signed by the shop's Alipay application when the shop has one, else for the
 * development cashier. Only the newest string of a target can be paid: earlier open ones are closed.
 * Nothing can be paid after `expiresAt` (an unpaid order's end).
 */
export function openPayment(
  db: Db,
  settings: Settings,
  p: { uid: number; target: PaymentTarget; targetId: number; subject: string; amount: number; expiresAt?: number },
  origin: string,
  now: number,
): string {
  const tradeNo = tradeNumber()
  db.transaction(() => {
    closeOpenPayments(db, p.target, p.targetId)
    insertPayment(db, { trade_no: tradeNo, uid: p.uid, target: p.target, target_id: p.targetId, subject: p.subject, amount: p.amount, created_at: now })
  })()
  const alipay = alipayOf(settings.alipay)
  const trade = { tradeNo, amount: p.amount, subject: p.subject, expiresAt: p.expiresAt }
  return alipay
    ? alipay.orderString({ ...trade, notifyUrl: `${settings.publicUrl || origin}${ALIPAY_NOTIFY_PATH}` }, now)
    : orderString({ ...trade, notifyUrl: `${origin}/dev/cashier/notify` }, now)
}

/** Where Alipay posts what became of the shop's trades. */
export const ALIPAY_NOTIFY_PATH = '/alipay/notify'

/** The development cashier's order string: Alipay's form, unsigned, for the shop's own cashier page. */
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

/**
 * What a trade Alipay reports as paid does here. The payment is found by the shop's own trade
 * number and believed only for its own amount; it is settled once, whoever asks (a notify, a
 * repeated notify, a query): `settled` the first time, `again` after. A payment that had been closed
 * still settles its target when the target is still waiting for exactly that (a shopper who paid an
 * older order string); otherwise the money has nothing to buy and is marked to be given back
 * (`refund`).
 */
export function settleTrade(db: Db, trade: AlipayTrade, settlers: Settlers, now: number): 'settled' | 'again' | 'refund' | 'unknown' | 'amount' {
  return db.transaction(() => {
    const payment = paymentByTradeNo(db, trade.tradeNo)
    if (!payment) return 'unknown'
    if (payment.amount !== trade.amount) return 'amount'
    if (payment.status === 'paid') return 'again'
    markPaymentPaid(db, payment.id, now, trade.alipayTradeNo)
    try {
      db.transaction(() => settlers[payment.target]({ ...payment, status: 'paid', paid_at: now }, now))()
      return 'settled'
    } catch (err) {
      if (!(err instanceof OpError)) throw err
      markRefundDue(db, payment.id)
      return 'refund'
    }
  })()
}

/** How long a target's payment is not asked about again. */
export const QUERY_EVERY_MS = 3000

/**
 * Asks Alipay about the target's latest payment, for a shopper back from Alipay before its notify
 * came: paid there, it is settled here as the notify would have settled it. Without an Alipay
 * application (the cashier settles at once), or when Alipay cannot be reached, nothing changes.
 */
export async function checkWithAlipay(
  db: Db, settings: Settings, target: PaymentTarget, targetId: number, settlers: Settlers, log: FastifyBaseLogger, now = Date.now(),
): Promise<void> {
  const alipay = alipayOf(settings.alipay)
  const payment = alipay ? latestPayment(db, target, targetId) : undefined
  if (!alipay || !payment || payment.status === 'paid') return
  if (payment.queried_at !== null && now - payment.queried_at < QUERY_EVERY_MS) return
  markPaymentQueried(db, payment.id, now)
  try {
    const trade = await alipay.query(payment.trade_no, now)
    if (trade.state === 'paid') log.info({ tradeNo: payment.trade_no, outcome: settleTrade(db, trade, settlers, Date.now()) }, 'Alipay trade settled on a query')
  } catch (err) {
    log.warn({ err, tradeNo: payment.trade_no }, 'Alipay trade query failed')
  }
}

export const REFUND_FAILED = '退款失败，请稍后再试'

/**
 * Gives back `amount` of the target's paid payment through Alipay, named by `requestNo` so a retry
 * refunds once. The development cashier's money is make-believe: nothing to call. Refused (and
 * nothing changed) when Alipay does not take it.
 */
export async function refundPayment(
  db: Db, settings: Settings, target: PaymentTarget, targetId: number, r: { amount: number; requestNo: string; reason: string }, log: FastifyBaseLogger,
): Promise<void> {
  const alipay = alipayOf(settings.alipay)
  const payment = latestPayment(db, target, targetId, 'paid')
  if (!alipay || !payment || r.amount <= 0) return
  try {
    await alipay.refund({ tradeNo: payment.trade_no, amount: r.amount, requestNo: r.requestNo, reason: r.reason })
  } catch (err) {
    log.error({ err, tradeNo: payment.trade_no }, 'Alipay refund failed')
    throw new OpError(REFUND_FAILED, 502)
  }
}

/** Gives back through Alipay the money of payments that had nothing left to settle; a job, run until each is given back. */
export async function giveBackStrayPayments(db: Db, settings: Settings, log: FastifyBaseLogger): Promise<void> {
  const alipay = alipayOf(settings.alipay)
  if (!alipay) return
  for (const payment of paymentsToGiveBack(db)) {
    try {
      await alipay.refund({ tradeNo: payment.trade_no, amount: payment.amount, requestNo: `${payment.trade_no}R`, reason: '订单已取消或已支付，款项原路退回' })
      refundGivenBack(db, payment.id, Date.now())
      log.warn({ tradeNo: payment.trade_no }, 'a payment with nothing to settle was given back')
    } catch (err) {
      log.error({ err, tradeNo: payment.trade_no }, 'giving back a payment with nothing to settle failed; tried again later')
    }
  }
}
