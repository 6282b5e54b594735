import type { Db } from '../db/index.ts'
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { hashPasswordSync, matchesSync } from '../server/passwords.ts'
import { putMedia } from '../site/repository.ts'
import { avatarSvg } from '../site/art.ts'
import { setPasswordHash, usersByAccount } from './repository.ts'
import { createUser } from './users.ts'

/** The demo users and their published password: a development seed, or an explicit SHOP_SEED=demo. */
export const DEMO_SHOPPER = { phone: '13800138000', account: 'demo_shopper', password: 'hemuji123', nickname: '禾木小集' }
export const DEMO_PROMOTER = { phone: '13900139000', account: 'hemuji_promoter', password: 'hemuji123', nickname: '木木推广官' }

const SVG = 'image/svg+xml'

function seedDemoUsers({ db, settings }: SeedContext): void {
  const shopperAvatar = putMedia(db, 'avatar-demo-shopper.svg', SVG, avatarSvg('#ffe3d6', '#e93323', '#ffb38a'))
  const promoterAvatar = putMedia(db, 'avatar-demo-promoter.svg', SVG, avatarSvg('#fff1cc', '#f08c00', '#ffd166'))
  createUser(db, {
    ...DEMO_SHOPPER,
    passwordHash: hashPasswordSync(DEMO_SHOPPER.password, settings.passwordLogN),
    avatar: shopperAvatar,
    integral: 1280,
    nowMoney: 35_680,
  })
  createUser(db, {
    ...DEMO_PROMOTER,
    passwordHash: hashPasswordSync(DEMO_PROMOTER.password, settings.passwordLogN),
    avatar: promoterAvatar,
    integral: 560,
    nowMoney: 12_000,
    brokeragePrice: 28_650,
    isPromoter: true,
  })
}

export const accountSeeds: SeedPart[] = [
  {
    id: 'account_demo_users',
    kind: 'demo',
    run: seedDemoUsers,
    present: (db) => usersByAccount(db, [DEMO_SHOPPER.account]).length > 0,
  },
]

/**
 * A shop that is not a demo holds no account with the published password: one left from a demo seed
 * loses its password (its owner can still log in by SMS). Returns the accounts changed.
 */
export function retireDemoPasswords(db: Db): string[] {
  const retired: string[] = []
  for (const demo of [DEMO_SHOPPER, DEMO_PROMOTER]) {
    for (const user of usersByAccount(db, [demo.account])) {
      if (user.password_hash && matchesSync(user.password_hash, demo.password)) {
        setPasswordHash(db, user.uid, null, Date.now())
        retired.push(demo.account)
      }
    }
  }
  return retired
}
