/**
 * A shopper's coupons as an order uses, returns and counts them.
 * Other features use coupons/ through this module only.
 */
export { couponByName, receiveCoupon, returnCoupon, unusedCouponCount, usableCoupons, useCoupon } from './repository.ts'
