import type { Feature } from '../server/feature.ts'
import { centreHandlers } from './handlers.ts'

/**
 * The user centre's figures of the caller (balance, points, commission, coupons, favourites, people
 * brought), gathered from the features that keep them, so none of those needs to know the others.
 */
export const centreFeature: Feature = { name: 'centre', handlers: centreHandlers, migrations: [], seeds: [] }
