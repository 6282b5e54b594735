import type { SeedPart } from '../db/seed.ts'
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

export const walletSeeds: SeedPart[] = [
  {
    // the id it landed with, in the days the wallet was part of checkout
    id: 'orders_recharge_presets',
    run: ({ db }) => insertPresets(db, RECHARGE_PRESETS),
    present: (db) => rechargePresets(db).length > 0,
  },
]
