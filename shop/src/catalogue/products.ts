/*
 * Turns a product's database row into the contract's list row, with prices as text and an absolute
 * image URL.
 */
import type { ActivityBadge, ProductRow } from '@hemuji/contract'
import { amountText } from '../server/money.ts'
import { absoluteUrl } from '../server/urls.ts'

/** A product's row as the lists read it. */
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

/**
 * The caller looks up the activity badge and passes null for none. The points flag formats all
 * three prices alike, but a vip price of zero gives '0.00' even for a points product.
 */
export function toListRow(r: ListRowRecord, activity: ActivityBadge | null, origin: string): ProductRow {
  const points = r.integral_product_type === 1
  return {
    id: r.id,
    image: absoluteUrl(origin, r.image),
    storeName: r.store_name,
    price: amountText(r.price, points),
    otPrice: amountText(r.ot_price, points),
    vip_price: r.vip_price > 0 ? amountText(r.vip_price, points) : '0.00',
    sales: r.sales,
    ficti: r.ficti,
    unitName: r.unit_name,
    integralProductType: r.integral_product_type,
    activityH5: activity,
  }
}
