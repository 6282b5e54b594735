import type { Feature } from '../server/feature.ts'
import { signInHandlers } from './handlers.ts'
import { signInMigrations } from './migrations.ts'
import { signInSeeds } from './seed.ts'

/** The daily sign-in: the shop's cycle and the shoppers' sign-ins (710), paid in points and experience. */
export const signInFeature: Feature = { name: 'signin', handlers: signInHandlers, migrations: signInMigrations, seeds: signInSeeds }
