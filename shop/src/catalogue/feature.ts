import type { Feature } from '../server/feature.ts'
import { catalogueHandlers } from './handlers.ts'
import { catalogueMigrations } from './migrations.ts'
import { catalogueSeeds } from './seed.ts'

export const catalogueFeature: Feature = {
  name: 'catalogue',
  handlers: catalogueHandlers,
  migrations: catalogueMigrations,
  seeds: catalogueSeeds,
}
