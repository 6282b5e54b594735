import type { OrderDetail, OrderRow as OrderRowView, PayType } from '@hemuji/contract'
import type { Db } from '../db/index.ts'
import { shopTime } from '../server/time.ts'
import { orderDetail, orderLife, orderStatusText, unpaidText } from './records.ts'
import { orderItems, type OrderRow } from '../checkout/service.ts'
import { amountText } from '../server/money.ts'
import { absoluteUrl } from '../server/urls.ts'
import { findStore, storeView } from '../stores/service.ts'
import type { Tracker } from '../tracking/service.ts'
import { CANCELLED_PICTURE, STATUS_PICTURES } from './art.ts'
import { latestRefund, loggedAt, reviewedLines } from './repository.ts'

const PAY_TYPES: readonly string[] = ['alipay', 'integral', 'yue', 'weixin', 'offline']

/** The order's kind as the list's badge reads it: "普通" and "核销" get none. */
export function activityType(o: OrderRow): string {
  if (o.seckill_id) return '秒杀'
  if (o.bargain_id) return '砍价'
  if (o.combination_id) return '拼团'
  if (o.integral_product_type === 1) return '工分'
  return o.shipping_type === 2 ? '核销' : '普通'
}

/** A row of the order list, the after-sale list and the refund form. */
export function orderRowView(db: Db, o: OrderRow, origin: string): OrderRowView {
  const amount = (v: number) => amountText(v, o.integral_product_type === 1)
  return {
    id: o.id,
    orderId: o.order_no,
    paid: o.paid === 1,
    status: o.status,
    orderStatus: orderStatusText(o),
    activityType: activityType(o),
    createTime: shopTime(o.created_at),
    refundStatus: o.refund_status,
    payType: PAY_TYPES.includes(o.pay_type) ? (o.pay_type as PayType) : null,
    orderInfoList: orderItems(db, o.id).map((i) => ({
      productId: i.product_id, image: absoluteUrl(origin, i.image), storeName: i.store_name, suk: i.suk, price: amount(i.price), cartNum: i.cart_num,
    })),
    totalNum: o.total_num,
    payPrice: amount(o.pay_price),
    ...orderLife(o, Date.now()),
  }
}

function statusPicture(o: OrderRow): string {
  if (!o.paid && o.cancelled_at !== null) return `/media/${CANCELLED_PICTURE.name}`
  const state = !o.paid ? 'unpaid'
    : o.status === 0 ? (o.shipping_type === 2 ? 'toPickup' : 'toShip')
    : o.status === 1 ? 'toReceive' : o.status === 2 ? 'toReview' : 'completed'
  return `/media/${STATUS_PICTURES.find((p) => p.state === state)!.name}`
}

/** 14 characters before the time: the details page shows the line from its fifteenth character on. */
export const TRACK_TIME_LABEL = '物流信息更新时间（北京时间）'

/** The tracking line of an express order: its latest event when a courier has it, its state otherwise. */
async function trackingLine(o: OrderRow, track: Tracker | null, origin: string): Promise<Pick<OrderDetail, 'orderStatusTitle' | 'orderStatusMsg' | 'orderTrackTime'>> {
  if (!o.paid) return { orderStatusTitle: '未发货', orderStatusMsg: unpaidText(o), orderTrackTime: '' }
  if (o.status === 0) return { orderStatusTitle: '未发货', orderStatusMsg: '商家正在备货，请耐心等待', orderTrackTime: '' }
  const shipped = { orderStatusTitle: '已发货', orderStatusMsg: '商品已发出，请注意查收', orderTrackTime: '' }
  if (o.delivery_type === 'send') return { ...shipped, orderStatusMsg: `商家配送：${o.delivery_name} ${o.delivery_id}` }
  if (o.delivery_type !== 'express' || !track) return shipped
  try {
    const latest = (await track({ company: o.delivery_name, nu: o.delivery_id, phone: o.user_phone }, origin))?.data[0]
    if (!latest) return shipped
    return { orderStatusTitle: latest.status || '已发货', orderStatusMsg: latest.context, orderTrackTime: `${TRACK_TIME_LABEL}${latest.ftime}` }
  } catch {
    // the courier's service being down leaves the order readable
    return shipped
  }
}

/** The order details: the checkout's order record with its store, header picture, tracking line and review marks. */
export async function orderDetailView(db: Db, o: OrderRow, origin: string, track: Tracker | null): Promise<OrderDetail> {
  const base = orderDetail(db, o, origin)
  const store = o.shipping_type === 2 && o.store_id ? findStore(db, o.store_id) : undefined
  const reviewed = reviewedLines(db, o.id)
  const items = orderItems(db, o.id)
  // a refused application leaves the order as it was; the refusal is shown until the shopper applies again
  const refund = o.refund_status === 0 ? latestRefund(db, o.id) : undefined
  const refused = refund?.outcome === 'refused'
  return {
    ...base,
    refundRefused: refused,
    refundReason: refused ? refund!.refusal : base.refundReason,
    statusPic: absoluteUrl(origin, statusPicture(o)),
    systemStore: store ? storeView(store, origin) : null,
    ...(o.shipping_type === 1 ? await trackingLine(o, track, origin) : { orderStatusTitle: '', orderStatusMsg: '', orderTrackTime: '' }),
    orderInfoList: base.orderInfoList.map((line, i) => ({ ...line, isReply: items[i] && reviewed.has(items[i].id) ? 1 : 0 })),
  }
}

/** When the order was shipped (the log's time; the order's last change for orders shipped before the log). */
export function shippedAt(db: Db, o: OrderRow): number {
  return loggedAt(db, o.id, 'ship') ?? o.updated_at
}
