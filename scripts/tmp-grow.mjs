/*
 * Grows the database file given as first argument to 100 000 products.
 */
import { growCatalogue } from './bench-catalogue.mjs'
growCatalogue(process.argv[2], 100000)
