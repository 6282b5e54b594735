import type { Db } from '../db/index.ts'
import { changeExperience, experienceEntry, experienceForPayment } from '../member/service.ts'
import { takeGiftPoints } from '../product/service.ts'
import { changePoints, pointsEntry, takeBackPoints } from './points.ts'

/** An order as its rewards need it. */
export interface RewardedOrder {
  uid: number
  order_no: string
  integral_product_type: number
  /** fen paid (points for a points order) */
  pay_price: number
}

/**
 * What a money order earns once it is paid: the gift points of its products, as far as each
 * product's gift lasts, and experience for what was paid. Runs in the payment's transaction.
 */
export function rewardPaidOrder(db: Db, o: RewardedOrder, lines: readonly { productId: number; num: number }[], now: number): void {
  if (o.integral_product_type === 1) return
  const gift = lines.reduce((sum, l) => sum + takeGiftPoints(db, l.productId, l.num), 0)
  changePoints(db, o.uid, gift, { kind: 'order_gift', ref: o.order_no, title: '购买商品赠送工分' }, now)
  changeExperience(db, o.uid, experienceForPayment(o.pay_price), { kind: 'order', ref: o.order_no, title: '购买商品' }, now)
}

/**
 * A refunded order's rewards go back: its gift points (as many as the shopper still holds) and its
 * experience. Runs in the refund's transaction.
 */
export function takeBackOrderRewards(db: Db, o: RewardedOrder, now: number): void {
  const gift = pointsEntry(db, o.uid, 'order_gift', o.order_no)?.delta ?? 0
  if (gift > 0) takeBackPoints(db, o.uid, gift, { kind: 'order_gift_back', ref: o.order_no, title: '订单退款扣回赠送工分' }, now)
  const earned = experienceEntry(db, o.uid, 'order', o.order_no)
  if (earned > 0) changeExperience(db, o.uid, -earned, { kind: 'order_back', ref: o.order_no, title: '订单退款' }, now)
}

/** The points an order took when it was made (a points price or a deduction), given back. */
export function returnOrderPoints(db: Db, o: { uid: number; order_no: string; use_integral: number }, title: string, now: number): void {
  changePoints(db, o.uid, o.use_integral, { kind: 'order_back', ref: o.order_no, title }, now)
}
