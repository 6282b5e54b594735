/**
 * Read by the type check only: a page that reads a field no reply carries, or sends an argument of
 * the wrong kind, and a handler that answers another shape, must not compile.
 */
import type { OpArgs, OpData } from '../src/index'

declare const order: OpData<'order.getOrderDetail'>
export const paid: boolean = order.paid
export const price: string = order.payPrice
// @ts-expect-error the order has no such field
export const refundState = order.refundState

declare const cart: OpData<'order.getCartList'>
export const sold: boolean | undefined = cart.list[0]?.attrStatus
// @ts-expect-error a quantity is a number, not text
export const quantity: string = cart.list[0].cartNum

export const filter: OpArgs<'order.getOrderList'> = { type: -3, page: 1, limit: 20 }
// @ts-expect-error no list filter 3
export const badFilter: OpArgs<'order.getOrderList'> = { type: 3 }
// @ts-expect-error the filter is required
export const noFilter: OpArgs<'order.getOrderList'> = { page: 1 }
// @ts-expect-error the coupon filter has two words
export const badCoupons: OpArgs<'api.getUserCoupons'> = { type: 'used' }

export const created: OpData<'order.orderCreate'> = { orderNo: 'o1' }
// @ts-expect-error a handler must answer the reply's own names
export const misnamed: OpData<'order.orderCreate'> = { orderNum: 'o1' }
