import type { Feature } from '../server/feature.ts'
import { cashierRoutes } from './cashier.ts'
import { checkoutHandlers } from './handlers.ts'
import { checkoutMigrations } from './migrations.ts'

/** Making and paying orders: the confirmation page's prices, coupons and pickup, the order, its payment, the cashier. */
export const checkoutFeature: Feature = {
  name: 'checkout',
  handlers: checkoutHandlers,
  migrations: checkoutMigrations,
  seeds: [],
  standins: cashierRoutes,
}
