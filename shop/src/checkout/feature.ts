import type { Feature } from '../server/feature.ts'
import { cashierRoutes } from './cashier.ts'
import { checkoutHandlers } from './handlers.ts'
import { checkoutMigrations } from './migrations.ts'
import { alipayRoutes } from './notify.ts'
import { STRAY_PAYMENTS } from './pay.ts'
import { preOrderHandlers } from './preOrder.ts'

/**
 * Making and paying orders: the pre-order (from the product page, the cart or an order bought again),
 * the confirmation page's prices, coupons and pickup, the order, its payment, the cashier.
 */
export const checkoutFeature: Feature = {
  name: 'checkout',
  handlers: { ...preOrderHandlers, ...checkoutHandlers },
  migrations: checkoutMigrations,
  seeds: [],
  standins: cashierRoutes,
  routes: alipayRoutes,
  jobs: [STRAY_PAYMENTS],
}
