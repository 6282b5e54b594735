import type { Feature } from '../server/feature.ts'
import { backOfficeRoutes } from './backoffice.ts'
import { myOrderHandlers } from './handlers.ts'
import { myOrderMigrations } from './migrations.ts'
import { myOrderSeeds } from './seed.ts'

/** The shopper's orders after checkout: lists, cancelling, receiving, refunds, tracking, reviews, the pickup QR. */
export const myOrdersFeature: Feature = {
  name: 'myorders',
  handlers: myOrderHandlers,
  migrations: myOrderMigrations,
  seeds: myOrderSeeds,
  standins: backOfficeRoutes,
}
