/*
 * Formats a millisecond timestamp as shop-local text, down to the minute.
 */
import { SHOP_UTC_OFFSET } from '../catalogue/products.ts'

/** "2024-05-01 08:30" in the shop's hours. */
export function shopTimeText(ms: number): string {
  // The offset is added first so that the UTC digits toISOString prints read as shop time.
  return new Date(ms + SHOP_UTC_OFFSET).toISOString().slice(0, 16).replace('T', ' ')
}
