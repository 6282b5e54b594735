/**
 * Read by the type check only: what a handler is handed. An operation that needs a login hands its
 * handler the caller's uid as a number; the arguments arrive as the schema made them.
 */
import type { OpContext } from '../src/server/feature.ts'

declare const userOp: OpContext<'order.orderCancel'>
export const uid: number = userOp.uid
export const id: number = userOp.args.id

declare const guestOp: OpContext<'product.getProductDetail'>
// @ts-expect-error a guest operation may run without a caller
export const guestUid: number = guestOp.uid

declare const list: OpContext<'order.getOrderList'>
export const filter: -3 | 0 | 1 | 2 | 4 = list.args.type

declare const address: OpContext<'user.editAddress'>
export const cityId: number = address.args.address.cityId

declare const preOrder: OpContext<'order.preOrder'>
export const cartLine: number | undefined = preOrder.args.orderDetails[0]?.shoppingCartId

declare const coupons: OpContext<'api.getCoupons'>
export const couponKind: 1 | 2 | 3 | '' | undefined = coupons.args.type
