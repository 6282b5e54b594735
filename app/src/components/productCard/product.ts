import { promotionBadge, type ProductRow } from '@hemuji/contract'
import { Cmp, isAmount, money } from '../../services/decimal'

/** The sold count shown on a row: real plus added sales, 0 when the server sent something else. */
export function soldCount(row: Pick<ProductRow, 'sales' | 'ficti'>): number {
  const n = Number(row.sales) + Number(row.ficti)
  return Number.isFinite(n) ? n : 0
}

/** The promotion badge of a row, or '' when it is in no promotion. */
export function badgeText(row: Pick<ProductRow, 'activityH5'>): string {
  return promotionBadge(row.activityH5?.type)
}

/** Points products show their price as an amount of "工分". */
export function isPoints(row: Pick<ProductRow, 'integralProductType'>): boolean {
  return Number(row.integralProductType ?? 0) !== 0
}

/** Shown in place of an amount the server sent unreadable: never a made-up 0. */
export const NO_AMOUNT = '--'

/**
 * An amount as a card shows it: money with two decimals rounded half up, points as sent
 * (they are whole), `NO_AMOUNT` when it cannot be read.
 */
export function amountText(value: unknown, points: boolean): string {
  if (!isAmount(value)) return NO_AMOUNT
  return points ? String(value).trim() : money(value)
}

const above = (a: unknown, b: unknown) => isAmount(a) && isAmount(b) && Cmp(a, b) > 0

export function hasVipPrice(row: Pick<ProductRow, 'vip_price'>): boolean {
  return above(row.vip_price, 0)
}

/** The original price is struck through beside the price, only where it is higher. */
export function hasOtPrice(row: Pick<ProductRow, 'otPrice' | 'price'>): boolean {
  return above(row.otPrice, row.price)
}
