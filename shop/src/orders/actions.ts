import type { FastifyBaseLogger } from 'fastify'
import { findUser } from '../account/service.ts'
import { refundOrderPayment } from '../checkout/service.ts'
import { returnCoupon } from '../coupons/service.ts'
import type { Db } from '../db/index.ts'
import {
  cancelUnpaid, deleteFinished, markCompleted, markPickedUp, markReceived, markShipped, moveRefund, type Delivery,
} from './changes.ts'
import { moveWallet, returnOrderPoints, takeBackOrderRewards } from '../wallet/service.ts'
import { checkOrderWithAlipay, orderItems, orderMoment, unpaidPastEnd, type OrderRow } from '../checkout/service.ts'
import { closeOpenPayments } from '../payments/service.ts'
import { returnStock } from '../product/service.ts'
import { addReview } from '../reviews/service.ts'
import { OpError } from '../server/errors.ts'
import type { Job } from '../server/scheduler.ts'
import type { Settings } from '../settings.ts'
import { ownPictures } from '../uploads/service.ts'
import { decideRefund, insertRefund, latestRefund, logOrder, markLineReviewed, reviewedLines } from './repository.ts'

export const CANNOT_CANCEL = '订单已支付，无法取消'
export const CANNOT_DELETE = '订单未完成，无法删除'
export const NOT_SHIPPED = '订单未发货，无法确认收货'
export const ALREADY_TAKEN = '订单已确认收货，请勿重复操作'
export const IN_REFUND = '订单正在售后处理中'
export const UNPAID_REFUND = '订单未支付，无法申请退款'
export const REFUND_ASKED = '该订单已申请过退款'
export const NOT_FOR_REVIEW = '订单不在待评价状态'
export const ALREADY_REVIEWED = '该商品已评价'
export const NOT_IN_ORDER = '订单中没有该商品'
export const STATE_CHANGED = '订单状态已变化，请刷新后重试'

/** The reasons a shopper can pick for a refund. */
export const REFUND_REASONS = ['收货地址填错了', '与描述不符', '信息填错了，重新拍', '收到商品损坏了', '未按预定时间发货', '其它原因']

/**
 * The points an order took come back to the shopper: the one place an order's points return (a
 * cancelled or expired order, a refund), so the points ledger has one door to watch.
 */
function givePointsBack(db: Db, o: OrderRow, why: string, now: number): void {
  if (o.use_integral > 0) returnOrderPoints(db, o, why, now)
}

/**
 * Puts back what an order took when it was made: the stock of its lines, its points and its coupon
 * (`couponValidAt`: only while the coupon is still valid then; `null`: as it is).
 */
function giveBack(db: Db, o: OrderRow, why: string, now: number, couponValidAt: number | null): void {
  for (const item of orderItems(db, o.id)) returnStock(db, item.product_id, item.variant_id, item.cart_num)
  givePointsBack(db, o, why, now)
  returnCoupon(db, o.id, couponValidAt ?? undefined)
}

export const CANCELLED = '订单已取消'

/**
 * Cancels an unpaid order: its stock, points and coupon come back and its order strings stop
 * working. The shopper's own cancel also takes it off the lists; an order given up unpaid past its
 * end stays readable as cancelled. Once only: a second cancel, or a payment that came first, wins
 * nothing here.
 */
export function cancelOrder(db: Db, o: OrderRow, now = Date.now(), reason: 'user' | 'expired' = 'user'): void {
  if (o.paid) throw new OpError(CANNOT_CANCEL)
  if (o.cancelled_at !== null) throw new OpError(CANCELLED)
  db.transaction(() => {
    if (!cancelUnpaid(db, o.id, now, reason)) throw new OpError(STATE_CHANGED)
    closeOpenPayments(db, 'order', o.id)
    giveBack(db, o, reason === 'user' ? '取消订单退回工分' : '订单超时取消退回工分', now, null)
    logOrder(db, o.id, reason === 'user' ? 'cancel' : 'expire', reason === 'user' ? '用户取消订单' : '超时未支付，订单自动取消', now)
  })()
}

/**
 * Gives up the unpaid orders past their end by `now` (one shopper's, or everyone's), through the
 * same cancel as the shopper's. An order whose payment was opened at Alipay is asked about first:
 * paid there, it is settled, not cancelled.
 */
export async function expireUnpaid(db: Db, settings: Settings, log: FastifyBaseLogger, now: number, uid?: number): Promise<number> {
  let cancelled = 0
  for (const o of unpaidPastEnd(db, now, uid)) {
    await checkOrderWithAlipay(db, settings, o, log)
    try {
      cancelOrder(db, o, now, 'expired')
      cancelled++
    } catch (err) {
      // paid or cancelled meanwhile: nothing to give up
      if (!(err instanceof OpError)) throw err
    }
  }
  return cancelled
}

/** Unpaid orders past their end are given up: what they hold (stock, points, coupon) goes back. */
export const EXPIRE_UNPAID: Job = {
  name: 'unpaid orders past their end',
  everyMs: 10_000,
  run: async ({ db, settings, log, now }) => {
    const n = await expireUnpaid(db, settings, log, now)
    if (n) log.info({ cancelled: n }, 'unpaid orders past their end were cancelled')
  },
}

export function deleteOrder(db: Db, o: OrderRow, now = Date.now()): void {
  if (!o.paid && o.cancelled_at === null) throw new OpError('未支付的订单请先取消')
  db.transaction(() => {
    if (!deleteFinished(db, o.id, now)) throw new OpError(CANNOT_DELETE)
    logOrder(db, o.id, 'delete', '用户删除订单', now)
  })()
}

export function takeOrder(db: Db, o: OrderRow, now = Date.now()): void {
  if (o.refund_status !== 0) throw new OpError(IN_REFUND)
  if (!o.paid || o.status === 0) throw new OpError(NOT_SHIPPED)
  if (o.status >= 2) throw new OpError(ALREADY_TAKEN)
  db.transaction(() => {
    if (!markReceived(db, o.id, now)) throw new OpError(ALREADY_TAKEN)
    orderMoment(db, 'received', o, now)
    logOrder(db, o.id, 'take', '用户确认收货', now)
  })()
}

/** Whether the shopper may ask for a refund of the order (again, after a refusal); throws the reason when not. */
export function checkRefundable(o: OrderRow): void {
  if (!o.paid) throw new OpError(UNPAID_REFUND)
  if (o.refund_status !== 0) throw new OpError(REFUND_ASKED)
}

export const NOT_WAITING = '退款申请已在处理中，无法撤销'

/** The shopper takes back an application the shop has not taken on yet: the order is as it was. */
export function withdrawRefund(db: Db, o: OrderRow, now = Date.now()): void {
  if (o.refund_status !== 1) throw new OpError(o.refund_status === 0 ? '该订单没有待处理的退款申请' : NOT_WAITING)
  db.transaction(() => {
    if (!moveRefund(db, o.id, [1], 0, '', now)) throw new OpError(NOT_WAITING)
    const refund = latestRefund(db, o.id)
    if (refund) decideRefund(db, refund.id, { outcome: 'withdrawn' }, now)
    logOrder(db, o.id, 'refund_withdraw', '用户撤销退款申请', now)
  })()
}

export function applyForRefund(db: Db, o: OrderRow, r: { reason: string; explain: string; pics: string }, now = Date.now()): void {
  checkRefundable(o)
  const pics = ownPictures(db, o.uid, r.pics, 3)
  const reason = r.reason.trim()
  if (reason && !REFUND_REASONS.includes(reason)) throw new OpError('请选择退款原因')
  db.transaction(() => {
    if (!moveRefund(db, o.id, [0], 1, '', now)) throw new OpError(REFUND_ASKED)
    insertRefund(db, { orderId: o.id, uid: o.uid, reason, explain: r.explain.trim(), pics, now })
    logOrder(db, o.id, 'refund_apply', reason || '用户申请退款', now)
  })()
}

/**
 * The shop's decision on a refund: "refunding" takes it on, "agree" pays it back (the stock, the
 * points used, the coupon while it is still valid and a balance payment come back; an Alipay
 * payment goes back through Alipay's refund, and the decision stands only once Alipay took it),
 * "refuse" says why not: the order goes back to where it was (to ship, to receive, to review), the
 * refusal and its reason stay with the application, and the shopper may apply again.
 */
export async function decideOnRefund(
  db: Db, settings: Settings, o: OrderRow, decision: 'refunding' | 'agree' | 'refuse', reason: string, log: FastifyBaseLogger, now = Date.now(),
): Promise<void> {
  if (decision === 'agree') {
    if (o.refund_status !== 1 && o.refund_status !== 3) throw new OpError(STATE_CHANGED)
    // Alipay gives the money back first; the refund's number makes a second try refund once
    if (o.pay_type === 'alipay' && o.pay_price > 0) {
      await refundOrderPayment(db, settings, o, { requestNo: `R${latestRefund(db, o.id)?.id ?? 0}O${o.id}`, reason: '订单退款' }, log)
    }
  }
  db.transaction(() => {
    const refund = latestRefund(db, o.id)
    if (decision === 'refunding') {
      if (!moveRefund(db, o.id, [1], 3, '', now)) throw new OpError(STATE_CHANGED)
      return
    }
    if (decision === 'refuse') {
      if (!reason.trim()) throw new OpError('请填写拒绝原因')
      if (!moveRefund(db, o.id, [1, 3], 0, reason.trim(), now)) throw new OpError(STATE_CHANGED)
      if (refund) decideRefund(db, refund.id, { outcome: 'refused', refusal: reason.trim() }, now)
      logOrder(db, o.id, 'refund_refuse', reason.trim(), now)
      return
    }
    if (!moveRefund(db, o.id, [1, 3], 2, '', now)) throw new OpError(STATE_CHANGED)
    giveBack(db, o, '订单退款退回工分', now, now)
    takeBackOrderRewards(db, o, now)
    orderMoment(db, 'refunded', o, now)
    if (o.pay_type === 'yue' && o.pay_price > 0) {
      moveWallet(db, o.uid, 'now_money', o.pay_price, { type: 'refund', title: '订单退款', link: o.order_no }, now)
    }
    if (refund) decideRefund(db, refund.id, { outcome: 'agreed', refundPrice: o.pay_price }, now)
    logOrder(db, o.id, 'refund_agree', '商家同意退款', now)
  })()
}

/** Ships a paid express order (the shop's back office). */
export function shipOrder(db: Db, o: OrderRow, d: Delivery, now = Date.now()): void {
  db.transaction(() => {
    if (!markShipped(db, o.id, d, now)) throw new OpError(STATE_CHANGED)
    logOrder(db, o.id, 'ship', d.type === 'express' ? `${d.name} ${d.id}` : d.type === 'send' ? `${d.name} ${d.id}` : '虚拟发货', now)
  })()
}

/** The store hands a pickup order over against its code (the shop's back office). */
export function pickUpOrder(db: Db, o: OrderRow, code: string, now = Date.now()): void {
  if (code !== o.verify_code) throw new OpError('核销码不正确')
  db.transaction(() => {
    if (!markPickedUp(db, o.id, now)) throw new OpError(STATE_CHANGED)
    orderMoment(db, 'received', o, now)
    logOrder(db, o.id, 'pickup', '门店核销', now)
  })()
}

/**
 * Reviews the lines of one product of a received order: each gets its review in the product's
 * reviews; once every line has one the order is completed.
 */
export function reviewOrder(db: Db, o: OrderRow, r: { productId: number; score: number; comment: string; pics: string }, now = Date.now()): void {
  if (!o.paid || o.status !== 2 || o.refund_status !== 0) throw new OpError(NOT_FOR_REVIEW)
  const pics = ownPictures(db, o.uid, r.pics, 6)
  const items = orderItems(db, o.id)
  const ofProduct = items.filter((i) => i.product_id === r.productId)
  if (!ofProduct.length) throw new OpError(NOT_IN_ORDER)
  const user = findUser(db, o.uid)
  db.transaction(() => {
    const done = reviewedLines(db, o.id)
    const open = ofProduct.filter((i) => !done.has(i.id))
    if (!open.length) throw new OpError(ALREADY_REVIEWED)
    for (const item of open) {
      const replyId = addReview(db, {
        uid: o.uid, productId: item.product_id, variantId: item.variant_id, orderId: o.id,
        nickname: user?.nickname || '禾木集用户', avatar: user?.avatar ?? '', score: r.score, comment: r.comment.trim(), pics, sku: item.suk,
      }, now)
      if (!markLineReviewed(db, item.id, o.id, replyId, now)) throw new OpError(ALREADY_REVIEWED)
    }
    logOrder(db, o.id, 'review', `评价商品 ${r.productId}`, now)
    if (reviewedLines(db, o.id).size === items.length && markCompleted(db, o.id, now)) logOrder(db, o.id, 'complete', '订单完成', now)
  })()
}
