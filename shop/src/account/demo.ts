import type { Db } from '../db/index.ts'
import { usersByAccount } from './repository.ts'

/** The demo users and their published password: a development seed, or an explicit SHOP_SEED=demo. */
export const DEMO_SHOPPER = { phone: '13800138000', account: 'demo_shopper', password: 'hemuji123', nickname: '禾木小集' }
export const DEMO_PROMOTER = { phone: '13900139000', account: 'hemuji_promoter', password: 'hemuji123', nickname: '木木推广官' }

/** The demo shopper's uid, for the demo parts of other features' seeds; undefined in a shop without demo users. */
export function demoShopperUid(db: Db): number | undefined {
  return usersByAccount(db, [DEMO_SHOPPER.account])[0]?.uid
}

/** The demo promoter's uid, the same way. */
export function demoPromoterUid(db: Db): number | undefined {
  return usersByAccount(db, [DEMO_PROMOTER.account])[0]?.uid
}
