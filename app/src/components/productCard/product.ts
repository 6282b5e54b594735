import type { ProductRow } from '@hemuji/contract'

/** The sold count shown on a row: real plus added sales, 0 when the server sent something else. */
export function soldCount(row: Pick<ProductRow, 'sales' | 'ficti'>): number {
  const n = Number(row.sales) + Number(row.ficti)
  return Number.isFinite(n) ? n : 0
}

const BADGES: Record<string, string> = { '1': '秒杀', '2': '砍价', '3': '拼团' }

/** The promotion badge of a row, or '' when it is in no promotion. */
export function badgeText(row: Pick<ProductRow, 'activityH5'>): string {
  return BADGES[String(row.activityH5?.type ?? '')] ?? ''
}

/** Points products show their price as an amount of "工分". */
export function isPoints(row: Pick<ProductRow, 'integralProductType'>): boolean {
  return Number(row.integralProductType ?? 0) !== 0
}

export function hasVipPrice(row: Pick<ProductRow, 'vip_price'>): boolean {
  return Number(row.vip_price) > 0
}
