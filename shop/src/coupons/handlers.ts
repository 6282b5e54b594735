/*
 * Answers the coupon calls: arguments get their defaults here, the repository applies the
 * receiving rules, and its rows leave as views in the contract's form.
 */
import { OpError } from '../server/errors.ts'
import { type Handler, type Handlers } from '../server/feature.ts'
import { PRODUCT_MISSING, shownProduct } from '../product/service.ts'
import { couponView, heldCoupons, heldCouponView, receivableCoupons, receiveCoupon } from './repository.ts'

const coupons: Handler<'api.getCoupons'> = ({ db, args, uid }) => {
  let product: { id: number; cateId: number } | undefined
  if (args.productId) {
    const p = shownProduct(db, args.productId)
    if (!p) throw new OpError(PRODUCT_MISSING, 404)
    product = { id: p.id, cateId: p.cate_id }
  }
  // An empty type means every kind, as undefined leaves the use_type condition out of the query.
  const kind = args.type === '' ? undefined : args.type
  return receivableCoupons(db, { useType: kind, product, uid, page: args.page ?? 1, limit: args.limit ?? 20 }).map(couponView)
}

export const couponHandlers: Handlers = {
  'api.getCoupons': coupons,
  'api.getUserCoupons': ({ db, args, uid }) => {
    // One moment serves both query and view, so a coupon ending between them is not listed as
    // usable yet shown as overdue.
    const now = Date.now()
    return { list: heldCoupons(db, uid, args.type, args.page ?? 1, args.limit ?? 20, now).map((c) => heldCouponView(c, now)) }
  },
  'api.setCouponReceive': ({ db, args, uid }) => {
    receiveCoupon(db, uid, args.couponId)
    return null
  },
}
