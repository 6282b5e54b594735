/*
 * Bundles the upload handlers and the table migration into one feature without seeds.
 */
import type { Feature } from '../server/feature.ts'
import { uploadHandlers } from './handlers.ts'
import { uploadsMigrations } from './migrations.ts'

export const uploadsFeature: Feature = { name: 'uploads', handlers: uploadHandlers, migrations: uploadsMigrations, seeds: [] }
