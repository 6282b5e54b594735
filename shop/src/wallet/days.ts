import { SHOP_UTC_OFFSET } from '../catalogue/products.ts'

/**
 * The shop's days (China time, UTC+8 all year) as the wallet counts them: "yesterday's gain", the
 * bill's days and the sign-in's "once a day" all turn at midnight in China.
 */
export const DAY_MS = 86_400_000
export const SHOP_OFFSET_MS = SHOP_UTC_OFFSET

const wall = (ms: number) => new Date(ms + SHOP_OFFSET_MS).toISOString()

/** "2025-01-01" */
export const shopDate = (ms: number) => wall(ms).slice(0, 10)
/** "2025-01-01 12:00" */
export const shopMinute = (ms: number) => wall(ms).slice(0, 16).replace('T', ' ')
/** The moment the shop's day holding `ms` began. */
export const startOfShopDay = (ms: number) => Math.floor((ms + SHOP_OFFSET_MS) / DAY_MS) * DAY_MS - SHOP_OFFSET_MS
