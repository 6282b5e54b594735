/*
 * Seeds the pictures of the order states and, as demo data, a set of orders for the demo shopper.
 * The demo run gathers products in stock and hands the table's entries to placeDemoOrder one by
 * one. That function inserts the order first, because the coupon, log, refund and review records
 * need its id, then plays its history forward: payment, rewards, shipment, refund, review.
 * Creation lies `ago` hours before the run's `now`, and later moves are offsets from it, so the
 * orders look recent whenever the seed runs.
 */
import { demoShopperUid, findUser } from '../account/service.ts'
import { defaultAddress, type AddressRow } from '../addresses/service.ts'
import type { Db } from '../db/index.ts'
import type { SeedPart } from '../db/seed.ts'
import type { Delivery } from './changes.ts'
import { newNumber, verifyCode } from '../server/numbers.ts'
import { insertOrder, insertOrderItems, orderItems, orderNoTaken } from '../checkout/service.ts'
import { seededVariants } from '../catalogue/service.ts'
import { sellable, takeStock } from '../product/service.ts'
import { addReview } from '../reviews/service.ts'
import { putMedia } from '../site/service.ts'
import { shownStores } from '../stores/service.ts'
import { collectParcel, COURIERS } from '../tracking/service.ts'
import { couponByName, receiveCoupon, useCoupon } from '../coupons/service.ts'
import { changePoints, moveWallet, returnOrderPoints, rewardPaidOrder, takeBackOrderRewards } from '../wallet/service.ts'
import { CANCELLED_PICTURE, STATUS_PICTURES, statusSvg } from './art.ts'
import { decideRefund, insertRefund, logOrder, markLineReviewed } from './repository.ts'
import { HOUR_MS, MINUTE_MS } from '../server/time.ts'

/** Products in stock to fill the demo orders with: [product id, variant id], money (0) or points (1) products. */
function variantPicks(db: Db, points: 0 | 1): number[][] {
  // Walks product ids 1 to 300 and stops at 14 hits, enough for the picks 0 to 13 used in
  // DEMO_ORDERS. Just the first variant of a product is tried, and it needs more than 10 in stock
  // because the demo orders take from it.
  const picks: number[][] = []
  for (let id = 1; id <= 300 && picks.length < 14; id++) {
    const v = seededVariants(db, id)[0]
    const s = v && sellable(db, id, v.id)
    if (s && s.integralProductType === points && s.stock > 10) picks.push([id, v.id])
  }
  return picks
}

/** One of the demo shopper's orders: what it holds and where it stands. */
interface DemoOrder {
  /**
   * `pick` is a position in the list from variantPicks, not a product id; it wraps round when the
   * list is shorter.
   */
  lines: { pick: number; num: number }[]
  /**
   * Hours between the order's creation and the seed run; 0.05 is three minutes, which keeps the
   * unpaid order inside its 30 minutes to pay.
   */
  ago: number
  /**
   * Left out means paid; only an explicit false makes an unpaid order.
   */
  paid?: boolean
  status?: 0 | 1 | 2 | 3
  pickup?: boolean
  points?: boolean
  /**
   * Left out for orders not shipped: their delivery columns stay empty and no 'ship' entry is
   * logged.
   */
  delivery?: Delivery['type']
  /** hours between the payment and the shipment */
  shipAfter?: number
  /** a refused application leaves the order as it was (refund state 0), the refusal kept with it */
  refund?: { status: 0 | 1 | 2 | 3; reason: string; explain: string; refused?: string }
  /**
   * Written once for each line of the order.
   */
  review?: { score: number; comment: string }
  mark?: string
  /**
   * Left out means alipay. Only 'yue' moves the wallet balance, at payment and again at an agreed
   * refund.
   */
  payType?: 'alipay' | 'yue' | 'integral'
  /** a coupon of this name, received shortly before and spent on the order */
  coupon?: string
}

/** Every state an order can be in, so each screen of the order pages has something to show. */
export const DEMO_ORDERS: DemoOrder[] = [
  { lines: [{ pick: 0, num: 1 }, { pick: 1, num: 2 }], ago: 0.05, paid: false, mark: '请尽快发货，谢谢' },
  { lines: [{ pick: 2, num: 1 }], ago: 20, status: 0, payType: 'yue' },
  { lines: [{ pick: 3, num: 2 }], ago: 30, status: 1, delivery: 'express', shipAfter: 16 },
  { lines: [{ pick: 4, num: 1 }], ago: 26, status: 1, delivery: 'send', shipAfter: 20 },
  { lines: [{ pick: 5, num: 1 }], ago: 8, status: 1, delivery: 'fictitious', shipAfter: 0.1 },
  { lines: [{ pick: 6, num: 1 }], ago: 5, status: 0, pickup: true },
  { lines: [{ pick: 7, num: 1 }, { pick: 8, num: 1 }], ago: 96, status: 2, delivery: 'express', shipAfter: 6 },
  { lines: [{ pick: 9, num: 3 }], ago: 240, status: 3, delivery: 'express', shipAfter: 8, review: { score: 5, comment: '包装很用心，味道和描述一致，会回购。' }, coupon: '新人专享券' },
  { lines: [{ pick: 10, num: 1 }], ago: 50, status: 1, delivery: 'express', shipAfter: 10, refund: { status: 1, reason: '收到商品损坏了', explain: '外箱压坏，两盒漏了' } },
  { lines: [{ pick: 11, num: 1 }], ago: 120, status: 0, refund: { status: 3, reason: '未按预定时间发货', explain: '' } },
  { lines: [{ pick: 12, num: 2 }], ago: 200, status: 2, delivery: 'express', shipAfter: 12, refund: { status: 2, reason: '与描述不符', explain: '颜色和图片差别较大' }, payType: 'yue' },
  { lines: [{ pick: 13, num: 1 }], ago: 300, status: 2, delivery: 'express', shipAfter: 9, refund: { status: 0, reason: '其它原因', explain: '不想要了', refused: '商品已拆封使用，不支持无理由退款' } },
  { lines: [{ pick: 0, num: 1 }], ago: 72, status: 0, points: true, payType: 'integral' },
]

/** The demo shopper as the orders name them: the nickname its reviews carry and the default address its parcels go to. */
interface Shopper {
  uid: number
  nickname: string
  address: AddressRow
}

/**
 * Writes one order with all its traces. The early returns for missing products or a missing store
 * come before the first insert, so a skipped entry leaves nothing behind.
 */
function placeDemoOrder(db: Db, shopper: Shopper, spec: DemoOrder, picks: number[][], now: number): void {
  const { uid, address } = shopper
  const created = now - spec.ago * HOUR_MS
  const paid = spec.paid !== false
  const lines = spec.lines.map(({ pick, num }) => {
    // The modulo reuses products when few are in stock: with 5 picks, pick 7 becomes 7 % 5 = 2.
    const [productId, variantId] = picks[pick % picks.length]!
    return { found: sellable(db, productId!, variantId!)!, num }
  }).filter((l) => l.found)
  // Lines whose product cannot be sold were filtered out above; an order with none left is not
  // made.
  if (!lines.length) return
  const total = lines.reduce((sum, l) => sum + l.found.price * l.num, 0)
  const coupon = spec.coupon ? couponByName(db, spec.coupon) : undefined
  // A coupon worth more than the goods is left out, which keeps the price to pay from going below
  // zero: 5000 with a coupon of 2000 leaves 3000, while 1500 stays 1500.
  const couponPrice = coupon && coupon.money <= total ? coupon.money : 0
  const store = spec.pickup ? shownStores(db)[0] : undefined
  // A pickup order needs a store for its address and store_id, so without one it is skipped.
  if (spec.pickup && !store) return
  const receiver = store
    ? { real_name: address.real_name, user_phone: address.phone, user_address: `${store.address}${store.detailed_address}`, address_id: 0 }
    : { real_name: address.real_name, user_phone: address.phone, user_address: `${address.province}${address.city}${address.district} ${address.detail}`, address_id: 0 }
  // Built from the creation time, not the run's, so the date inside the number agrees with the
  // order's created_at.
  const orderNo = newNumber('HM', created, (no) => orderNoTaken(db, no))
  // coupon_id starts at 0 because the coupon is spent against this order's id, which exists only
  // after the insert; it is filled in below.
  const id = insertOrder(db, {
    order_no: orderNo, uid, pre_order_no: `seed-${orderNo}`, kind: 'buyNow', integral_product_type: spec.points ? 1 : 0,
    shipping_type: spec.pickup ? 2 : 1, ...receiver, store_id: store?.id ?? 0, total_num: lines.reduce((n, l) => n + l.num, 0),
    pro_total_price: total, coupon_id: 0, coupon_price: couponPrice, use_integral: spec.points ? total : 0, deduction_price: 0, pay_postage: 0,
    pay_price: total - couponPrice, pay_type: spec.payType ?? 'alipay', pay_channel: spec.points ? 'channelIntegralPay' : 'appAliPay', mark: spec.mark ?? '',
    verify_code: spec.pickup ? verifyCode() : '', seckill_id: 0, bargain_id: 0, combination_id: 0, pink_id: 0, created_at: created,
    expires_at: paid ? null : created + 30 * MINUTE_MS,
  })
  insertOrderItems(db, id, lines.map((l) => ({
    product_id: l.found.productId, variant_id: l.found.variantId, store_name: l.found.storeName, image: l.found.image, suk: l.found.suk,
    price: l.found.price, cart_num: l.num, integral_product_type: l.found.integralProductType,
  })))
  // Stock is taken for the unpaid order too, since this runs before the return for unpaid orders.
  for (const l of lines) takeStock(db, l.found.productId, l.found.variantId, l.num)
  if (coupon && couponPrice) {
    // Received two hours before the order and used at its creation. The id returned here, not the
    // id of the coupon looked up by name, is what the order keeps.
    const held = receiveCoupon(db, uid, coupon.id, created - 2 * HOUR_MS)
    useCoupon(db, uid, held, id, created)
    db.prepare('UPDATE orders SET coupon_id = ? WHERE id = ?').run(held, id)
  }
  // what the order took and earned goes through the ledgers, as a real one's would
  const order = { uid, order_no: orderNo, integral_product_type: spec.points ? 1 : 0, pay_price: total - couponPrice, use_integral: spec.points ? total : 0 }
  if (spec.points) changePoints(db, uid, -total, { kind: 'order_pay', ref: orderNo, title: '兑换商品' }, created)
  // An unpaid order ends here; everything below presumes a payment.
  if (!paid) return
  const paidAt = created + 0.05 * HOUR_MS
  if (spec.payType === 'yue') moveWallet(db, uid, 'now_money', -order.pay_price, { type: 'pay_order', title: '购买商品', link: orderNo }, paidAt)
  rewardPaidOrder(db, order, lines.map((l) => ({ productId: l.found.productId, num: l.num })), paidAt)
  // Without shipAfter this equals the payment time and still serves as the base for refund and
  // review times. An order 30 hours old with shipAfter 16 was paid 29.95 hours ago and shipped
  // 13.95 hours ago.
  const shippedAt = paidAt + (spec.shipAfter ?? 0) * HOUR_MS
  let delivery: Delivery = { type: 'express', name: '', id: '' }
  if (spec.delivery === 'express') {
    const company = COURIERS[id % COURIERS.length]!.name
    // The order id rotates through the couriers. The company name and the number from
    // collectParcel are stored together, because the tracking lookup later asks with both.
    delivery = { type: 'express', name: company, id: collectParcel(db, { company, address: receiver.user_address, phone: receiver.user_phone, collectedAt: shippedAt }) }
  } else if (spec.delivery === 'send') delivery = { type: 'send', name: '张师傅', id: '13588886620' }
  else if (spec.delivery === 'fictitious') delivery = { type: 'fictitious', name: '', id: '' }
  const refund = spec.refund
  // The type is written as '' when nothing was shipped, although `delivery` defaults to express.
  // refund_reason receives the shop's refusal; the shopper's own reason goes into the application.
  db.prepare(`UPDATE orders SET paid = 1, pay_time = @paidAt, status = @status, delivery_type = @type, delivery_name = @name, delivery_id = @deliveryId,
      refund_status = @refundStatus, refund_reason = @refused, updated_at = @paidAt WHERE id = @id`)
    .run({ id, paidAt, status: spec.status ?? 0, type: spec.delivery ? delivery.type : '', name: delivery.name, deliveryId: delivery.id,
      refundStatus: refund?.status ?? 0, refused: refund?.refused ?? '' })
  // shippedAt in the views reads this entry; without it the order would show its last update, here
  // the payment time, as the shipping time. The trim leaves an empty message for virtual goods,
  // which have neither name nor id.
  if (spec.delivery) logOrder(db, id, 'ship', `${delivery.name} ${delivery.id}`.trim(), shippedAt)
  if (refund) {
    // Thirty hours after shipping, but at least an hour before the run: a parcel shipped 20 hours
    // ago would give a time 10 hours ahead, so it becomes one hour ago.
    const askedAt = Math.min(now - HOUR_MS, shippedAt + 30 * HOUR_MS)
    // With refund status 1 or 3 the application stays as inserted here, undecided and with an
    // empty outcome.
    const refundId = insertRefund(db, { orderId: id, uid, reason: refund.reason, explain: refund.explain, pics: [], now: askedAt })
    logOrder(db, id, 'refund_apply', refund.reason, askedAt)
    if (refund.refused) {
      // The refusal is kept on the application, where the details view finds it as long as the
      // order's refund state is 0.
      decideRefund(db, refundId, { outcome: 'refused', refusal: refund.refused }, askedAt + 6 * HOUR_MS)
      logOrder(db, id, 'refund_refuse', refund.refused, askedAt + 6 * HOUR_MS)
    }
    if (refund.status === 2) {
      const agreedAt = askedAt + 3 * HOUR_MS
      // Undoes the payment made above: the full pay_price returns to the balance it came from. For
      // other pay types the amount is only recorded on the application.
      if (spec.payType === 'yue') moveWallet(db, uid, 'now_money', order.pay_price, { type: 'refund', title: '订单退款', link: orderNo }, agreedAt)
      if (order.use_integral) returnOrderPoints(db, order, '订单退款退回工分', agreedAt)
      // Counterpart of rewardPaidOrder, so a refunded order does not keep what it earned.
      takeBackOrderRewards(db, order, agreedAt)
      decideRefund(db, refundId, { outcome: 'agreed', refundPrice: order.pay_price }, agreedAt)
      logOrder(db, id, 'refund_agree', '商家同意退款', agreedAt)
    }
  }
  if (spec.review) {
    for (const item of orderItems(db, id)) {
      const replyId = addReview(db, {
        uid, productId: item.product_id, variantId: item.variant_id, orderId: id, nickname: shopper.nickname,
        score: spec.review.score, comment: spec.review.comment, sku: item.suk,
      }, shippedAt + 40 * HOUR_MS)
      // Marking the line gives it isReply 1 in the details; the review alone would leave it
      // looking unreviewed.
      markLineReviewed(db, item.id, id, replyId, shippedAt + 40 * HOUR_MS)
    }
  }
}

export const orderSeeds: SeedPart[] = [
  {
    id: 'myorders_status_pictures',
    // Stored under the names from which the details view builds its /media/ paths, so the two must
    // stay in step.
    run: ({ db }) => {
      for (const p of STATUS_PICTURES) putMedia(db, p.name, 'image/svg+xml', statusSvg(p))
    },
  },
  {
    id: 'orders_cancelled_picture',
    run: ({ db }) => putMedia(db, CANCELLED_PICTURE.name, 'image/svg+xml', statusSvg(CANCELLED_PICTURE)),
  },
  {
    id: 'myorders_demo_orders',
    kind: 'demo',
    run: ({ db, now }) => {
      const uid = demoShopperUid(db)
      const address = uid === undefined ? undefined : defaultAddress(db, uid)
      // The orders need a user to belong to and an address to copy; without either, no demo order
      // is made.
      if (uid === undefined || !address) return
      const shopper = { uid, nickname: findUser(db, uid)!.nickname, address }
      // Money and points products are gathered apart, since an order's prices and its total are
      // read as one or the other.
      const money = variantPicks(db, 0)
      const points = variantPicks(db, 1)
      if (!money.length) return
      // the table's order is the list's order: the first comes out on top, so the oldest goes in first
      for (const spec of [...DEMO_ORDERS].sort((a, b) => b.ago - a.ago)) placeDemoOrder(db, shopper, spec, spec.points ? points : money, now)
    },
  },
]
