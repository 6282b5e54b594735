/**
 * The shop's clock. The shop keeps China time (Asia/Shanghai: UTC+8 all year, no daylight saving),
 * so what a shopper reads, and what "today" and "this hour" mean for flash sales, sign-ins and
 * freezes, are worked out here and nowhere else. Times are milliseconds since the epoch.
 */

export const MINUTE_MS = 60_000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

/** China's distance from UTC; a query that groups rows by the shop's day needs it itself */
export const SHOP_OFFSET_MS = 8 * HOUR_MS
const OFFSET_MS = SHOP_OFFSET_MS

/** "2025-01-01T12:00:00.000" read as the shop's wall clock. */
const wall = (ms: number) => new Date(ms + OFFSET_MS).toISOString()

/** "2025-01-01 12:00:00" in the shop's time. */
export function shopTime(ms: number): string {
  return wall(ms).slice(0, 19).replace('T', ' ')
}

/** "2025-01-01 12:00" in the shop's time. */
export function shopMinute(ms: number): string {
  return wall(ms).slice(0, 16).replace('T', ' ')
}

/** "2025-01-01" in the shop's time. */
export function shopDate(ms: number): string {
  return wall(ms).slice(0, 10)
}

/** "20250101120000": the shop's time as the numbers shoppers read begin with it. */
export function shopStamp(ms: number): string {
  return wall(ms).replace(/\D/g, '').slice(0, 14)
}

/** The hour of the shop's day, 0 to 23. */
export function shopHour(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / HOUR_MS) % 24
}

/** The moment the shop's next hour begins (the flash-sale slots turn then). */
export function startOfNextShopHour(ms: number): number {
  return (Math.floor((ms + OFFSET_MS) / HOUR_MS) + 1) * HOUR_MS - OFFSET_MS
}

/** The moment the shop's day that holds `ms` began (midnight in China). */
export function startOfShopDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS
}

/** The moment the shop's week that holds `ms` began: Monday's midnight in China. */
export function startOfShopWeek(ms: number): number {
  const day = startOfShopDay(ms)
  // the epoch's day was a Thursday: 0 for Monday, 6 for Sunday
  const weekday = (Math.floor((day + OFFSET_MS) / DAY_MS) + 3) % 7
  return day - weekday * DAY_MS
}

/** The moment the shop's month that holds `ms` began: the 1st's midnight in China. */
export function startOfShopMonth(ms: number): number {
  const d = new Date(ms + OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - OFFSET_MS
}

/** "2025-01": the shop's month. */
export function shopMonth(ms: number): string {
  return wall(ms).slice(0, 7)
}
