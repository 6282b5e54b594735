import type { ActivityBadge, ProductRow } from '@hemuji/contract'
import type { Db } from '../db/index.ts'
import { absoluteUrl } from '../domain/media.ts'
import { fenToText } from '../domain/money.ts'

const HOUR = 3_600_000

/** The shop keeps China's hours (UTC+8, no daylight saving): flash-sale slots are read in them. */
export const SHOP_UTC_OFFSET = 8 * HOUR

export function shopHour(now: number): number {
  return Math.floor((now + SHOP_UTC_OFFSET) / HOUR) % 24
}

export function startOfShopDay(now: number): number {
  const day = 24 * HOUR
  return Math.floor((now + SHOP_UTC_OFFSET) / day) * day - SHOP_UTC_OFFSET
}

/** Prices of a points product are whole points ("1200"); everything else is fen sent as "99.00". */
export function amountText(value: number, integralProductType: number): string {
  return integralProductType === 1 ? String(value) : fenToText(value)
}

/**
 * The columns of a product row, with the product's running promotion of each kind. A flash sale runs
 * inside its slot's hours; bargains and group buys for their whole period. Needs @now and @hour.
 */
export const PRODUCT_ROW_COLUMNS = `p.id, p.image, p.store_name, p.price, p.ot_price, p.vip_price, p.sales, p.ficti,
  p.unit_name, p.integral_product_type,
  (SELECT o.id FROM seckill_offers o JOIN seckill_slots s ON s.id = o.slot_id
    WHERE o.product_id = p.id AND o.is_show = 1 AND s.is_show = 1 AND o.start_time <= @now AND o.stop_time > @now
      AND s.start_hour <= @hour AND s.end_hour > @hour
    ORDER BY o.sort, o.id LIMIT 1) AS seckill_id,
  (SELECT b.id FROM bargain_offers b
    WHERE b.product_id = p.id AND b.is_show = 1 AND b.start_time <= @now AND b.stop_time > @now
    ORDER BY b.sort, b.id LIMIT 1) AS bargain_id,
  (SELECT c.id FROM combination_offers c
    WHERE c.product_id = p.id AND c.is_show = 1 AND c.start_time <= @now AND c.stop_time > @now
    ORDER BY c.sort, c.id LIMIT 1) AS combination_id`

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

export function toProductRow(r: ProductRowRecord, origin: string): ProductRow {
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
    activityH5: badge(r),
  }
}

export interface ProductQuery {
  /** conditions on `p`, joined with AND; values only through `params` */
  where: string[]
  params: Record<string, unknown>
  orderBy: string[]
  page: number
  limit: number
  now?: number
}

/** One page of shown products as product rows, with the total that match. */
export function findProducts(db: Db, origin: string, q: ProductQuery): { list: ProductRow[]; total: number } {
  const now = q.now ?? Date.now()
  const where = ['p.is_show = 1', ...q.where].join(' AND ')
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${where}`).get(q.params) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT ${PRODUCT_ROW_COLUMNS} FROM products p WHERE ${where}
       ORDER BY ${[...q.orderBy, 'p.sort ASC', 'p.id ASC'].join(', ')} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...q.params, now, hour: shopHour(now), limit: q.limit, offset: (q.page - 1) * q.limit }) as ProductRowRecord[]
  return { list: rows.map((r) => toProductRow(r, origin)), total }
}
