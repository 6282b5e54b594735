/**
 * Products and their variants: what can be sold, stock taken and returned, the points a sale earns, favourites counted, seed helpers.
 * Other features use product/ through this module only.
 */
export { favouriteCount, PRODUCT_MISSING, productVariantsByName, returnStock, sellable, type Sellable, setProductShown, setVariantSold, shownProduct, takeGiftPoints, takeStock } from './repository.ts'
