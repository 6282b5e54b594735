import type { Migration } from '../db/migrate.ts'

/**
 * The development tracking feed's waybills: what a courier's tracking service would know of a
 * parcel. The feed plays each waybill's route out from the time it was collected.
 */
export const trackingMigrations: Migration[] = [
  {
    id: '550_dev_waybills',
    sql: `
CREATE TABLE dev_waybills (
  -- the tracking number
  nu TEXT PRIMARY KEY,
  company TEXT NOT NULL,
  from_city TEXT NOT NULL,
  to_city TEXT NOT NULL,
  -- the receiver's phone, as couriers ask its last digits of whoever looks a parcel up
  phone TEXT NOT NULL DEFAULT '',
  collected_at INTEGER NOT NULL
);
`,
  },
]
