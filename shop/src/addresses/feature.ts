/*
 * Bundles the address operations, their tables and their seed parts into one feature for the app
 * to compose.
 */
import type { Feature } from '../server/feature.ts'
import { addressHandlers } from './handlers.ts'
import { addressMigrations } from './migrations.ts'
import { addressSeeds } from './seed.ts'

export const addressesFeature: Feature = {
  name: 'addresses',
  handlers: addressHandlers,
  migrations: addressMigrations,
  seeds: addressSeeds,
}
