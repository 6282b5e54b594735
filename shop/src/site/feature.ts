/*
 * Gathers the site part's handlers, migrations and seeds into one `Feature` value, without logic
 * of its own.
 */
import type { Feature } from '../server/feature.ts'
import { siteHandlers } from './handlers.ts'
import { siteMigrations } from './migrations.ts'
import { siteSeeds } from './seed.ts'

export const siteFeature: Feature = { name: 'site', handlers: siteHandlers, migrations: siteMigrations, seeds: siteSeeds }
