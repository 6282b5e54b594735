/*
 * Bundles the pre-order handler and its migrations into one feature without seeds.
 */
import type { Feature } from '../server/feature.ts'
import { preOrderHandlers } from './handlers.ts'
import { preOrderMigrations } from './migrations.ts'

export const preOrdersFeature: Feature = { name: 'preorders', handlers: preOrderHandlers, migrations: preOrderMigrations, seeds: [] }
