import type { ActivityBadge, ProductRow } from '@hemuji/contract'
import { fenToText } from '../server/money.ts'
import { absoluteUrl } from '../server/urls.ts'

/** Prices of a points product are whole points ("1200"); everything else is fen sent as "99.00". */
export function amountText(value: number, integralProductType: number): string {
  return integralProductType === 1 ? String(value) : fenToText(value)
}

export interface ProductRowRecord {
  id: number
  image: string
  store_name: string
  price: number
  ot_price: number
  vip_price: number
  sales: number
  ficti: number
  unit_name: string
  integral_product_type: number
  seckill_id: number | null
  bargain_id: number | null
  combination_id: number | null
}

function badge(r: ProductRowRecord): ActivityBadge | null {
  if (r.seckill_id !== null) return { type: '1', id: r.seckill_id }
  if (r.bargain_id !== null) return { type: '2', id: r.bargain_id }
  if (r.combination_id !== null) return { type: '3', id: r.combination_id }
  return null
}

export type ListRowRecord = Omit<ProductRowRecord, 'seckill_id' | 'bargain_id' | 'combination_id'>

export function toProductRow(r: ProductRowRecord, origin: string): ProductRow {
  return toListRow(r, badge(r), origin)
}

export function toListRow(r: ListRowRecord, activity: ActivityBadge | null, origin: string): ProductRow {
  return {
    id: r.id,
    image: absoluteUrl(origin, r.image),
    storeName: r.store_name,
    price: amountText(r.price, r.integral_product_type),
    otPrice: amountText(r.ot_price, r.integral_product_type),
    vip_price: r.vip_price > 0 ? amountText(r.vip_price, r.integral_product_type) : '0.00',
    sales: r.sales,
    ficti: r.ficti,
    unitName: r.unit_name,
    integralProductType: r.integral_product_type,
    activityH5: activity,
  }
}
