import { demoPromoterUid, demoShopperUid } from '../account/service.ts'
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { DAY_MS, startOfShopDay } from '../server/time.ts'
import { moveWallet } from './ledger.ts'
import { changePoints } from './points.ts'
import { insertPresets, rechargePresets } from './repository.ts'

/** The recharge page's presets, fen: what is paid and what the shop adds. */
export const RECHARGE_PRESETS = [
  { price: 5_000, give_money: 0 },
  { price: 10_000, give_money: 500 },
  { price: 20_000, give_money: 1_500 },
  { price: 50_000, give_money: 5_000 },
  { price: 100_000, give_money: 12_000 },
  { price: 200_000, give_money: 30_000 },
]

const HOUR = 3_600_000

/**
 * The demo shopper's money and points before the orders: a welcome grant long ago and top-ups and
 * commission on days of the last few weeks, so the account, the records and the bill have a past.
 */
function seedDemoHistory({ db, now }: SeedContext): void {
  const promoter = demoPromoterUid(db)
  if (promoter !== undefined) changePoints(db, promoter, 560, { kind: 'grant', ref: 'welcome', title: '新人注册赠送工分' }, startOfShopDay(now) - 90 * DAY_MS)
  const uid = demoShopperUid(db)
  if (uid === undefined) return
  const day = (ago: number, hour: number) => startOfShopDay(now) - ago * DAY_MS + hour * HOUR
  changePoints(db, uid, 2000, { kind: 'grant', ref: 'welcome', title: '新人注册赠送工分' }, day(75, 10))
  const money = (ago: number, hour: number, type: string, title: string, fen: number) =>
    moveWallet(db, uid, 'now_money', fen, { type, title, link: `seed-${type}-${ago}` }, day(ago, hour))
  money(26, 11.2, 'recharge', '余额充值', 20_000)
  money(26, 11.2, 'recharge_give', '充值赠送', 1_500)
  money(14, 20.5, 'recharge', '余额充值', 10_000)
  money(14, 20.5, 'recharge_give', '充值赠送', 500)
  money(9, 9.7, 'transfer_in', '佣金转入', 5_680)
}

export const walletSeeds: SeedPart[] = [
  {
    // the id it landed with, in the days the wallet was part of checkout
    id: 'orders_recharge_presets',
    run: ({ db }) => insertPresets(db, RECHARGE_PRESETS),
    present: (db) => rechargePresets(db).length > 0,
  },
  { id: 'wallet_demo_history', kind: 'demo', run: seedDemoHistory },
]
