/**
 * The catalogue's seeded products and categories, for other features' seeds.
 * Other features use catalogue/ through this module only.
 */
export { productIdByName, seededVariants, topCategoryId } from './repository.ts'
