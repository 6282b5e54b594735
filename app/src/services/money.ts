import { Cmp, isAmount, money } from './decimal'

/**
 * How the client writes an amount. Every price on screen goes through `<Price>` (components/price),
 * which draws these texts; a text that is not drawn as a price (a tip, a label read out) takes
 * `priceText`. Money shows two decimals, rounded half up; points are whole and shown as sent.
 */

/** Shown in place of an amount the server sent unreadable: never a made-up 0. */
export const NO_AMOUNT = '--'

/** Points products (`integralProductType` not 0) are priced in "工分". */
export function isPoints(row: { integralProductType?: unknown }): boolean {
  return Number(row.integralProductType ?? 0) !== 0
}

/** The figure of an amount: "12.80" for money, "1200" for points, `NO_AMOUNT` when it cannot be read. */
export function amountText(value: unknown, points = false): string {
  if (!isAmount(value)) return NO_AMOUNT
  return points ? String(value).trim() : money(value)
}

/** An amount as one text: "￥12.80", "-￥5.00", "1200工分". */
export function priceText(value: unknown, points = false, sign: '' | '-' | '+' = ''): string {
  const figure = amountText(value, points)
  return points ? `${sign}${figure}工分` : `${sign}￥${figure}`
}

/** Whether `a` is an amount above `b`; an unreadable one never is. */
export function above(a: unknown, b: unknown): boolean {
  return isAmount(a) && isAmount(b) && Cmp(a, b) > 0
}

/**
 * An amount as a coupon writes it, a plain number: "10.00" as 10, "9.90" as 9.9; what is no amount
 * shows as nothing.
 */
export function plainAmount(value: unknown): string {
  if (!isAmount(value)) return ''
  return money(value).replace(/\.?0+$/, '')
}

/** A coupon's threshold as its line writes it: "满150元可用", or "无门槛" for one without a threshold. */
export function couponThreshold(minPrice: unknown): string {
  return above(minPrice, 0) ? `满${plainAmount(minPrice)}元可用` : '无门槛'
}

/** What a coupon takes off, as the product page's coupon row writes it: "满150减15", "无门槛减15". */
export function couponOffer(c: { minPrice: unknown; money: unknown }): string {
  return `${above(c.minPrice, 0) ? `满${plainAmount(c.minPrice)}` : '无门槛'}减${plainAmount(c.money)}`
}
