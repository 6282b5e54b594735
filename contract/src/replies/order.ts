/** Reply readers of the order operations, one per operation, named as the operation. */
import { bool, int, list, none, obj, oneOf, text } from '../read'
import { amount, cartLine, coupon, orderDetail, orderLine, orderRow, page, PAY_TYPES, priceFields } from './shapes'

/** The order a refund is asked for. */
export const applyRefund = orderRow
export const cartDel = none
/** the quantity the server kept (held within the stock) */
export const changeCartNum = obj({ cartNum: int() })
export const getCartCounts = obj({ count: int() })
export const getCartList = page(cartLine)
/** The coupons the pre-order can use. */
export const getCouponsOrderPrice = list(coupon)
export const getOrderDetail = orderDetail
export const getOrderList = page(orderRow)
export const getResetCart = none
export const loadPreOrderApi = obj({
  orderInfoVo: obj({
    ...priceFields,
    /** 1 marks a points product */
    integralProductType: int(),
    orderDetailList: list(orderLine),
    orderProNum: int(),
    addressId: int(),
    /** non-zero for a bargain, group-buy or flash-sale order */
    bargainId: int(),
    combinationId: int(),
    seckillId: int(),
    /** the user's points */
    userIntegral: amount(),
  }),
  /** the server sends the text "true" when the shop allows store pickup */
  storeSelfMention: bool(),
})
export const logisticsTrackInfoApi = obj({
  comName: text(),
  nu: text(),
  trailUrl: text(),
  /** the events, newest first */
  data: list(obj({ status: text(), ftime: text(), context: text() })),
})
export const ordeRefundReason = list(text(), 50)
export const orderCancel = none
export const orderComment = none
export const orderCreate = obj({ orderNo: text() })
export const orderData = obj({
  orderCount: int(),
  sumPrice: amount(),
  unPaidCount: int(),
  unShippedCount: int(),
  receivedCount: int(),
  completeCount: int(),
  evaluatedCount: int(),
  refundCount: int(),
})
export const orderDel = none
export const orderRefundCancel = none
export const orderRefundVerify = none
export const orderTake = none
export const postOrderComputed = obj(priceFields)
export const preOrder = obj({ preOrderNo: text() })
/** `code` is the QR picture (an address or a data URL) */
export const qrcodeApi = obj({ code: text() })
export const wechatOrderPay = obj({
  orderNo: text(),
  /** how the order is to be paid; another value leads to nothing */
  payType: oneOf(PAY_TYPES, null),
  /** the order string handed to Alipay */
  alipayRequest: text(),
  /** for points payments: paid */
  status: bool(),
})
