/*
 * Gathers the pickup stores' handlers, migrations and seeds into the one feature object exported
 * here.
 */
import type { Feature } from '../server/feature.ts'
import { storeHandlers } from './handlers.ts'
import { storeMigrations } from './migrations.ts'
import { storeSeeds } from './seed.ts'

export const storesFeature: Feature = { name: 'stores', handlers: storeHandlers, migrations: storeMigrations, seeds: storeSeeds }
