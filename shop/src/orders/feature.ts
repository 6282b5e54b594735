/*
 * Gathers the order code into one Feature, with the cashier's routes registered as standins, apart
 * from the handlers.
 */
import type { Feature } from '../server/feature.ts'
import { cashierRoutes } from './cashier.ts'
import { orderHandlers } from './handlers.ts'
import { orderMigrations } from './migrations.ts'
import { orderSeeds } from './seed.ts'

export const ordersFeature: Feature = {
  name: 'orders',
  handlers: orderHandlers,
  migrations: orderMigrations,
  seeds: orderSeeds,
  standins: cashierRoutes,
}
