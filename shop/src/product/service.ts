/**
 * Products and their variants: what can be sold, stock taken and returned, favourites counted, seed helpers.
 * Other features use product/ through this module only.
 */
export { favouriteCount, PRODUCT_MISSING, productVariantsByName, returnStock, sellable, type Sellable, setProductShown, setVariantSold, shownProduct, takeStock } from './repository.ts'
