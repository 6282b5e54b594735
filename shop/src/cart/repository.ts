import type { Db } from '../db/index.ts'
import { mine, type Mine } from '../server/caller.ts'
import { OpError } from '../server/errors.ts'
import type { Sellable } from '../product/service.ts'

/** The SQL of the cart. Every statement on a shopper's lines goes through mine(), filtered by @uid. */

export const CART_LINE_MISSING = '购物车商品不存在'
/** A shopper keeps at most this many lines (also the most one pre-order may take). */
export const MAX_CART_LINES = 200

export interface CartLineRow {
  id: number
  product_id: number
  variant_id: number
  cart_num: number
  store_name: string
  product_image: string
  product_price: number
  unit_name: string
  integral_product_type: number
  /** null when the variant no longer exists */
  suk: string | null
  price: number | null
  stock: number | null
  image: string | null
  variant_sold: number | null
  product_shown: number
}

const LINE_COLUMNS = `c.id, c.product_id, c.variant_id, c.cart_num, p.store_name, p.image AS product_image,
  p.price AS product_price, p.unit_name, p.integral_product_type, p.is_show AS product_shown,
  v.suk, v.price, v.stock, v.image, v.is_show AS variant_sold`
const LINES_FROM = `FROM cart_lines c JOIN products p ON p.id = c.product_id
  LEFT JOIN product_variants v ON v.id = c.variant_id AND v.product_id = c.product_id`

/** A line can be bought as it is: its variant is still on sale and in stock. */
export function lineSellable(r: CartLineRow): boolean {
  return r.product_shown === 1 && r.variant_sold === 1 && (r.stock ?? 0) > 0
}

/**
 * One page of the valid lines (the product is still shown, whatever its variant's state) or of the
 * invalid ones (the product is gone), newest first.
 */
export function cartPage(me: Mine, valid: boolean, page: number, limit: number): CartLineRow[] {
  return me.all<CartLineRow>(
    `SELECT ${LINE_COLUMNS} ${LINES_FROM} WHERE c.uid = @uid AND p.is_show = @shown ORDER BY c.id DESC LIMIT @limit OFFSET @offset`,
    { shown: valid ? 1 : 0, limit, offset: (page - 1) * limit },
  )
}

/** The number of valid lines ('sum') or the pieces in them ('total'); `validOnly` false counts every line. */
export function cartCount(me: Mine, kind: 'sum' | 'total', validOnly: boolean): number {
  const what = kind === 'sum' ? 'COUNT(*)' : 'COALESCE(SUM(c.cart_num), 0)'
  const where = validOnly ? 'AND p.is_show = 1' : ''
  return me.get<{ n: number }>(`SELECT ${what} AS n FROM cart_lines c JOIN products p ON p.id = c.product_id WHERE c.uid = @uid ${where}`)!.n
}

/** The caller's lines of these ids; throws the missing-line refusal unless every id is the caller's. */
export function ownLines(me: Mine, ids: readonly number[]): CartLineRow[] {
  const unique = [...new Set(ids)]
  const rows = me.all<CartLineRow>(
    `SELECT ${LINE_COLUMNS} ${LINES_FROM} WHERE c.uid = @uid AND c.id IN (SELECT value FROM json_each(@ids))`,
    { ids: JSON.stringify(unique) },
  )
  if (rows.length !== unique.length) throw new OpError(CART_LINE_MISSING, 404)
  const byId = new Map(rows.map((r) => [r.id, r]))
  return unique.map((id) => byId.get(id)!)
}

function tooMany(stock: number, unit: string, inCart: number): OpError {
  return new OpError(inCart > 0 ? `库存不足：库存仅剩${stock}${unit}，购物车中已有${inCart}${unit}` : `库存不足：库存仅剩${stock}${unit}`)
}

/** Adds pieces of a variant: merged into the shopper's line of that variant, never beyond the stock. */
export function addToCart(db: Db, uid: number, item: Sellable, num: number, now = Date.now()): number {
  const me = mine(db, uid)
  return db.transaction(() => {
    const line = me.get<{ id: number; cart_num: number }>('SELECT id, cart_num FROM cart_lines WHERE uid = @uid AND variant_id = @variantId', {
      variantId: item.variantId,
    })
    const inCart = line?.cart_num ?? 0
    if (inCart + num > item.stock) throw tooMany(item.stock, item.unitName, inCart)
    if (line) {
      me.run('UPDATE cart_lines SET cart_num = @num, updated_at = @now WHERE id = @id AND uid = @uid', { id: line.id, num: inCart + num, now })
      return line.id
    }
    if (cartCount(me, 'sum', false) >= MAX_CART_LINES) throw new OpError(`购物车最多放${MAX_CART_LINES}件商品，请先结算或删除一些`)
    return Number(
      me.run(`INSERT INTO cart_lines (uid, product_id, variant_id, cart_num, created_at, updated_at)
        VALUES (@uid, @productId, @variantId, @num, @now, @now)`, { productId: item.productId, variantId: item.variantId, num, now }).lastInsertRowid,
    )
  })()
}

/** A new quantity for a line, held within the stock (at least 1). Returns the quantity kept. */
export function changeCartNum(db: Db, uid: number, id: number, num: number, now = Date.now()): number {
  const me = mine(db, uid)
  return db.transaction(() => {
    const [line] = ownLines(me, [id])
    if (!lineSellable(line!)) throw new OpError('该商品规格已失效，请重新选择')
    const kept = Math.max(1, Math.min(num, line!.stock ?? 0))
    me.run('UPDATE cart_lines SET cart_num = @kept, updated_at = @now WHERE id = @id AND uid = @uid', { id, kept, now })
    return kept
  })()
}

/** Deletes the caller's lines: all of them or, when one id is not the caller's, none. */
export function deleteCartLines(db: Db, uid: number, ids: readonly number[]): number {
  const me = mine(db, uid)
  return db.transaction(() => {
    ownLines(me, ids)
    return me.run('DELETE FROM cart_lines WHERE uid = @uid AND id IN (SELECT value FROM json_each(@ids))', { ids: JSON.stringify(ids) }).changes
  })()
}

/**
 * A line takes another variant of its product. When the shopper already has a line of that variant,
 * the two become one. The quantity is held within the stock.
 */
export function resetCartLine(db: Db, uid: number, id: number, item: Sellable, num: number, now = Date.now()): void {
  const me = mine(db, uid)
  db.transaction(() => {
    const [line] = ownLines(me, [id])
    if (line!.product_id !== item.productId) throw new OpError('所选规格不属于该商品')
    const other = me.get<{ id: number; cart_num: number }>(
      'SELECT id, cart_num FROM cart_lines WHERE uid = @uid AND variant_id = @variantId AND id <> @id',
      { variantId: item.variantId, id },
    )
    const kept = Math.max(1, Math.min(num + (other?.cart_num ?? 0), item.stock))
    if (other) me.run('DELETE FROM cart_lines WHERE id = @other AND uid = @uid', { other: other.id })
    me.run('UPDATE cart_lines SET variant_id = @variantId, cart_num = @kept, updated_at = @now WHERE id = @id AND uid = @uid', {
      id,
      variantId: item.variantId,
      kept,
      now,
    })
  })()
}

/**
 * Removes the lines an order was made from (order creation calls it inside its own transaction).
 * Lines that are already gone, or another user's, are skipped. Returns how many went.
 */
export function takeCartLines(db: Db, uid: number, ids: readonly number[]): number {
  if (ids.length === 0) return 0
  return mine(db, uid).run('DELETE FROM cart_lines WHERE uid = @uid AND id IN (SELECT value FROM json_each(@ids))', {
    ids: JSON.stringify([...ids]),
  }).changes
}
