import type { Db } from '../db/index.ts'
import { mine, type Mine } from '../server/caller.ts'
import { OpError } from '../server/errors.ts'
import { shopHour } from '../server/time.ts'

/** The SQL of the product page: one product with its attributes, sold variants and running promotions. */

export interface ProductDetailRow {
  id: number
  store_name: string
  image: string
  slider_image: string
  price: number
  ot_price: number
  stock: number
  unit_name: string
  description: string
  video_link: string
  give_integral: number
  max_integral: number | null
  is_refund_integral: number
  integral_product_type: number
  cate_id: number
}

export const PRODUCT_MISSING = '该商品不存在或已下架'

/** A product shoppers may see, or undefined. */
export function shownProduct(db: Db, id: number): ProductDetailRow | undefined {
  return db
    .prepare(`SELECT id, store_name, image, slider_image, price, ot_price, stock, unit_name, description, video_link,
      give_integral, max_integral, is_refund_integral, integral_product_type, cate_id
      FROM products WHERE id = ? AND is_show = 1`)
    .get(id) as ProductDetailRow | undefined
}

export interface AttrRow {
  id: number
  product_id: number
  attr_name: string
  attr_values: string
  type: number
  is_del: number
}

export function productAttrs(db: Db, productId: number): AttrRow[] {
  return db
    .prepare('SELECT id, product_id, attr_name, attr_values, type, is_del FROM product_attrs WHERE product_id = ? AND is_del = 0 ORDER BY sort, id')
    .all(productId) as AttrRow[]
}

export interface VariantRow {
  id: number
  product_id: number
  suk: string
  price: number
  stock: number
  image: string
}

/** The variants still on sale, in the shop's order. */
export function soldVariants(db: Db, productId: number): VariantRow[] {
  return db
    .prepare('SELECT id, product_id, suk, price, stock, image FROM product_variants WHERE product_id = ? AND is_show = 1 ORDER BY sort, id')
    .all(productId) as VariantRow[]
}

/** What a cart line or a pre-order line may be made of: a sold variant of a shown product. */
export interface Sellable {
  productId: number
  variantId: number
  storeName: string
  /** the variant's picture, or the product's */
  image: string
  suk: string
  /** fen, or whole points on a points product */
  price: number
  stock: number
  unitName: string
  integralProductType: number
  cateId: number
}

const SELLABLE = `SELECT p.id AS productId, v.id AS variantId, p.store_name AS storeName,
  CASE WHEN v.image <> '' THEN v.image ELSE p.image END AS image, v.suk, v.price, v.stock, p.unit_name AS unitName,
  p.integral_product_type AS integralProductType, p.cate_id AS cateId
  FROM product_variants v JOIN products p ON p.id = v.product_id
  WHERE v.id = @variantId AND p.id = @productId AND v.is_show = 1 AND p.is_show = 1`

/** The variant, when it belongs to the product, is on sale and the product is shown; else undefined. */
export function sellable(db: Db, productId: number, variantId: number): Sellable | undefined {
  return db.prepare(SELLABLE).get({ productId, variantId }) as Sellable | undefined
}

/** Takes a variant off sale (or back on): carts then ask for the variant to be chosen again. */
export function setVariantSold(db: Db, variantId: number, sold: boolean): void {
  db.prepare('UPDATE product_variants SET is_show = ? WHERE id = ?').run(sold ? 1 : 0, variantId)
}

/** The product's running promotions, one of each kind: flash sale, group buy, bargain. */
export function runningPromotions(db: Db, productId: number, now: number): { type: '1' | '2' | '3'; id: number }[] {
  const params = { productId, now, hour: shopHour(now) }
  const seckill = db
    .prepare(`SELECT o.id FROM seckill_offers o JOIN seckill_slots s ON s.id = o.slot_id
      WHERE o.product_id = @productId AND o.is_show = 1 AND s.is_show = 1 AND o.start_time <= @now AND o.stop_time > @now
        AND s.start_hour <= @hour AND s.end_hour > @hour ORDER BY o.sort, o.id LIMIT 1`)
    .get(params) as { id: number } | undefined
  const combination = db
    .prepare(`SELECT id FROM combination_offers WHERE product_id = @productId AND is_show = 1
      AND start_time <= @now AND stop_time > @now ORDER BY sort, id LIMIT 1`)
    .get(params) as { id: number } | undefined
  const bargain = db
    .prepare(`SELECT id FROM bargain_offers WHERE product_id = @productId AND is_show = 1
      AND start_time <= @now AND stop_time > @now ORDER BY sort, id LIMIT 1`)
    .get(params) as { id: number } | undefined
  const out: { type: '1' | '2' | '3'; id: number }[] = []
  if (seckill) out.push({ type: '1', id: seckill.id })
  if (combination) out.push({ type: '3', id: combination.id })
  if (bargain) out.push({ type: '2', id: bargain.id })
  return out
}

/** Sets what the product page shows beyond the catalogue's own columns. */
export function setProductExtras(
  db: Db,
  productId: number,
  extras: { videoLink?: string; giveIntegral?: number; maxIntegral?: number | null; isRefundIntegral?: boolean },
): void {
  const row = db.prepare('SELECT video_link, give_integral, max_integral, is_refund_integral FROM products WHERE id = ?').get(productId) as
    | { video_link: string; give_integral: number; max_integral: number | null; is_refund_integral: number }
    | undefined
  if (!row) throw new Error(`no product ${productId}`)
  db.prepare('UPDATE products SET video_link = ?, give_integral = ?, max_integral = ?, is_refund_integral = ? WHERE id = ?').run(
    extras.videoLink ?? row.video_link,
    extras.giveIntegral ?? row.give_integral,
    extras.maxIntegral === undefined ? row.max_integral : extras.maxIntegral,
    extras.isRefundIntegral === undefined ? row.is_refund_integral : extras.isRefundIntegral ? 1 : 0,
    productId,
  )
}

/**
 * The points `num` pieces of a product earn, taken from what the product may still give (its
 * `max_integral`): as much as is left, none once it is spent, none for a product without it.
 */
export function takeGiftPoints(db: Db, productId: number, num: number): number {
  const row = db.prepare('SELECT give_integral, max_integral FROM products WHERE id = ?').get(productId) as
    | { give_integral: number; max_integral: number | null }
    | undefined
  if (!row || row.max_integral === null) return 0
  const gift = Math.min(row.give_integral * num, row.max_integral)
  if (gift <= 0) return 0
  const taken = db.prepare('UPDATE products SET max_integral = max_integral - @gift WHERE id = @id AND max_integral >= @gift').run({ id: productId, gift })
  return taken.changes === 1 ? gift : 0
}

/** Takes a product off the shelves (or back): carts then list it among the lines that can no longer be bought. */
export function setProductShown(db: Db, productId: number, shown: boolean): void {
  db.prepare('UPDATE products SET is_show = ? WHERE id = ?').run(shown ? 1 : 0, productId)
}

/** A seeded product's id and its variants by SKU key, for the seed parts that build on the catalogue. */
export function productVariantsByName(db: Db, name: string): { id: number; variants: Map<string, { id: number; stock: number }> } {
  const product = db.prepare('SELECT id FROM products WHERE store_name = ? ORDER BY id LIMIT 1').get(name) as { id: number } | undefined
  if (!product) throw new Error(`no product "${name}"`)
  const rows = db.prepare('SELECT id, suk, stock FROM product_variants WHERE product_id = ? ORDER BY sort, id').all(product.id) as {
    id: number
    suk: string
    stock: number
  }[]
  return { id: product.id, variants: new Map(rows.map((r) => [r.suk, { id: r.id, stock: r.stock }])) }
}

/**
 * Takes pieces of a variant for an order, only while the variant is sold, its product shown and
 * enough is in stock: false otherwise, and then nothing changed. Run inside the order's transaction.
 */
export function takeStock(db: Db, productId: number, variantId: number, num: number): boolean {
  const variant = db
    .prepare(`UPDATE product_variants SET stock = stock - @num, sales = sales + @num
      WHERE id = @variantId AND product_id = @productId AND is_show = 1 AND stock >= @num
        AND EXISTS (SELECT 1 FROM products WHERE id = @productId AND is_show = 1)`)
    .run({ productId, variantId, num })
  if (variant.changes !== 1) return false
  db.prepare('UPDATE products SET stock = MAX(stock - @num, 0), sales = sales + @num WHERE id = @productId').run({ productId, num })
  return true
}

/** Puts the pieces of a cancelled or refunded order back. */
export function returnStock(db: Db, productId: number, variantId: number, num: number): void {
  db.prepare('UPDATE product_variants SET stock = stock + @num, sales = MAX(sales - @num, 0) WHERE id = @variantId AND product_id = @productId')
    .run({ productId, variantId, num })
  db.prepare('UPDATE products SET stock = stock + @num, sales = MAX(sales - @num, 0) WHERE id = @productId').run({ productId, num })
}

// favourites: every statement on a shopper's rows names @uid and runs through mine()

export interface FavouriteRow {
  id: number
  product_id: number
  image: string
  store_name: string
  price: number
  integral_product_type: number
}

/** One page of the caller's favourites of shown products, newest first, with their number. */
export function favourites(me: Mine, page: number, limit: number): { rows: FavouriteRow[]; total: number } {
  const from = 'FROM product_collects c JOIN products p ON p.id = c.product_id WHERE c.uid = @uid AND p.is_show = 1'
  const rows = me.all<FavouriteRow>(
    `SELECT c.id, c.product_id, p.image, p.store_name, p.price, p.integral_product_type ${from}
     ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    { limit, offset: (page - 1) * limit },
  )
  return { rows, total: me.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`)!.n }
}

export function isFavourite(me: Mine, productId: number): boolean {
  return me.get('SELECT 1 FROM product_collects WHERE uid = @uid AND product_id = @productId', { productId }) !== undefined
}

/** Keeps a product among the caller's favourites (once). */
export function addFavourite(me: Mine, productId: number, now = Date.now()): void {
  me.run('INSERT OR IGNORE INTO product_collects (uid, product_id, created_at) VALUES (@uid, @productId, @now)', { productId, now })
}

export function removeFavouriteOf(me: Mine, productId: number): void {
  me.run('DELETE FROM product_collects WHERE uid = @uid AND product_id = @productId', { productId })
}

/** Removes favourites by their ids: all of them, or none when one is not the caller's. */
export function removeFavourites(db: Db, me: Mine, ids: readonly number[]): void {
  const list = JSON.stringify([...new Set(ids)])
  db.transaction(() => {
    const own = me.get<{ n: number }>('SELECT COUNT(*) AS n FROM product_collects WHERE uid = @uid AND id IN (SELECT value FROM json_each(@list))', { list })!.n
    if (own !== new Set(ids).size) throw new OpError('收藏不存在', 404)
    me.run('DELETE FROM product_collects WHERE uid = @uid AND id IN (SELECT value FROM json_each(@list))', { list })
  })()
}

/** How many products the user keeps (the user centre shows it). */
export function favouriteCount(db: Db, uid: number): number {
  return mine(db, uid).get<{ n: number }>('SELECT COUNT(*) AS n FROM product_collects c JOIN products p ON p.id = c.product_id WHERE c.uid = @uid AND p.is_show = 1')!.n
}
