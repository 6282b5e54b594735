/*
 * Builds the signed-in user's profile by joining the account row with membership details and with
 * counts asked of the coupon, favourites and account services. Amounts held in fen leave as text,
 * and missing optional fields become an empty string or 0.
 */
import type { OpData } from '@hemuji/contract'
import { countBrought, findUser } from '../account/service.ts'
import type { Db } from '../db/index.ts'
import { unusedCouponCount } from '../coupons/service.ts'
import { membership } from '../member/service.ts'
import { favouriteCount } from '../product/service.ts'
import { type Handlers } from '../server/feature.ts'
import { fenToText } from '../server/money.ts'
import { absoluteUrl } from '../server/urls.ts'

/** The owner's own view of the account (the full phone number included). */
export function userInfo(db: Db, uid: number, origin: string): OpData<'user.getUserInfo'> {
  const user = findUser(db, uid)
  // A token without a user row means inconsistent data, not a mistake by the shopper, so this is a
  // plain Error and not an OpError.
  if (!user) throw new Error(`user ${uid} has a token but no row`)
  return {
    uid: user.uid,
    nickname: user.nickname,
    avatar: absoluteUrl(origin, user.avatar),
    phone: user.phone ?? '',
    account: user.account ?? '',
    nowMoney: fenToText(user.now_money),
    integral: String(user.integral),
    brokeragePrice: fenToText(user.brokerage_price),
    isPromoter: user.is_promoter === 1,
    spreadUid: user.spread_uid ?? 0,
    shareUserCode: user.share_user_code,
    ...membership(db, uid, origin),
    couponCount: unusedCouponCount(db, uid),
    collectCount: favouriteCount(db, uid),
    spreadCount: countBrought(db, uid),
  }
}

/**
 * The uid comes from the request context, so a caller cannot name another account.
 */
export const centreHandlers: Handlers = {
  'user.getUserInfo': (ctx) => userInfo(ctx.db, ctx.uid, ctx.origin),
}
