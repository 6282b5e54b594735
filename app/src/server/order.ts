/*
 * Sends the shop's cart, order and refund operations, each function pairing an operation key with
 * its arguments and the reader of the same name. `request` looks up the path and method under that
 * key, spreads the arguments over path and query or body, and passes the reply's data through the
 * reader. A reply code other than 200 rejects with a text to show, so callers catch a string
 * there, not an Error. No state is kept here.
 */
import type { OpArgs } from '@hemuji/contract'
import * as R from '@hemuji/contract/replies/order'
import { request } from './request'
type Id = number | string

export const applyRefund = (data: OpArgs<'order.applyRefund'>) => request('order.applyRefund', data, R.applyRefund)
export const cartDel = (ids: OpArgs<'order.cartDel'>['ids']) => request('order.cartDel', { ids }, R.cartDel)
export const changeCartNum = (id: Id, number: number) => request('order.changeCartNum', { id, number }, R.changeCartNum)
/**
 * Called bare, or with undefined for either argument, it sends numType true and type 'sum', the
 * same pair the cart badge's `refresh` spells out.
 */
export const getCartCounts = (numType = true, type: OpArgs<'order.getCartCounts'>['type'] = 'sum') => request('order.getCartCounts', { numType, type }, R.getCartCounts)
export const getCartList = (data: OpArgs<'order.getCartList'>) => request('order.getCartList', data, R.getCartList)
export const getCouponsOrderPrice = (preOrderNo: string) => request('order.getCouponsOrderPrice', { preOrderNo }, R.getCouponsOrderPrice)
export const getOrderDetail = (orderId: string) => request('order.getOrderDetail', { orderId }, R.getOrderDetail)
export const getOrderList = (data: OpArgs<'order.getOrderList'>) => request('order.getOrderList', data, R.getOrderList)
export const getResetCart = (data: OpArgs<'order.getResetCart'>) => request('order.getResetCart', data, R.getResetCart)
export const loadPreOrderApi = (preOrderNo: string) => request('order.loadPreOrderApi', { preOrderNo }, R.loadPreOrderApi)
export const logisticsTrackInfoApi = (orderId: string) => request('order.logisticsTrackInfoApi', { orderId }, R.logisticsTrackInfoApi)
/**
 * The empty object is needed though there are no arguments: `request` walks its entries, which
 * would throw on undefined.
 */
export const ordeRefundReason = () => request('order.ordeRefundReason', {}, R.ordeRefundReason)
export const orderCancel = (id: Id) => request('order.orderCancel', { id }, R.orderCancel)
export const orderComment = (data: OpArgs<'order.orderComment'>) => request('order.orderComment', data, R.orderComment)
/**
 * A field of `data` left undefined is dropped by `request` before encoding; null, 0 and '' are not
 * filtered out there.
 */
export const orderCreate = (data: OpArgs<'order.orderCreate'>) => request('order.orderCreate', data, R.orderCreate)
export const orderData = () => request('order.orderData', {}, R.orderData)
export const orderDel = (id: Id) => request('order.orderDel', { id }, R.orderDel)
export const orderRefundCancel = (orderNo: string) => request('order.orderRefundCancel', { orderNo }, R.orderRefundCancel)
export const orderRefundVerify = (data: OpArgs<'order.orderRefundVerify'>) => request('order.orderRefundVerify', data, R.orderRefundVerify)
export const orderTake = (id: Id) => request('order.orderTake', { id }, R.orderTake)
export const postOrderComputed = (data: OpArgs<'order.postOrderComputed'>) => request('order.postOrderComputed', data, R.postOrderComputed)
export const preOrder = (data: OpArgs<'order.preOrder'>) => request('order.preOrder', data, R.preOrder)
export const qrcodeApi = (data: OpArgs<'order.qrcodeApi'>) => request('order.qrcodeApi', data, R.qrcodeApi)
export const wechatOrderPay = (data: OpArgs<'order.wechatOrderPay'>) => request('order.wechatOrderPay', data, R.wechatOrderPay)
