/** Reply readers of the order operations, one per operation, named as the operation. */
import { bool, filled, int, list, need, none, obj, oneOf, opt, positive, text } from '../read'
import { cartLine, count, coupon, figure, orderDetail, orderLine, orderNo, orderRow, page, PAY_TYPES, priceFields } from './shapes'

/** The order a refund is asked for. */
export const applyRefund = orderRow
export const cartDel = none
/** the quantity the server kept (held within the stock) */
export const changeCartNum = obj({ cartNum: count() })
export const getCartCounts = obj({ count: count() })
export const getCartList = page(cartLine)
/** The coupons the pre-order can use. */
export const getCouponsOrderPrice = need(list(coupon))
export const getOrderDetail = orderDetail
export const getOrderList = page(orderRow)
export const getResetCart = none
export const loadPreOrderApi = need(obj({
  orderInfoVo: opt(obj({
    ...priceFields,
    /** 1 marks a points product */
    integralProductType: count(),
    orderDetailList: need(list(orderLine), (lines) => lines.length > 0),
    orderProNum: need(int(), positive),
    addressId: int(),
    /** non-zero for a bargain, group-buy or flash-sale order */
    bargainId: int(),
    combinationId: int(),
    seckillId: int(),
    /** the user's points */
    userIntegral: figure(),
  })),
  /** the server sends the text "true" when the shop allows store pickup */
  storeSelfMention: bool(),
  /** a pre-order that has made its order answers that order's number in place of the pre-order */
  orderNo: opt(text()),
}), (d) => !!d.orderInfoVo || !!d.orderNo)
export const logisticsTrackInfoApi = obj({
  comName: text(),
  nu: text(),
  trailUrl: text(),
  /** the events, newest first */
  data: list(obj({ status: text(), ftime: text(), context: text() })),
})
export const ordeRefundReason = need(list(text(), 50))
export const orderCancel = none
export const orderComment = none
export const orderCreate = obj({ orderNo: orderNo() })
export const orderData = obj({
  orderCount: count(),
  sumPrice: figure(),
  unPaidCount: count(),
  unShippedCount: count(),
  receivedCount: count(),
  completeCount: count(),
  evaluatedCount: count(),
  refundCount: count(),
})
export const orderDel = none
export const orderRefundCancel = none
export const orderRefundVerify = none
export const orderTake = none
export const postOrderComputed = obj(priceFields)
export const preOrder = obj({ preOrderNo: orderNo() })
/** `code` is the QR picture (an address or a data URL) */
export const qrcodeApi = obj({ code: need(text(), filled) })
export const wechatOrderPay = obj({
  orderNo: text(),
  /** how the order is to be paid */
  payType: need(oneOf(PAY_TYPES, null)),
  /** the order string handed to Alipay */
  alipayRequest: text(),
  /** for points payments: paid */
  status: bool(),
})
