import type { Coupon } from '@hemuji/contract'
import { getCoupons } from '../../server/api'
import { welcomeCouponsOffered } from '../../services/records'

/** The pop-up shows a few of the coupons; "立即领取" leads to all of them. */
const SHOWN = 3
/** the phone remembers this many shoppers: a phone is shared by a few at most */
const REMEMBERED = 20

/**
 * The coupons to welcome a shopper with: some of the shop's coupons when the shopper holds none of
 * them yet, and only once per shopper on this phone. Nothing (never a failure) otherwise.
 */
export async function welcomeCoupons(uid: number): Promise<Coupon[]> {
  if (welcomeCouponsOffered.read()?.includes(uid)) return []
  const { data } = await getCoupons({ page: 1, limit: 10 })
  // `isUse` 1: received; 2: none left to receive
  if (data.some((c) => c.isUse === 1)) return []
  return data.filter((c) => c.isUse === 0).slice(0, SHOWN)
}

/** The shopper has been shown the pop-up: it is not offered again on this phone. */
export function welcomeOffered(uid: number): void {
  const seen = welcomeCouponsOffered.read() ?? []
  welcomeCouponsOffered.write([...seen.filter((u) => u !== uid), uid].slice(-REMEMBERED))
}
