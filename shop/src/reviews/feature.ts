/*
 * Joins the review operations, table migration and seed part into one Feature value named reviews.
 */
import type { Feature } from '../server/feature.ts'
import { reviewHandlers } from './handlers.ts'
import { reviewMigrations } from './migrations.ts'
import { reviewSeeds } from './seed.ts'

export const reviewsFeature: Feature = { name: 'reviews', handlers: reviewHandlers, migrations: reviewMigrations, seeds: reviewSeeds }
