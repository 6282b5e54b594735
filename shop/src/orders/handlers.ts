/*
 * Connects the order calls to the order actions and views. A handler that concerns one order first
 * looks it up with the caller's uid, by id or by order number, and passes the row on: changes go
 * to an action and come back as a message, reads are shaped by a view. The courier lookup and the
 * question to Alipay are awaited on the way, so rows read before them can be out of date
 * afterwards.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { myOrderById, myOrders, orderCounts } from './changes.ts'
import { checkOrderWithAlipay, myOrderByNo } from '../checkout/service.ts'
import { OpError } from '../server/errors.ts'
import { withMessage, type Handler, type Handlers } from '../server/feature.ts'
import { fenToText } from '../server/money.ts'
import { shopTime } from '../server/time.ts'
import { trackerFor } from '../tracking/service.ts'
import {
  applyForRefund, cancelOrder, checkRefundable, deleteOrder, expireUnpaid, REFUND_REASONS, reviewOrder, takeOrder, withdrawRefund,
} from './actions.ts'
import { orderDetailView, orderRowView, shippedAt } from './views.ts'

const NO_TRACKING = '暂无物流信息'

/**
 * The caller's unpaid orders past their end are given up before any of the caller's orders is read,
 * so no page shows a payable order that the scheduler has not reached yet.
 */
const expired = (ctx: { db: Db; settings: Settings; log: FastifyBaseLogger }, uid: number) => expireUnpaid(ctx.db, ctx.settings, ctx.log, Date.now(), uid)

/**
 * Without arguments this is page 1 with 20 rows; the values used go back with the list, so the
 * caller sees the defaults too.
 */
const list: Handler<'order.getOrderList'> = async ({ db, settings, log, args, uid, origin }) => {
  const page = args.page ?? 1
  const limit = args.limit ?? 20
  await expired({ db, settings, log }, uid)
  const rows = myOrders(db, uid, args.type, page, limit)
  return { list: rows.map((o) => orderRowView(db, o, origin)), page, limit }
}

/**
 * The parcel of the caller's order as the courier tells it. An order the shop delivers itself has
 * no courier: its own two events stand in.
 */
const tracking: Handler<'order.logisticsTrackInfoApi'> = async ({ db, settings, args, uid, origin, log }) => {
  const o = myOrderByNo(db, uid, args.orderId)
  // Three cases have no parcel to follow: an unpaid order, a paid one still at status 0, and one
  // whose shipping_type is not 1, such as a store pickup (2).
  if (!o.paid || o.status === 0 || o.shipping_type !== 1) throw new OpError('订单未发货，暂无物流信息')
  if (o.delivery_type === 'send' || o.delivery_type === 'fictitious') {
    // The single event carries the logged shipping time, or the order's last update when the log
    // has no 'ship' entry.
    const at = shopTime(shippedAt(db, o))
    const context = o.delivery_type === 'send' ? `商家已安排配送员 ${o.delivery_name}（${o.delivery_id}）为您配送` : '虚拟商品已发货，请注意查收'
    return { comName: o.delivery_type === 'send' ? '商家配送' : '虚拟发货', nu: o.delivery_id, trailUrl: '', data: [{ status: '已发货', ftime: at, context }] }
  }
  const track = trackerFor(db, settings)
  if (!track) throw new OpError('物流查询暂未开通')
  try {
    const w = await track({ company: o.delivery_name, nu: o.delivery_id, phone: o.user_phone }, origin)
    if (!w) throw new OpError(NO_TRACKING)
    return w
  } catch (err) {
    // The "no tracking" error thrown inside this try lands here as well and must pass unchanged;
    // other failures are logged and reach the shopper as a 502 with a general text.
    if (err instanceof OpError) throw err
    log.warn({ err }, 'tracking service failed')
    throw new OpError('物流信息查询失败，请稍后再试', 502)
  }
}

export const orderHandlers: Handlers = {
  'order.getOrderList': list,
  'order.orderData': async (ctx) => {
    await expired(ctx, ctx.uid)
    const c = orderCounts(ctx.db, ctx.uid)
    // The sum is counted in fen, so the text has to come after the spread to replace the number.
    return { ...c, sumPrice: fenToText(c.sumPrice) }
  },
  'order.getOrderDetail': async ({ db, settings, args, uid, origin, log }) => {
    let o = myOrderByNo(db, uid, args.orderId)
    if (!o.paid && o.cancelled_at === null) {
      // back from Alipay before its notify: Alipay is asked, and a paid trade settles the order now
      await checkOrderWithAlipay(db, settings, o, log)
      // Runs after Alipay was asked, so a trade paid just before the deadline is settled before
      // the order could be given up as unpaid.
      await expired({ db, settings, log }, uid)
      // Both calls above may have changed the order, so the row is read again; the view would
      // otherwise show the old state.
      o = myOrderByNo(db, uid, args.orderId)
    }
    return orderDetailView(db, o, origin, trackerFor(db, settings))
  },
  'order.orderCancel': ({ db, args, uid }) => {
    cancelOrder(db, myOrderById(db, uid, args.id))
    return withMessage(null, '取消成功')
  },
  'order.orderDel': ({ db, args, uid }) => {
    deleteOrder(db, myOrderById(db, uid, args.id))
    return withMessage(null, '删除成功')
  },
  'order.orderRefundCancel': ({ db, args, uid }) => {
    withdrawRefund(db, myOrderByNo(db, uid, args.orderNo))
    return withMessage(null, '已撤销退款申请')
  },
  'order.orderTake': ({ db, args, uid }) => {
    takeOrder(db, myOrderById(db, uid, args.id))
    return withMessage(null, '收货成功')
  },
  'order.applyRefund': ({ db, args, uid, origin }) => {
    const o = myOrderByNo(db, uid, args.orderId)
    // Only checks and returns the row for the refund form; the application itself is stored by
    // order.orderRefundVerify.
    checkRefundable(o)
    return orderRowView(db, o, origin)
  },
  'order.ordeRefundReason': () => REFUND_REASONS,
  'order.orderRefundVerify': ({ db, args, uid }) => {
    // `uni` carries the order number here, the same value other calls name orderId or orderNo.
    const o = myOrderByNo(db, uid, args.uni)
    applyForRefund(db, o, { reason: args.text, explain: args.refund_reason_wap_explain, pics: args.refund_reason_wap_img })
    return withMessage(null, '申请成功')
  },
  'order.orderComment': ({ db, args, uid }) => {
    const o = myOrderByNo(db, uid, args.orderNo)
    reviewOrder(db, o, { productId: args.productId, score: args.score, comment: args.comment, pics: args.pics })
    return withMessage(null, '评价成功')
  },
  'order.logisticsTrackInfoApi': tracking,
  'order.qrcodeApi': async ({ args, qr }) => ({ code: await qr.draw(args.text, Math.min(args.width ?? 145, args.height ?? 145)) }),
}
