import type { ActivityBadge, ProductRow } from '@hemuji/contract'
import { fenToText } from '../server/money.ts'
import { absoluteUrl } from '../server/urls.ts'

/** Prices of a points product are whole points ("1200"); everything else is fen sent as "99.00". */
export function amountText(value: number, integralProductType: number): string {
  return integralProductType === 1 ? String(value) : fenToText(value)
}

/** A product list's row as the catalogue reads it; its promotion badge is found apart. */
export interface ListRowRecord {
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
