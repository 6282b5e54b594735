/*
 * Joins the product operations, schema changes and seed parts into one Feature value named
 * product.
 */
import type { Feature } from '../server/feature.ts'
import { productHandlers } from './handlers.ts'
import { productMigrations } from './migrations.ts'
import { productSeeds } from './seed.ts'

export const productFeature: Feature = { name: 'product', handlers: productHandlers, migrations: productMigrations, seeds: productSeeds }
