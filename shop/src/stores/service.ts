/**
 * The pickup stores.
 * Other features use stores/ through this module only.
 */
export { findStore, hasStores, shownStores, storeView } from './repository.ts'
