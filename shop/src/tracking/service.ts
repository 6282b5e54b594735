/**
 * Parcels: the courier's tracking service and the development feed's parcels.
 * Other features use tracking/ through this module only.
 */
export { collectParcel, COURIERS } from './standin.ts'
export { type Tracker, trackerFor } from './tracker.ts'
