import type { Feature } from '../server/feature.ts'
import { memberHandlers } from './handlers.ts'
import { memberMigrations } from './migrations.ts'
import { memberSeeds } from './seed.ts'

/** The member centre: levels with their experience thresholds, the experience shoppers hold and its ledger (720). */
export const memberFeature: Feature = { name: 'member', handlers: memberHandlers, migrations: memberMigrations, seeds: memberSeeds }
