import { followOrders } from '../checkout/service.ts'
import type { Feature } from '../server/feature.ts'
import { distributionBackOffice } from './backoffice.ts'
import { earnCommission, orderReceived, orderRefunded, THAW_COMMISSION } from './commission.ts'
import { distributionHandlers } from './handlers.ts'
import { distributionMigrations } from './migrations.ts'
import { distributionSeeds } from './seed.ts'

/**
 * The distribution programme: promoters and the people they brought on two levels, commission on
 * their orders (frozen, then withdrawable on the scheduler), withdrawals with their review, the
 * rankings, the promotion card's QR and the poster backgrounds.
 */
export const distributionFeature: Feature = {
  name: 'distribution',
  handlers: distributionHandlers,
  migrations: distributionMigrations,
  seeds: distributionSeeds,
  standins: distributionBackOffice,
  jobs: [THAW_COMMISSION],
  start: ({ db }) => followOrders(db, { name: 'commission', paid: earnCommission, received: orderReceived, refunded: orderRefunded }),
}
