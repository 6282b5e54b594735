/*
 * Gathers the cart's handlers, migrations and seeds into one Feature object named 'cart'.
 */
import type { Feature } from '../server/feature.ts'
import { cartHandlers } from './handlers.ts'
import { cartMigrations } from './migrations.ts'
import { cartSeeds } from './seed.ts'

export const cartFeature: Feature = { name: 'cart', handlers: cartHandlers, migrations: cartMigrations, seeds: cartSeeds }
