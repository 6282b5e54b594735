import type { ActivityBadge, ProductRow } from '@hemuji/contract'
import { statement, type Db } from '../db/index.ts'
import { toListRow, type ListRowRecord } from './products.ts'
import { shopHour, startOfNextShopHour } from '../server/time.ts'

/** The SQL of the catalogue: categories, products, promotions and what the home page shows. */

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

/** A product row's own columns; its badge comes from `runningBadges`. */
const LIST_ROW_COLUMNS = `p.id, p.image, p.store_name, p.price, p.ot_price, p.vip_price, p.sales, p.ficti, p.unit_name, p.integral_product_type`


/**
 * The badge of every product in a running promotion, by product: the first flash sale by its sort,
 * else the first bargain, else the first group buy, as `PRODUCT_ROW_COLUMNS` reads them. The few
 * running offers are read once and kept until one starts or stops, the hour turns, or an offer changes.
 */
const badges = new WeakMap<Db, { version: number; until: number; byProduct: Map<number, ActivityBadge> }>()

export function runningBadges(db: Db, now: number): Map<number, ActivityBadge> {
  return keptBadges(db, now).byProduct
}

function keptBadges(db: Db, now: number): { until: number; byProduct: Map<number, ActivityBadge> } {
  const version = (statement(db, 'SELECT n FROM promotions_version WHERE id = 1').get() as { n: number }).n
  const kept = badges.get(db)
  if (kept && kept.version === version && now < kept.until) return kept
  const params = { now, hour: shopHour(now) }
  const rows = statement(db, `
    SELECT '1' AS type, o.id, o.product_id, o.sort FROM seckill_offers o JOIN seckill_slots s ON s.id = o.slot_id
      WHERE o.is_show = 1 AND s.is_show = 1 AND o.start_time <= @now AND o.stop_time > @now AND s.start_hour <= @hour AND s.end_hour > @hour
    UNION ALL SELECT '2', b.id, b.product_id, b.sort FROM bargain_offers b WHERE b.is_show = 1 AND b.start_time <= @now AND b.stop_time > @now
    UNION ALL SELECT '3', c.id, c.product_id, c.sort FROM combination_offers c WHERE c.is_show = 1 AND c.start_time <= @now AND c.stop_time > @now
    ORDER BY 1, 4, 2`).all(params) as { type: ActivityBadge['type']; id: number; product_id: number }[]
  const byProduct = new Map<number, ActivityBadge>()
  for (const r of rows) if (!byProduct.has(r.product_id)) byProduct.set(r.product_id, { type: r.type, id: r.id })
  const next = statement(db, `SELECT MIN(t) AS t FROM (
    SELECT start_time AS t FROM seckill_offers WHERE start_time > @now UNION ALL SELECT stop_time FROM seckill_offers WHERE stop_time > @now
    UNION ALL SELECT start_time FROM bargain_offers WHERE start_time > @now UNION ALL SELECT stop_time FROM bargain_offers WHERE stop_time > @now
    UNION ALL SELECT start_time FROM combination_offers WHERE start_time > @now UNION ALL SELECT stop_time FROM combination_offers WHERE stop_time > @now)`)
    .get(params) as { t: number | null }
  const hourTurns = startOfNextShopHour(now)
  const made = { version, until: Math.min(hourTurns, next.t ?? Infinity), byProduct }
  badges.set(db, made)
  return made
}

/**
 * What the public catalogue replies show moves with this version, and with time only when a
 * promotion starts or stops or the flash-sale hour turns.
 */
export function catalogueReplyState(db: Db, now: number): { version: number; until: number } {
  const version = (statement(db, 'SELECT n FROM catalogue_replies_version WHERE id = 1').get() as { n: number }).n
  // the version moves with the badges' own, so they are looked at again only when it moves or their time is up
  const kept = replyStates.get(db)
  if (kept && kept.version === version && now >= kept.from && now < kept.until) return kept
  const made = { version, from: now, until: keptBadges(db, now).until }
  replyStates.set(db, made)
  return made
}

const replyStates = new WeakMap<Db, { version: number; from: number; until: number }>()

export type Direction = 'asc' | 'desc'
export type ProductFlag = 'best' | 'hot' | 'new' | 'benefit'

/** What a product list asks for; every value is bound, every order comes from this fixed set. */
export interface ProductFilter {
  keyword?: string
  /** a category; a top category holds its sub-categories' products */
  cid?: number
  flag?: ProductFlag
  priceOrder?: Direction
  salesOrder?: Direction
  /** after the price and sales orders: the best sellers, or the newest */
  then?: 'sales' | 'newest'
}

const FLAG_COLUMNS: ReadonlyMap<ProductFlag, string> = new Map([
  ['best', 'p.is_best = 1'],
  ['hot', 'p.is_hot = 1'],
  ['new', 'p.is_new = 1'],
  ['benefit', 'p.is_benefit = 1'],
])
const DIRECTIONS: ReadonlyMap<Direction, string> = new Map([
  ['asc', 'ASC'],
  ['desc', 'DESC'],
])

// LIKE treats % and _ as wildcards; a keyword is plain text, so they are escaped
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/** The full-text index holds trigrams: a keyword this long is one phrase of them. */
export const FULL_TEXT_MIN_CHARS = 3

/** A keyword as one full-text phrase: every character literal, so it matches as a plain substring. */
function phrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`
}

/**
 * A shorter keyword begins some trigram wherever it stands (every text ends with two marks), so the
 * trigrams that begin with it find every row that holds it. None: nothing holds it.
 */
function shortKeywordQuery(db: Db, keyword: string): string | null {
  const start = keyword.toLowerCase()
  const terms = statement(db, 'SELECT term FROM products_text_terms WHERE term >= ? AND term < ?').pluck().all(start, `${start}\u{10ffff}`) as string[]
  return terms.length ? terms.map(phrase).join(' OR ') : null
}

/**
 * A keyword that this share of the shown products holds is looked for along the list's own order,
 * which fills a page after a few dozen rows; a rarer one through the full-text index, its few rows
 * then sorted. (Sorting the thousands of rows of a common word costs tens of milliseconds.)
 */
const SCAN_IN_ORDER_FROM = 0.02

interface Where {
  condition: string
  params: Record<string, unknown>
  /** a keyword that nothing holds */
  none?: boolean
}

function productWhere(db: Db, filter: ProductFilter, inOrder = false): Where {
  const where = ['p.is_show = 1']
  const params: Record<string, unknown> = {}
  let none = false
  if (filter.keyword) {
    // the index finds the rows; LIKE keeps the answer to plain substrings, whatever the index folded
    const like = "(p.store_name LIKE @keyword ESCAPE '\\' OR p.keyword LIKE @keyword ESCAPE '\\')"
    params.keyword = likePattern(filter.keyword)
    const query = inOrder ? '' : [...filter.keyword].length >= FULL_TEXT_MIN_CHARS ? phrase(filter.keyword) : shortKeywordQuery(db, filter.keyword)
    if (query) {
      where.push('p.id IN (SELECT rowid FROM products_text WHERE products_text MATCH @match)')
      params.match = query
    } else if (query === null) none = true
    where.push(like)
  }
  if (filter.cid) {
    const ids = statement(db, 'SELECT id FROM categories WHERE id = ? OR pid = ? ORDER BY id').pluck().all(filter.cid, filter.cid) as number[]
    // one category by equality, so its own indexes give the order
    if (ids.length <= 1) {
      where.push('p.cate_id = @cid')
      params.cid = ids[0] ?? -1
    } else where.push(`p.cate_id IN (${ids.map(Number).join(', ')})`)
  }
  if (filter.flag) where.push(FLAG_COLUMNS.get(filter.flag)!)
  return { condition: where.join(' AND '), params, none }
}

function productOrder(filter: ProductFilter): string {
  const orderBy: string[] = []
  const price = filter.priceOrder && DIRECTIONS.get(filter.priceOrder)
  // points and money do not compare, so money products come first, each kind in price order
  if (price) orderBy.push('p.integral_product_type ASC', `p.price ${price}`)
  // written as the indexes write it, so the planner reads the rows in index order
  const sales = filter.salesOrder && DIRECTIONS.get(filter.salesOrder)
  if (sales) orderBy.push(`(p.sales + p.ficti) ${sales}`)
  if (filter.then === 'sales') orderBy.push('(p.sales + p.ficti) DESC')
  if (filter.then === 'newest') orderBy.push('p.add_time DESC')
  orderBy.push('p.sort ASC', 'p.id ASC')
  return orderBy.join(', ')
}

/**
 * The small index of each recommendation list, in the order the list is read in. The planner's
 * guess of how many rows a flag holds is poor, so it would walk the whole catalogue in that order
 * and skip the rows without the flag: a list alone on its flag is read from its own index.
 */
const FLAG_INDEXES: ReadonlyMap<ProductFlag, { index: string; then?: ProductFilter['then'] }> = new Map([
  ['best', { index: 'products_best' }],
  ['hot', { index: 'products_hot', then: 'sales' }],
  ['new', { index: 'products_new', then: 'newest' }],
  ['benefit', { index: 'products_benefit' }],
])

function flagIndex(filter: ProductFilter): string {
  const own = filter.flag && FLAG_INDEXES.get(filter.flag)
  const alone = own && own.then === filter.then && !filter.keyword && !filter.cid && !filter.priceOrder && !filter.salesOrder
  return alone ? ` INDEXED BY ${own.index}` : ''
}

/** The SQL of one page of a product list, as `productPage` runs it (the tests read its plan). */
export function productPageSql(db: Db, filter: ProductFilter): { sql: string; params: Record<string, unknown>; none: boolean } {
  const common = !!filter.keyword && countProducts(db, filter) >= SCAN_IN_ORDER_FROM * countProducts(db, {})
  const { condition, params, none } = productWhere(db, filter, common)
  const sql = `SELECT ${LIST_ROW_COLUMNS} FROM products p${flagIndex(filter)} WHERE ${condition} ORDER BY ${productOrder(filter)} LIMIT @limit OFFSET @offset`
  return { sql, params, none: !!none }
}

/**
 * How many shown products a filter matches, counted once per change of the catalogue: a count walks
 * every matching row, and a list's first page is asked for far more often than the catalogue changes.
 */
const COUNTS_KEPT = 500
const counts = new WeakMap<Db, { version: number; byFilter: Map<string, number> }>()

function catalogueVersion(db: Db): number {
  return (statement(db, 'SELECT n FROM catalogue_version WHERE id = 1').get() as { n: number }).n
}

export function countProducts(db: Db, filter: ProductFilter): number {
  const version = catalogueVersion(db)
  let kept = counts.get(db)
  if (!kept || kept.version !== version) counts.set(db, (kept = { version, byFilter: new Map() }))
  const key = JSON.stringify([filter.keyword ?? '', filter.cid ?? 0, filter.flag ?? ''])
  const known = kept.byFilter.get(key)
  if (known !== undefined) return known
  const { condition, params, none } = productWhere(db, filter)
  const n = none ? 0 : (statement(db, `SELECT COUNT(*) AS n FROM products p WHERE ${condition}`).get(params) as { n: number }).n
  if (kept.byFilter.size >= COUNTS_KEPT) kept.byFilter.delete(kept.byFilter.keys().next().value!)
  kept.byFilter.set(key, n)
  return n
}

/** One page of shown products as product rows. */
export function productPage(db: Db, origin: string, filter: ProductFilter, page: number, limit: number, now = Date.now()): ProductRow[] {
  const { sql, params, none } = productPageSql(db, filter)
  if (none) return []
  const rows = statement(db, sql).all({ ...params, limit, offset: (page - 1) * limit }) as ListRowRecord[]
  const running = runningBadges(db, now)
  return rows.map((r) => toListRow(r, running.get(r.id) ?? null, origin))
}

/** One page of shown products as product rows, with the total that match. */
export function findProducts(
  db: Db,
  origin: string,
  filter: ProductFilter,
  page: number,
  limit: number,
  now = Date.now(),
): { list: ProductRow[]; total: number } {
  const total = countProducts(db, filter)
  return { list: total ? productPage(db, origin, filter, page, limit, now) : [], total }
}

export interface CategoryRow {
  id: number
  pid: number
  name: string
  pic: string
}

export function shownCategories(db: Db): CategoryRow[] {
  return statement(db, 'SELECT id, pid, name, pic FROM categories WHERE is_show = 1 ORDER BY sort, id').all() as CategoryRow[]
}

export function homeBanners(db: Db): { name: string; pic: string; url: string }[] {
  return statement(db, 'SELECT name, pic, url FROM home_banners WHERE is_show = 1 ORDER BY sort, id').all() as { name: string; pic: string; url: string }[]
}

export function homeGroups(db: Db): { name: string; type: number }[] {
  return statement(db, 'SELECT name, type FROM home_groups ORDER BY sort, id').all() as { name: string; type: number }[]
}

export function groomBanners(db: Db, type: number): { pic: string; url: string }[] {
  return statement(db, 'SELECT pic, url FROM groom_banners WHERE type = ? ORDER BY sort, id').all(type) as { pic: string; url: string }[]
}

export function hotWords(db: Db): { id: number; title: string }[] {
  return statement(db, 'SELECT id, title FROM hot_words ORDER BY sort, id').all() as { id: number; title: string }[]
}

// for the seed parts that build on the products part

export function hasRows(db: Db, table: 'products' | 'seckill_slots' | 'hot_words'): boolean {
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() !== undefined
}

export function productByName(db: Db, name: string): { id: number; price: number } | undefined {
  return db.prepare('SELECT id, price FROM products WHERE store_name = ? ORDER BY id LIMIT 1').get(name) as { id: number; price: number } | undefined
}

export function seededVariants(db: Db, productId: number): { id: number; price: number; stock: number }[] {
  return db.prepare('SELECT id, price, stock FROM product_variants WHERE product_id = ? ORDER BY sort, id').all(productId) as {
    id: number
    price: number
    stock: number
  }[]
}

/** The id of a seeded product by its name (for other features' seeds). */
export function productIdByName(db: Db, name: string): number {
  const row = db.prepare('SELECT id FROM products WHERE store_name = ?').get(name) as { id: number } | undefined
  if (!row) throw new Error(`no product "${name}"`)
  return row.id
}

export function topCategoryId(db: Db, name: string): number {
  const row = db.prepare('SELECT id FROM categories WHERE pid = 0 AND name = ?').get(name) as { id: number } | undefined
  if (!row) throw new Error(`no top category "${name}"`)
  return row.id
}

/** The statements the seed parts write the catalogue with, prepared once per run. */
export function seedStatements(db: Db) {
  return {
    insertCategory: db.prepare('INSERT INTO categories (pid, name, sort) VALUES (?, ?, ?)'),
    setCategoryPic: db.prepare('UPDATE categories SET pic = ? WHERE id = ?'),
    insertProduct: db.prepare(`INSERT INTO products (store_name, store_info, keyword, image, price, ot_price,
    vip_price, cost, sales, ficti, stock, unit_name, cate_id, is_hot, is_best, is_new, is_benefit, is_good,
    integral_product_type, sort, add_time, description)
    VALUES (@storeName, @storeInfo, @keyword, '', @price, @ot, @vip, @cost, @sales, @ficti, @stock, @unit, @cateId,
    @hot, @best, @new, @benefit, @good, @integral, @sort, @addTime, @description)`),
    setProductPictures: db.prepare('UPDATE products SET image = ?, slider_image = ? WHERE id = ?'),
    insertAttr: db.prepare('INSERT INTO product_attrs (product_id, attr_name, attr_values, sort) VALUES (?, ?, ?, ?)'),
    insertVariant: db.prepare(`INSERT INTO product_variants (product_id, suk, price, ot_price, cost, stock, image, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    insertSlot: db.prepare('INSERT INTO seckill_slots (name, start_hour, end_hour, slide) VALUES (?, ?, ?, ?)'),
    insertSeckill: db.prepare(`INSERT INTO seckill_offers (product_id, slot_id, title, image, price, ot_price, quota,
    quota_show, num, start_time, stop_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    insertSeckillVariant: db.prepare('INSERT INTO seckill_variants (offer_id, variant_id, price, quota, quota_show) VALUES (?, ?, ?, ?, ?)'),
    insertCombination: db.prepare(`INSERT INTO combination_offers (product_id, title, image, price, ot_price, people,
    once_num, quota, quota_show, effective_hours, start_time, stop_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    insertCombinationVariant: db.prepare('INSERT INTO combination_variants (offer_id, variant_id, price, quota, quota_show) VALUES (?, ?, ?, ?, ?)'),
    insertBargain: db.prepare(`INSERT INTO bargain_offers (product_id, variant_id, title, image, price, min_price, quota,
    quota_show, people_num, start_time, stop_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    insertWord: db.prepare('INSERT INTO hot_words (title, sort) VALUES (?, ?)'),
    insertBanner: db.prepare('INSERT INTO home_banners (name, pic, url, sort) VALUES (?, ?, ?, ?)'),
    insertGroup: db.prepare('INSERT INTO home_groups (name, type, sort) VALUES (?, ?, ?)'),
    insertListBanner: db.prepare('INSERT INTO groom_banners (type, pic, url, sort) VALUES (?, ?, ?, 1)'),
  }
}
