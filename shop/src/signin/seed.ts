import { demoShopperUid } from '../account/service.ts'
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { DAY_MS, startOfShopDay } from '../server/time.ts'
import { insertSignDay, signDays } from './repository.ts'
import { signIn } from './signIn.ts'

const NAMES = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天']

/** The shop's cycle: seven days, a little more each day and most on the seventh. */
export const SIGN_CYCLE = NAMES.map((title, i) => ({ day: i + 1, title, integral: i === 6 ? 50 : 10 + i * 2, experience: i === 6 ? 30 : 10 }))

/** The demo shopper's runs of sign-ins over two months, as [first, last] days ago: full cycles, broken runs, and four days up to yesterday. */
export const DEMO_SIGN_RUNS: [number, number][] = [[60, 54], [52, 50], [47, 41], [38, 36], [33, 28], [26, 20], [17, 15], [12, 9], [4, 1]]

function seedDemoSignIns({ db, now }: SeedContext): void {
  const uid = demoShopperUid(db)
  if (uid === undefined) return
  for (const [from, to] of DEMO_SIGN_RUNS) {
    // mornings, a few minutes apart from day to day
    for (let ago = from; ago >= to; ago--) signIn(db, uid, startOfShopDay(now) - ago * DAY_MS + 8 * 3_600_000 + ago * 97_000)
  }
}

export const signInSeeds: SeedPart[] = [
  {
    id: 'signin_cycle',
    run: ({ db }) => SIGN_CYCLE.forEach((d) => insertSignDay(db, d)),
    present: (db) => signDays(db).length > 0,
  },
  { id: 'signin_demo', kind: 'demo', run: seedDemoSignIns },
]
