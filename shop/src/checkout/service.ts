/**
 * Orders as checkout made them, for what follows the order (and the demo orders of its seed).
 * Other features use checkout/ through this module only.
 */
export { insertOrder, insertOrderItems, myOrderByNo, ORDER_MISSING, orderItems, orderNoTaken, unpaidPastEnd, type OrderRow } from './repository.ts'
export { checkOrderWithAlipay, refundOrderPayment } from './pay.ts'
export { followOrders, orderMoment, type OrderFollower, type OrderMoment } from './followers.ts'
