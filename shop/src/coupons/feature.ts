/*
 * Gathers the coupon handlers, schema migrations and seed parts into one object describing the
 * feature.
 */
import type { Feature } from '../server/feature.ts'
import { couponHandlers } from './handlers.ts'
import { couponMigrations } from './migrations.ts'
import { couponSeeds } from './seed.ts'

export const couponsFeature: Feature = { name: 'coupons', handlers: couponHandlers, migrations: couponMigrations, seeds: couponSeeds }
