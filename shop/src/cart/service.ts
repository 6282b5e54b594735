/**
 * The cart lines a pre-order is made from and an order takes away.
 * Other features use cart/ through this module only.
 */
export { lineSellable, ownLines, takeCartLines } from './repository.ts'
