import type { Feature } from '../server/feature.ts'
import { EXPIRE_UNPAID } from './actions.ts'
import { backOfficeRoutes } from './backoffice.ts'
import { orderHandlers } from './handlers.ts'
import { orderMigrations } from './migrations.ts'
import { orderSeeds } from './seed.ts'

/** The shopper's orders after checkout: lists, cancelling, receiving, refunds, tracking, reviews, the pickup QR. */
export const ordersFeature: Feature = {
  name: 'orders',
  handlers: orderHandlers,
  migrations: orderMigrations,
  seeds: orderSeeds,
  standins: backOfficeRoutes,
  jobs: [EXPIRE_UNPAID],
}
