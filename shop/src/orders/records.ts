import type { OrderDetail, PayType } from '@hemuji/contract'
import type { Db } from '../db/index.ts'
import { amountText, fenToText } from '../server/money.ts'
import { shopTime } from '../server/time.ts'
import { absoluteUrl } from '../server/urls.ts'
import { findStore, storeView } from '../stores/service.ts'
import { orderItems, type OrderRow } from '../checkout/service.ts'

export const PAY_TYPE_NAMES: Record<PayType, string> = {
  weixin: '微信支付', yue: '余额支付', offline: '线下支付', alipay: '支付宝支付', integral: '工分支付',
}

/**
 * Only own keys count, so a stored text such as "toString" is not taken for a pay type.
 * orderDetail then answers null and an empty name.
 */
const isPayType = (t: string): t is PayType => Object.hasOwn(PAY_TYPE_NAMES, t)

/** The state of an order as the order pages write it. */
export function orderStatusText(o: OrderRow): string {
  if (o.refund_status === 1 || o.refund_status === 3) return '退款中'
  if (o.refund_status === 2) return '已退款'
  if (!o.paid) return o.cancelled_at === null ? '待付款' : '已取消'
  if (o.status === 0) return o.shipping_type === 2 ? '待核销' : '待发货'
  return ['待发货', '待收货', '待评价', '已完成'][o.status] ?? ''
}

/**
 * Where an unpaid order stands with its time to pay: cancelled, or its end and the seconds left
 * (a countdown on the phone counts from the seconds, whatever the phone's own clock says).
 */
export function orderLife(o: OrderRow, now: number): { cancelled: boolean; expireTime: number; payLeft: number } {
  const waiting = !o.paid && o.cancelled_at === null && o.expires_at !== null
  return {
    cancelled: !o.paid && o.cancelled_at !== null,
    expireTime: waiting ? o.expires_at! : 0,
    // rounded up: a countdown of these seconds ends at the order's end or just after it, never before
    payLeft: waiting ? Math.max(0, Math.ceil((o.expires_at! - now) / 1000)) : 0,
  }
}

/** A money order whose points took off all of it: nothing was paid but the points. */
const allByPoints = (o: OrderRow) => o.integral_product_type === 0 && o.paid === 1 && o.pay_price === 0 && o.deduction_price > 0

/** An order with its lines, as the order details and the pay-status page read it. */
export function orderDetail(db: Db, o: OrderRow, origin: string, now = Date.now()): OrderDetail {
  const points = o.integral_product_type === 1
  const amount = (v: number) => amountText(v, points)
  const shipped = o.paid === 1 && o.status > 0
  const store = o.shipping_type === 2 && o.store_id ? findStore(db, o.store_id) : undefined
  return {
    id: o.id,
    orderId: o.order_no,
    paid: o.paid === 1,
    status: o.status,
    type: 0,
    statusPic: '',
    shippingType: o.shipping_type,
    verifyCode: o.verify_code,
    systemStore: store ? storeView(store, origin) : null,
    orderStatusTitle: shipped ? '已发货' : '未发货',
    orderStatusMsg: !o.paid ? unpaidText(o) : shipped ? '商品已发出，请注意查收' : '商家正在备货，请耐心等待',
    orderTrackTime: '',
    deliveryName: o.delivery_name,
    deliveryId: o.delivery_id,
    deliveryType: o.delivery_type === 'express' || o.delivery_type === 'send' || o.delivery_type === 'fictitious' ? o.delivery_type : null,
    realName: o.real_name,
    userPhone: o.user_phone,
    userAddress: o.user_address,
    refundStatus: o.refund_status,
    refundReason: o.refund_reason,
    createTime: shopTime(o.created_at),
    payType: isPayType(o.pay_type) ? o.pay_type : null,
    payTypeStr: allByPoints(o) ? '工分抵扣' : isPayType(o.pay_type) ? PAY_TYPE_NAMES[o.pay_type] : '',
    mark: o.mark,
    proTotalPrice: amount(o.pro_total_price),
    payPostage: fenToText(o.pay_postage),
    couponId: o.coupon_id,
    couponPrice: fenToText(o.coupon_price),
    useIntegral: String(o.use_integral),
    deductionPrice: fenToText(o.deduction_price),
    payPrice: amount(o.pay_price),
    combinationId: o.combination_id,
    pinkId: o.pink_id,
    orderInfoList: orderItems(db, o.id).map((i) => ({
      productId: i.product_id, image: absoluteUrl(origin, i.image), storeName: i.store_name, suk: i.suk, price: amount(i.price), cartNum: i.cart_num,
    })),
    ...orderLife(o, now),
    refundRefused: false,
  }
}

/** An unpaid order's state as the details say it: waiting, or why it is no more. */
export function unpaidText(o: OrderRow): string {
  if (o.cancelled_at === null) return '订单待支付'
  return o.cancel_reason === 'expired' ? '超时未支付，订单已自动取消' : '订单已取消'
}
