import type { OpData } from '@hemuji/contract'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import { OpError } from '../server/errors.ts'
import { withMessage, type WithMessage } from '../server/feature.ts'
import type { Settings } from '../settings.ts'
import {
  ALREADY_PAID, checkWithAlipay, closeOpenPayments, giveBackStrayPayments, openPayment, PAYMENT_CLOSED, refundPayment, type PaymentRow,
  type Settlers,
} from '../payments/service.ts'
import type { Job } from '../server/scheduler.ts'
import { moveWallet, rewardPaidOrder, settleRecharge } from '../wallet/service.ts'
import { NEED_SMS_CHECK, SMS_CHECK_TTL_MS } from './checkout.ts'
import { orderMoment } from './followers.ts'
import { integralCheckedAt, markOrderPaid, myOrderByNo, orderById, orderItems, setOrderPayType, type OrderRow } from './repository.ts'

type PayReply = OpData<'order.wechatOrderPay'>

export const NOT_ENOUGH_BALANCE = '余额不足'
export const ORDER_CANCELLED = '订单已取消，请重新下单'
export const ORDER_EXPIRED = '订单已超时未支付，请重新下单'

/** An order that can still be paid: unpaid, not cancelled, not past its end. */
function payable(o: OrderRow, now: number): OrderRow {
  if (o.paid) throw new OpError(ALREADY_PAID)
  if (o.cancelled_at !== null) throw new OpError(ORDER_CANCELLED)
  if (o.expires_at !== null && o.expires_at <= now) throw new OpError(ORDER_EXPIRED)
  return o
}

/** The caller's unpaid points order, for the SMS check of paying it from the payment panel. */
export function unpaidPointsOrder(db: Db, uid: number, orderNo: string, now = Date.now()): OrderRow {
  const o = payable(myOrderByNo(db, uid, orderNo), now)
  if (o.integral_product_type !== 1) throw new OpError('该订单无需短信验证')
  return o
}

function subjectOf(db: Db, o: OrderRow): string {
  const items = orderItems(db, o.id)
  const first = items[0]?.store_name ?? '禾木集订单'
  return items.length > 1 ? `${first}等${items.length}件商品` : first
}

/**
 * Pays the caller's unpaid order: with points at once (a points order, or a money order whose points
 * covered all of it), from the balance at once, or through Alipay, answering the order string.
 */
export function payOrder(
  db: Db,
  settings: Settings,
  uid: number,
  a: { orderNo: string; payType: string; payChannel: string },
  origin: string,
  now = Date.now(),
): PayReply | WithMessage<PayReply> {
  const order = payable(myOrderByNo(db, uid, a.orderNo), now)
  const done = (payType: 'integral' | 'yue'): PayReply => ({ orderNo: order.order_no, payType, alipayRequest: '', status: true })
  const settleAt = (payType: 'integral' | 'yue' | 'alipay', before?: () => void) =>
    db.transaction(() => {
      before?.()
      markPaid(db, order, payType, now)
      closeOpenPayments(db, 'order', order.id)
    })()
  if (order.integral_product_type === 1) {
    if (a.payType !== 'integral') throw new OpError('工分商品请使用工分支付')
    // the points are the shopper's: paid with them only after the SMS code to the account's phone
    const checked = integralCheckedAt(db, uid, order.pre_order_no)
    if (checked === null || now - checked > SMS_CHECK_TTL_MS) throw new OpError(NEED_SMS_CHECK)
    settleAt('integral')
    return done('integral')
  }
  if (a.payType === 'integral') throw new OpError('请选择支付方式')
  if (a.payType === 'weixin') throw new OpError('暂不支持微信支付，请选择其他支付方式')
  if (order.pay_price === 0) {
    // the points took off all of it: nothing is left to collect. It stays a money order (paid in the
    // shopper's way, with a points deduction), shown in money; the page is told it was paid at once
    settleAt(order.pay_type === 'yue' ? 'yue' : 'alipay')
    return done('integral')
  }
  if (a.payType === 'yue') {
    settleAt('yue', () => {
      const why = { type: 'pay_order', title: '购买商品', link: order.order_no }
      if (!moveWallet(db, uid, 'now_money', -order.pay_price, why, now)) throw new OpError(NOT_ENOUGH_BALANCE)
    })
    return withMessage(done('yue'), '支付成功')
  }
  setOrderPayType(db, order.id, 'alipay', a.payChannel, now)
  const alipayRequest = openPayment(db, settings, {
    uid, target: 'order', targetId: order.id, subject: subjectOf(db, order), amount: order.pay_price, expiresAt: order.expires_at ?? undefined,
  }, origin, now)
  return { orderNo: order.order_no, payType: 'alipay', alipayRequest, status: false }
}

/** A paid Alipay payment of an order: the order becomes paid, once. */
export function settleOrderPayment(db: Db, payment: PaymentRow, now: number): void {
  const order = orderById(db, payment.target_id)
  if (!order || order.uid !== payment.uid || order.pay_price !== payment.amount) throw new OpError(PAYMENT_CLOSED)
  markPaid(db, order, 'alipay', now)
}

/** The order becomes paid, once, and earns what a paid order earns. */
function markPaid(db: Db, order: OrderRow, payType: string, now: number): void {
  if (!markOrderPaid(db, order.id, payType, now)) throw new OpError(ALREADY_PAID)
  rewardPaidOrder(db, order, orderItems(db, order.id).map((i) => ({ productId: i.product_id, num: i.cart_num })), now)
  orderMoment(db, 'paid', { ...order, paid: 1, pay_type: payType, pay_time: now }, now)
}

/** What a paid payment does, for each kind of target: the order is paid here, the recharge reaches the wallet. */
export function paymentSettlers(db: Db): Settlers {
  return {
    order: (payment, now) => settleOrderPayment(db, payment, now),
    recharge: (payment, now) => settleRecharge(db, payment, now),
  }
}

/** Money Alipay took for a payment with nothing left to settle goes back, tried again until Alipay takes it. */
export const STRAY_PAYMENTS: Job = {
  name: 'stray payments',
  everyMs: 60_000,
  run: ({ db, settings, log }) => giveBackStrayPayments(db, settings, log),
}

/** A shopper back from Alipay before its notify: Alipay is asked whether the order was paid there. */
export function checkOrderWithAlipay(db: Db, settings: Settings, o: OrderRow, log: FastifyBaseLogger): Promise<void> {
  return checkWithAlipay(db, settings, 'order', o.id, paymentSettlers(db), log)
}

/** Gives an order's Alipay payment back (all of it), once per `requestNo`. */
export function refundOrderPayment(db: Db, settings: Settings, o: OrderRow, r: { requestNo: string; reason: string }, log: FastifyBaseLogger): Promise<void> {
  return refundPayment(db, settings, 'order', o.id, { amount: o.pay_price, ...r }, log)
}
