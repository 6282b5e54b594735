import type { Feature } from '../server/feature.ts'
import { walletHandlers } from './handlers.ts'
import { walletMigrations } from './migrations.ts'
import { walletSeeds } from './seed.ts'

/**
 * The shopper's money held by the shop: the balance and commission with their ledger (`user_bills`),
 * the points with theirs (`points_ledger`), recharges, and commission moved into the balance. Its tables came with checkout's
 * 420_orders; the wallet's new tables take 700–799, starting with the points ledger.
 */
export const walletFeature: Feature = {
  name: 'wallet',
  handlers: walletHandlers,
  migrations: walletMigrations,
  seeds: walletSeeds,
}
