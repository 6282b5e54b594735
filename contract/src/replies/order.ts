/** Reply readers of the order operations, one per operation, named as the operation. */
import { obj, raw, text } from '../read'

export const applyRefund = raw
export const cartDel = raw
export const getCartCounts = raw
export const getCartList = raw
export const getCouponsOrderPrice = raw
export const getOrderDetail = raw
export const getOrderList = raw
export const getResetCart = raw
export const loadPreOrderApi = raw
export const logisticsTrackInfoApi = raw
export const ordeRefundReason = raw
export const orderCancel = raw
export const orderCreate = raw
export const orderData = raw
export const orderDel = raw
export const orderRefundVerify = raw
export const orderTake = raw
export const postOrderComputed = raw
export const preOrder = obj({ preOrderNo: text() })
export const qrcodeApi = raw
export const wechatOrderPay = raw
