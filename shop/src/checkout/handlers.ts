/*
 * Answers the checkout calls of the confirmation page and the payment panel by handing request
 * arguments to the pricing, order and payment code. Baskets and orders are named by number and
 * looked up for the caller's uid; amounts are not read from the request. For a points order the
 * calls have an order: a code is sent to the account's phone, the code is checked and recorded
 * under the pre-order number, and payOrder then requires that record to be recent.
 */
import type { Db } from '../db/index.ts'
import { checkSmsCode, findUser, sendSmsCode, smsSender } from '../account/service.ts'
import { OpError } from '../server/errors.ts'
import { withMessage, type Handler, type Handlers } from '../server/feature.ts'
import { fenToText } from '../server/money.ts'
import { couponsFor, createOrder, NOT_ENOUGH_POINTS, openPreOrder, pointsShort, preOrderView, price } from './checkout.ts'
import { payOrder, unpaidPointsOrder } from './pay.ts'
import { priceFields } from './pricing.ts'
import { shopTime } from '../server/time.ts'
import { recordIntegralCheck } from './repository.ts'
import { isPoints } from './checkout.ts'

/**
 * Only true, 1 and '1' switch it on; the text 'true', 0 and a left-out argument are off.
 */
const flag = (v: unknown) => v === true || v === 1 || v === '1'

const computed: Handler<'order.postOrderComputed'> = ({ db, args, uid }) => {
  const pre = openPreOrder(db, uid, args.preOrderNo)
  // Anything but the number 2 counts as express delivery, here and in create, so both calls read
  // the same argument the same way.
  const p = price(db, uid, pre, { useIntegral: flag(args.useIntegral), couponId: args.couponId, shippingType: args.shippingType === 2 ? 2 : 1 })
  return priceFields(p, isPoints(pre))
}

const create: Handler<'order.orderCreate'> = ({ db, settings, args, uid }) => {
  // Left-out texts become '' and a left-out storeId becomes 0, the same values the orders columns
  // default to.
  const { orderNo } = createOrder(db, settings, uid, {
    preOrderNo: args.preOrderNo,
    addressId: args.addressId,
    couponId: args.couponId,
    payType: args.payType,
    payChannel: args.payChannel,
    useIntegral: flag(args.useIntegral),
    shippingType: args.shippingType === 2 ? 2 : 1,
    mark: args.mark ?? '',
    realName: args.realName ?? '',
    phone: args.phone ?? '',
    storeId: args.storeId ?? 0,
  })
  return { orderNo }
}

/** The phone number a points payment's SMS code goes to: the account's own. */
function phoneOf(ctx: { db: Parameters<typeof findUser>[0]; uid: number }): string {
  const phone = findUser(ctx.db, ctx.uid)?.phone
  // An unknown user, a null phone and an empty one all end here.
  if (!phone) throw new OpError('请先绑定手机号')
  return phone
}

/**
 * What a points payment's SMS check is kept under: the pre-order of the confirmation page, or the
 * pre-order of an unpaid points order whose payment was interrupted (paid from the payment panel).
 */
function checkedPreOrder(db: Db, uid: number, a: { preOrderNo?: string; orderNo?: string }): string {
  // orderNo wins when both numbers are given. The order's own pre_order_no is returned because
  // payOrder looks the check up by it.
  if (a.orderNo) return unpaidPointsOrder(db, uid, a.orderNo).pre_order_no
  if (!a.preOrderNo) throw new OpError('缺少参数 preOrderNo')
  return openPreOrder(db, uid, a.preOrderNo).preOrderNo
}

const sendPayCode: Handler<'api.sendIntegralPaySmsCode'> = async (ctx) => {
  const { uid } = ctx
  // Called for its errors alone: a paid, cancelled or expired order stops here, before any SMS
  // goes out.
  checkedPreOrder(ctx.db, uid, ctx.args)
  // a pre-order's shortfall is told before a code is spent on it
  if (!ctx.args.orderNo && ctx.args.preOrderNo && pointsShort(ctx.db, uid, openPreOrder(ctx.db, uid, ctx.args.preOrderNo))) {
    throw new OpError(NOT_ENOUGH_POINTS)
  }
  const phone = phoneOf({ db: ctx.db, uid })
  await ctx.guards.smsSend(ctx.request, () =>
    sendSmsCode(ctx.db, smsSender(ctx.settings, ctx.db, ctx.log), phone, ctx.settings.limits.smsPerNumberPerDay, ctx.log))
  return withMessage(null, '验证码已发送')
}

const checkPayCode: Handler<'api.checkIntegralPaySmsCode'> = (ctx) => {
  const { uid } = ctx
  // Resolved before the code is checked, so a wrong number fails without the code being looked at.
  const preOrderNo = checkedPreOrder(ctx.db, uid, ctx.args)
  checkSmsCode(ctx.db, phoneOf({ db: ctx.db, uid }), ctx.args.code)
  // Confirming again for the same pre-order overwrites the time, which restarts the period
  // payOrder allows.
  recordIntegralCheck(ctx.db, uid, preOrderNo, Date.now())
  return null
}

/** The caller's coupons this pre-order can use, best first, as the coupon window reads them. */
const orderCoupons: Handler<'order.getCouponsOrderPrice'> = ({ db, args, uid }) => {
  return couponsFor(db, uid, openPreOrder(db, uid, args.preOrderNo)).map((c) => ({
    id: c.id, name: c.name, money: fenToText(c.money), minPrice: fenToText(c.minPrice), useType: c.useType,
    useStartTimeStr: shopTime(c.startTime).slice(0, 10), useEndTimeStr: shopTime(c.endTime).slice(0, 10),
    day: 0, isUse: 0, validStr: 'usable' as const,
  }))
}

/**
 * payOrder receives the number, type and channel only; the amount comes from the stored order.
 */
export const checkoutHandlers: Handlers = {
  'order.getCouponsOrderPrice': orderCoupons,
  'order.loadPreOrderApi': (ctx) => preOrderView(ctx.db, ctx.uid, ctx.args.preOrderNo, ctx.origin),
  'order.postOrderComputed': computed,
  'order.orderCreate': create,
  'order.wechatOrderPay': (ctx) =>
    payOrder(ctx.db, ctx.settings, ctx.uid, { orderNo: ctx.args.orderNo, payType: ctx.args.payType, payChannel: ctx.args.payChannel }, ctx.origin),
  'api.alipayUseSandBoxConfig': (ctx) => ctx.settings.alipaySandbox,
  'api.sendIntegralPaySmsCode': sendPayCode,
  'api.checkIntegralPaySmsCode': checkPayCode,
}
