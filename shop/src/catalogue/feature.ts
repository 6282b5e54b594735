import type { Feature } from '../server/feature.ts'
import { catalogueHandlers } from './handlers.ts'
import { catalogueMigrations } from './migrations.ts'
import { catalogueReplyState } from './repository.ts'
import { catalogueSeeds } from './seed.ts'

export const catalogueFeature: Feature = {
  name: 'catalogue',
  handlers: catalogueHandlers,
  // the lists and categories read no caller; the home data is left out, as it reads the site's settings
  shared: {
    ops: ['product.getProductslist', 'product.getGroomList', 'product.getProductHot', 'product.getCategoryList', 'product.getSearchKeyword'],
    state: catalogueReplyState,
  },
  migrations: catalogueMigrations,
  seeds: catalogueSeeds,
}
