import { NOT_ENOUGH_POINTS, pickupContactProblem } from '@hemuji/contract'
import { findUser } from '../account/service.ts'
import { defaultAddress, findMyAddress } from '../addresses/service.ts'
import { takeCartLines } from '../cart/service.ts'
import { usableCoupons, useCoupon } from '../coupons/service.ts'
import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { takeStock } from '../product/service.ts'
import { findStore, hasStores } from '../stores/service.ts'
import { OpError } from '../server/errors.ts'
import { amountText } from '../server/money.ts'
import { newNumber, verifyCode } from '../server/numbers.ts'
import { MINUTE_MS } from '../server/time.ts'
import { absoluteUrl } from '../server/urls.ts'
import { changePoints } from '../wallet/service.ts'
import { priceFields, priceOrder, type Price } from './pricing.ts'
import { insertOrder, insertOrderItems, integralCheckedAt, orderById, orderNoTaken, unpaidOrderCount } from './repository.ts'
import { findPreOrder, markPreOrderUsed, type PreOrder } from './preOrderRepository.ts'

export const PRE_ORDER_MISSING = '订单已过期或不存在，请重新下单'
export const PRE_ORDER_USED = '订单已生成，请勿重复提交'
export const NEED_ADDRESS = '请选择收货地址'
export const NEED_SMS_CHECK = '请先完成短信验证'
export { NOT_ENOUGH_POINTS }
export const TOO_MANY_UNPAID = '您有多笔订单尚未支付，请先支付或取消后再下单'

/** How long an order of this pre-order waits for its payment: the promotion's own time, else the shop's. */
export function payWindowMs(settings: Settings, pre: PreOrder): number {
  return Math.round((pre.lines[0]?.payMinutes ?? settings.unpaidOrderMinutes) * MINUTE_MS)
}
/** a confirmed SMS code lets the pre-order be submitted for this long */
export const SMS_CHECK_TTL_MS = 15 * 60_000

/** The caller's pre-order that has not made its order yet. */
export function openPreOrder(db: Db, uid: number, no: string): PreOrder {
  const pre = findPreOrder(db, uid, no)
  if (!pre || pre.lines.length === 0) throw new OpError(PRE_ORDER_MISSING)
  if (pre.orderId !== null) throw new OpError(PRE_ORDER_USED)
  return pre
}

export const isPoints = (pre: PreOrder) => pre.lines[0]?.integralProductType === 1

const activity = (pre: PreOrder) => ({
  bargainId: pre.lines[0]?.bargainId ?? 0,
  combinationId: pre.lines[0]?.combinationId ?? 0,
  seckillId: pre.lines[0]?.seckillId ?? 0,
  pinkId: pre.lines[0]?.pinkId ?? 0,
})

export interface Choices {
  useIntegral: boolean
  couponId: number
  shippingType: 1 | 2
}

function userPoints(db: Db, uid: number): number {
  return findUser(db, uid)?.integral ?? 0
}

export const COUPON_REFUSED = '该优惠券不可用'

const basket = (pre: PreOrder) => pre.lines.map((l) => ({ productId: l.productId, num: l.num, price: l.price }))

/** The caller's coupons this pre-order can use; none for a points product. */
export function couponsFor(db: Db, uid: number, pre: PreOrder) {
  return isPoints(pre) ? [] : usableCoupons(db, uid, basket(pre))
}

/** The coupon a pre-order may use, in fen; refused when it may not. */
function couponFor(db: Db, uid: number, pre: PreOrder, couponId: number): { money: number } | null {
  if (!couponId) return null
  const coupon = couponsFor(db, uid, pre).find((c) => c.id === couponId)
  if (!coupon) throw new OpError(COUPON_REFUSED)
  return { money: coupon.money }
}

/** A points product the caller's points do not pay for: no code is sent for it, no order made. */
export function pointsShort(db: Db, uid: number, pre: PreOrder): boolean {
  return isPoints(pre) && userPoints(db, uid) < price(db, uid, pre, { useIntegral: true, couponId: 0, shippingType: 1 }).payFee
}

export function price(db: Db, uid: number, pre: PreOrder, c: Choices): Price {
  return priceOrder({
    lines: pre.lines.map((l) => ({ price: l.price, num: l.num })),
    points: isPoints(pre),
    userIntegral: userPoints(db, uid),
    useIntegral: c.useIntegral,
    coupon: isPoints(pre) ? null : couponFor(db, uid, pre, c.couponId),
    shippingType: c.shippingType,
  })
}

/**
 * The pre-order as the confirmation page reads it, priced for express delivery without extras; one
 * that has made its order answers that order's number, for the page to lead to it.
 */
export function preOrderView(db: Db, uid: number, no: string, origin: string) {
  const found = findPreOrder(db, uid, no)
  const made = found?.orderId != null ? orderById(db, found.orderId) : undefined
  if (made && made.uid === uid && made.is_del === 0) return { orderNo: made.order_no, storeSelfMention: false }
  const pre = openPreOrder(db, uid, no)
  const points = isPoints(pre)
  const p = price(db, uid, pre, { useIntegral: false, couponId: 0, shippingType: 1 })
  const amount = (v: number) => amountText(v, points)
  const { pinkId: _pink, ...ids } = activity(pre)
  return {
    orderInfoVo: {
      ...priceFields(p, points),
      integralProductType: points ? 1 : 0,
      orderDetailList: pre.lines.map((l) => ({
        productId: l.productId, image: absoluteUrl(origin, l.image), storeName: l.storeName, suk: l.suk, price: amount(l.price), cartNum: l.num,
      })),
      orderProNum: pre.lines.reduce((n, l) => n + l.num, 0),
      addressId: defaultAddress(db, uid)?.id ?? 0,
      ...ids,
      userIntegral: String(userPoints(db, uid)),
    },
    storeSelfMention: hasStores(db),
  }
}

export interface OrderRequest extends Choices {
  preOrderNo: string
  addressId: number
  payType: string
  payChannel: string
  mark: string
  realName: string
  phone: string
  storeId: number
}

/**
 * Makes the order of a pre-order in one transaction: the stock of every line taken by a conditional
 * update, the points taken, the coupon used, the cart lines removed and the pre-order marked used.
 * Any refusal leaves nothing behind.
 */
export function createOrder(db: Db, settings: Settings, uid: number, r: OrderRequest, now = Date.now()): { orderNo: string; orderId: number } {
  return db.transaction(() => {
    const pre = openPreOrder(db, uid, r.preOrderNo)
    // each unpaid order holds its stock until it is paid or given up: a shopper holds only a few at once
    if (unpaidOrderCount(db, uid) >= settings.limits.unpaidOrdersPerUser) throw new OpError(TOO_MANY_UNPAID)
    const points = isPoints(pre)
    let payType = r.payType
    let payChannel = r.payChannel
    let useIntegral = r.useIntegral
    if (points) {
      payType = 'integral'
      payChannel = 'channelIntegralPay'
      useIntegral = true
      const checked = integralCheckedAt(db, uid, pre.preOrderNo)
      if (checked === null || now - checked > SMS_CHECK_TTL_MS) throw new OpError(NEED_SMS_CHECK)
    } else if (payType === 'weixin') {
      throw new OpError('暂不支持微信支付，请选择其他支付方式')
    } else if (payType !== 'alipay' && payType !== 'yue') {
      throw new OpError('请选择支付方式')
    }
    let receiver = { real_name: '', user_phone: '', user_address: '', address_id: 0 }
    if (r.shippingType === 1) {
      const address = r.addressId ? findMyAddress(db, uid, r.addressId) : undefined
      if (!address) throw new OpError(NEED_ADDRESS)
      receiver = {
        real_name: address.real_name, user_phone: address.phone, address_id: address.id,
        user_address: `${address.province}${address.city}${address.district} ${address.detail}`,
      }
    } else {
      const contact = pickupContactProblem(r.realName, r.phone)
      if (contact) throw new OpError(contact)
      const store = r.storeId ? findStore(db, r.storeId) : undefined
      if (!store) throw new OpError('暂无门店,请选择其他方式')
      receiver = { real_name: r.realName.trim(), user_phone: r.phone.trim(), user_address: `${store.address} ${store.detailed_address}`, address_id: 0 }
    }
    const p = price(db, uid, pre, { useIntegral, couponId: r.couponId, shippingType: r.shippingType })
    const orderNo = newNumber('HM', now, (no) => orderNoTaken(db, no))
    const ids = activity(pre)
    const orderId = insertOrder(db, {
      order_no: orderNo, uid, pre_order_no: pre.preOrderNo, kind: pre.kind, integral_product_type: points ? 1 : 0,
      shipping_type: r.shippingType, ...receiver, store_id: r.shippingType === 2 ? r.storeId : 0,
      total_num: pre.lines.reduce((n, l) => n + l.num, 0), pro_total_price: p.proTotal,
      coupon_id: p.couponFee > 0 ? r.couponId : 0, coupon_price: p.couponFee,
      use_integral: p.usedIntegral, deduction_price: p.deduction, pay_postage: p.freight, pay_price: p.payFee,
      pay_type: payType, pay_channel: payChannel, mark: r.mark.trim(),
      verify_code: r.shippingType === 2 ? verifyCode() : '',
      seckill_id: ids.seckillId, bargain_id: ids.bargainId, combination_id: ids.combinationId, pink_id: ids.pinkId,
      created_at: now,
      expires_at: now + payWindowMs(settings, pre),
    })
    // the guard against a second submission: only the first marks the pre-order
    if (!markPreOrderUsed(db, pre.preOrderNo, orderId)) throw new OpError(PRE_ORDER_USED)
    if (p.couponFee > 0 && !useCoupon(db, uid, r.couponId, orderId, now)) throw new OpError(COUPON_REFUSED)
    insertOrderItems(db, orderId, pre.lines.map((l) => ({
      product_id: l.productId, variant_id: l.variantId, store_name: l.storeName, image: l.image, suk: l.suk,
      price: l.price, cart_num: l.num, integral_product_type: l.integralProductType,
    })))
    for (const l of pre.lines) {
      if (!takeStock(db, l.productId, l.variantId, l.num)) throw new OpError(`库存不足：${l.storeName}已售罄或库存不够`)
    }
    const why = points ? { kind: 'order_pay' as const, title: '兑换商品' } : { kind: 'order_deduction' as const, title: '购买商品抵扣' }
    if (!changePoints(db, uid, -p.usedIntegral, { ...why, ref: orderNo }, now)) throw new OpError(NOT_ENOUGH_POINTS)
    const cartIds = pre.lines.map((l) => l.cartId).filter((id): id is number => typeof id === 'number')
    if (cartIds.length) takeCartLines(db, uid, cartIds)
    return { orderNo, orderId }
  })()
}
