/**
 * Filing a review of a bought product.
 * Other features use reviews/ through this module only.
 */
export { addReview } from './repository.ts'
