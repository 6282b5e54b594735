import { promotionBadge, type ProductRow } from '@hemuji/contract'
import { above } from '../../services/money'

/** The sold count shown on a row: real plus added sales, 0 when the server sent something else. */
export function soldCount(row: Pick<ProductRow, 'sales' | 'ficti'>): number {
  const n = Number(row.sales) + Number(row.ficti)
  return Number.isFinite(n) ? n : 0
}

/** The promotion badge of a row, or '' when it is in no promotion. */
export function badgeText(row: Pick<ProductRow, 'activityH5'>): string {
  return promotionBadge(row.activityH5?.type)
}

export function hasVipPrice(row: Pick<ProductRow, 'vip_price'>): boolean {
  return above(row.vip_price, 0)
}
