import type { Feature } from '../server/feature.ts'
import { trackingMigrations } from './migrations.ts'
import { trackingRoutes } from './standin.ts'

/** Parcel tracking: the development feed that stands in for the couriers' tracking services. */
export const trackingFeature: Feature = {
  name: 'tracking',
  handlers: {},
  migrations: trackingMigrations,
  seeds: [],
  standins: trackingRoutes,
  start({ settings, warn }) {
    if (settings.mode === 'production' && !settings.tracking.apiUrl) warn('TRACKING_API_URL is not set: shoppers see their shipments but no courier tracking')
  },
}
