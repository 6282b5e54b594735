/*
 * Holds product lists and keyword search to their expected results on a catalogue grown by 3000
 * rows, where wrong tie-breaks, lost rows and sorting plans show up. One shop is started and
 * filled before the first test and shared by them all. Lists are read through the API page by page
 * and compared, ids in order, with reference SQL run on the same database. Other tests take the
 * SQL that productPageSql builds and look at SQLite's query plan instead of its rows. The last
 * group calls findProducts with a chosen time to see which offer badge a product carries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProductRow } from '@hemuji/contract'
import { findProducts, productPageSql, type ProductFilter } from '../src/catalogue/repository.ts'
import { call, makeShop, type TestShop } from './helpers.ts'

type ListReply = { list: ProductRow[]; total: number }

/**
 * Still undefined while describe bodies and it.each tables are built, so whatever they need from
 * the database is wrapped in a function and called later. Tests that add or hide products put the
 * catalogue back, because later ones read the same rows.
 */
let shop: TestShop

/** Copies of the seeded products with ties in price, sales and dates, so orders must break ties the same way. */
function grow(extra: number) {
  const seeded = shop.db.prepare('SELECT * FROM products ORDER BY id').all() as Record<string, unknown>[]
  const columns = Object.keys(seeded[0]!).filter((c) => c !== 'id')
  const insert = shop.db.prepare(`INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
  shop.db.transaction(() => {
    // The different moduli make ties overlap in many combinations. For k = 34 the copy is named
    // 第6批, costs 1000 + 8 * 100 = 1800, has sales 40 and ficti 1, sort 2, and is hidden because 34
    // is a multiple of 17.
    for (let k = 0; k < extra; k++) {
      const p = seeded[k % seeded.length]!
      insert.run({
        ...p, store_name: `${p.store_name as string} 第${k % 7}批`, price: 1000 + (k % 13) * 100, sales: (k % 5) * 10, ficti: k % 3,
        sort: k % 4, add_time: 1_700_000_000_000 + (k % 6) * 86_400_000, is_show: k % 17 === 0 ? 0 : 1,
      })
    }
  })()
  // Gathers the statistics SQLite's planner weighs when it picks an index. It has to follow the
  // inserts, or the plan tests would run on row counts from before the growth.
  shop.db.exec('ANALYZE')
}

beforeAll(async () => {
  shop = await makeShop()
  grow(3000)
})
afterAll(() => shop.close())

/**
 * Reads until a page holds fewer than 100 rows, so a list of exactly 200 takes a third, empty page
 * to end. The ids are joined without removing duplicates: a row repeated or lost at a page border
 * must make the comparison fail.
 */
async function everyPage(args: Record<string, unknown>): Promise<{ ids: number[]; total: number }> {
  const ids: number[] = []
  let total = -1
  for (let page = 1; ; page++) {
    const res = await call<ListReply>(shop.app, 'product.getProductslist', { ...args, page, limit: 100 })
    expect(res.body.code).toBe(200)
    ids.push(...res.body.data.list.map((r) => r.id))
    total = res.body.data.total
    if (res.body.data.list.length < 100) return { ids, total }
  }
}

function rowIds(sql: string, params: Record<string, unknown> = {}): number[] {
  return (shop.db.prepare(sql).all(params) as { id: number }[]).map((r) => r.id)
}

// what the shop searched with before it had a full-text index: LIKE over both columns, escaped
const LIKE_SEARCH = `SELECT id FROM products WHERE is_show = 1
  AND (store_name LIKE @pattern ESCAPE '\\' OR keyword LIKE @pattern ESCAPE '\\') ORDER BY sort, id`
/**
 * Puts a backslash before \, % and _ so that LIKE takes them literally: 100%纯棉 becomes %100\%纯棉%.
 */
const pattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`

describe('keyword search at scale', () => {
  it.each([
    ['one Chinese character', '茶'],
    ['one character that is in every rice name', '米'],
    ['two characters', '大米'],
    ['three characters across a space', '井 明'],
    ['three characters', '铁观音'],
    ['three characters that many products hold', '第1批'],
    ['a longer name', '五常稻花香大米'],
    ['a sub-category name, kept in the keyword column', '茶叶冲饮'],
    ['letters in another case', 'KG'],
    ['digits and letters', '2024新米'],
    ['a literal percent sign', '%'],
    ['a percent sign in a longer word', '100%纯棉'],
    ['a literal underscore', '_'],
    ['an underscore in a longer word', 'a_b'],
    ['a double quote', '"五常'],
    ['words that are not there', '不存在的商品'],
    ['full-text syntax as plain text', 'NEAR(大米 茶)'],
    ['a star', '五常*'],
  ])('finds what the LIKE search found: %s (%s)', async (_what, keyword) => {
    // The reference is sorted by sort, id, so the search is held to that order and not just to the
    // same set. SQLite's LIKE ignores case for ASCII letters, which is why KG must also find kg.
    const expected = rowIds(LIKE_SEARCH, { pattern: pattern(keyword) })
    const got = await everyPage({ keyword })
    expect(got.ids).toEqual(expected)
    expect(got.total).toBe(expected.length)
  })

  it('uses the full-text index for rare keywords, and reads common ones along the list\'s order', () => {
    const plan = (keyword: string) => {
      const { sql, params } = productPageSql(shop.db, { keyword })
      return (shop.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ ...params, now: 0, hour: 0, limit: 20, offset: 0 }) as { detail: string }[])
        .map((r) => r.detail).join('\n')
    }
    expect(plan('铁观音')).toMatch(/VIRTUAL TABLE INDEX/)
    // a short keyword few products hold goes through the index; one that many hold, along the order
    expect(plan('沁州')).toMatch(/VIRTUAL TABLE INDEX/)
    expect(plan('米')).not.toMatch(/VIRTUAL TABLE/)
    // TEMP B-TREE is how SQLite reports a sort step. With a common keyword, walking the list's
    // order fills a page of 20 early, while collecting the matches first would mean sorting them
    // all.
    expect(plan('米')).not.toMatch(/TEMP B-TREE/)
    // Three characters long like 铁观音, but held by about one copy in seven, so the length of a
    // keyword alone must not decide the plan.
    expect(plan('第1批')).not.toMatch(/VIRTUAL TABLE|TEMP B-TREE/)
  })

  it('follows products as they are added, renamed, hidden and removed', async () => {
    const found = async (keyword: string) => (await everyPage({ keyword })).ids
    const [template] = shop.db.prepare('SELECT * FROM products ORDER BY id LIMIT 1').all() as Record<string, unknown>[]
    const { id: _, ...row } = template!
    const columns = Object.keys(row)
    const id = Number(shop.db.prepare(`INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
      .run({ ...row, store_name: '高山云雾野生茶', keyword: '云雾' }).lastInsertRowid)
    expect(await found('云雾野生')).toEqual([id])
    // The keyword column keeps 云雾, which is too short to contain 云雾野生, so the old search comes up
    // empty only if the old name has left the index.
    shop.db.prepare("UPDATE products SET store_name = '高山红茶' WHERE id = ?").run(id)
    expect(await found('云雾野生')).toEqual([])
    expect(await found('高山红茶')).toEqual([id])
    shop.db.prepare('UPDATE products SET is_show = 0 WHERE id = ?').run(id)
    expect(await found('高山红茶')).toEqual([])
    shop.db.prepare('DELETE FROM products WHERE id = ?').run(id)
    // Asks the text index directly, since a search through the shop might hide an entry whose
    // product is gone. The inner double quotes make the words one phrase.
    expect(shop.db.prepare("SELECT rowid FROM products_text WHERE products_text MATCH '\"高山红茶\"'").all()).toEqual([])
  })
})

describe('list orders at scale', () => {
  const cid = () => (shop.db.prepare('SELECT id FROM categories WHERE pid = 0 ORDER BY sort, id LIMIT 1 OFFSET 1').get() as { id: number }).id
  const sub = () => (shop.db.prepare('SELECT id FROM categories WHERE pid > 0 ORDER BY sort, id LIMIT 1').get() as { id: number }).id
  const inCategory = (id: number) => `cate_id IN (SELECT id FROM categories WHERE id = ${id} OR pid = ${id})`
  // the orders the lists were read in before the indexes, written out as they were
  const cases: [string, () => Record<string, unknown>, () => string][] = [
    ['the shop\'s own order', () => ({}), () => 'is_show = 1 ORDER BY sort, id'],
    ['price, low first', () => ({ priceOrder: 'asc' }), () => 'is_show = 1 ORDER BY integral_product_type, price, sort, id'],
    ['price, high first', () => ({ priceOrder: 'desc' }), () => 'is_show = 1 ORDER BY integral_product_type, price DESC, sort, id'],
    ['sales, low first', () => ({ salesOrder: 'asc' }), () => 'is_show = 1 ORDER BY sales + ficti, sort, id'],
    ['sales, high first', () => ({ salesOrder: 'desc' }), () => 'is_show = 1 ORDER BY sales + ficti DESC, sort, id'],
    ['new products', () => ({ news: 1 }), () => 'is_show = 1 AND is_new = 1 ORDER BY add_time DESC, sort, id'],
    ['a top category', () => ({ cid: cid() }), () => `is_show = 1 AND ${inCategory(cid())} ORDER BY sort, id`],
    ['a top category by price', () => ({ cid: cid(), priceOrder: 'desc' }), () => `is_show = 1 AND ${inCategory(cid())} ORDER BY integral_product_type, price DESC, sort, id`],
    ['a sub-category by sales', () => ({ cid: sub(), salesOrder: 'asc' }), () => `is_show = 1 AND ${inCategory(sub())} ORDER BY sales + ficti, sort, id`],
    ['a search by price', () => ({ keyword: '五常大米', priceOrder: 'asc' }), () => `is_show = 1 AND (store_name LIKE '%五常大米%' OR keyword LIKE '%五常大米%') ORDER BY integral_product_type, price, sort, id`],
  ]

  it.each(cases)('keeps %s', async (_what, args, reference) => {
    const expected = rowIds(`SELECT id FROM products WHERE ${reference()}`)
    // Two empty lists would agree in any order, so the reference must first prove that there is
    // enough to sort.
    expect(expected.length).toBeGreaterThan(20)
    const got = await everyPage(args())
    expect(got.ids).toEqual(expected)
    expect(got.total).toBe(expected.length)
  })

  it.each([
    [2, 'is_hot = 1 ORDER BY sales + ficti DESC, sort, id'],
    [3, 'is_new = 1 ORDER BY add_time DESC, sort, id'],
    [1, 'is_best = 1 ORDER BY sort, id'],
  ])('keeps the order of recommendation list %i', async (type, reference) => {
    // Page 2 of 30 is rows 31 to 60, hence OFFSET 30 in the reference.
    const res = await call<{ list: ProductRow[] }>(shop.app, 'product.getGroomList', { type, page: 2, limit: 30 })
    expect(res.body.data.list.map((r) => r.id)).toEqual(rowIds(`SELECT id FROM products WHERE is_show = 1 AND ${reference} LIMIT 30 OFFSET 30`))
  })

  it.each<[string, ProductFilter | (() => ProductFilter)]>([
    ['the shop\'s own order', {}],
    ['price, low first', { priceOrder: 'asc' }],
    ['price, high first', { priceOrder: 'desc' }],
    ['sales, low first', { salesOrder: 'asc' }],
    ['sales, high first', { salesOrder: 'desc' }],
    ['new products', { flag: 'new', then: 'newest' }],
    ['the hot list', { flag: 'hot', then: 'sales' }],
    ['the best list', { flag: 'best' }],
    ['the benefit list', { flag: 'benefit' }],
    ['a sub-category by price', () => ({ cid: sub(), priceOrder: 'desc' })],
    ['a sub-category by sales', () => ({ cid: sub(), salesOrder: 'desc' })],
  ])('reads %s from an index, in order, without sorting', (_what, filter) => {
    const { sql, params } = productPageSql(shop.db, typeof filter === 'function' ? filter() : filter)
    const plan = (shop.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ ...params, now: 0, hour: 0, limit: 20, offset: 0 }) as { detail: string }[])
      .map((r) => r.detail)
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/)
    // The first plan row is the outer loop. It must walk products through an index, and with no
    // sort step anywhere the index order is the list order, so reading can stop at the limit.
    expect(plan[0]).toMatch(/^(SCAN|SEARCH) p USING (COVERING )?INDEX/)
  })

  it.each<[ProductFilter, string]>([
    [{ flag: 'hot', then: 'sales' }, 'products_hot'],
    [{ flag: 'new', then: 'newest' }, 'products_new'],
    [{ flag: 'best' }, 'products_best'],
    [{ flag: 'benefit' }, 'products_benefit'],
  ])('reads the recommendation list %j from its own small index', (filter, index) => {
    const { sql, params } = productPageSql(shop.db, filter)
    const [first] = shop.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ ...params, limit: 20, offset: 0 }) as { detail: string }[]
    // Compared whole, so another index fails too. SCAN means the index is walked from its start,
    // not searched by a key.
    expect(first!.detail).toBe(`SCAN p USING INDEX ${index}`)
  })

  it('counts a list again once the catalogue changes', async () => {
    // Price order changes the sequence but not which products are listed, so this total also holds
    // for the plain list asked below.
    const before = (await everyPage({ priceOrder: 'asc' })).total
    const [first] = (await call<ListReply>(shop.app, 'product.getProductslist', { limit: 1 })).body.data.list
    // Goes straight to the database, past the shop's API, so a remembered count has to notice the
    // change from there.
    shop.db.prepare('UPDATE products SET is_show = 0 WHERE id = ?').run(first!.id)
    expect((await call<ListReply>(shop.app, 'product.getProductslist', { limit: 1 })).body.data.total).toBe(before - 1)
    shop.db.prepare('UPDATE products SET is_show = 1 WHERE id = ?').run(first!.id)
    expect((await call<ListReply>(shop.app, 'product.getProductslist', { limit: 1 })).body.data.total).toBe(before)
  })
})

describe('promotion badges kept between requests', () => {
  it('appear and go as offers start and stop and as the flash-sale hour turns, asked in time order', () => {
    const day = Date.UTC(2030, 0, 1, 2) // 10:00 in the shop's hours
    // A product with no offer of the three kinds, so that only the two inserted below can decide
    // its badge.
    const p = shop.db.prepare("SELECT id, store_name FROM products WHERE id NOT IN (SELECT product_id FROM seckill_offers UNION SELECT product_id FROM bargain_offers UNION SELECT product_id FROM combination_offers) ORDER BY id LIMIT 1").get() as { id: number; store_name: string }
    const variant = (shop.db.prepare('SELECT id FROM product_variants WHERE product_id = ? LIMIT 1').get(p.id) as { id: number }).id
    const slot = shop.db.prepare("INSERT INTO seckill_slots (name, start_hour, end_hour) VALUES ('十点', 10, 11)").run().lastInsertRowid
    const seckill = Number(shop.db.prepare(`INSERT INTO seckill_offers (product_id, slot_id, title, image, price, quota, quota_show, start_time, stop_time)
      VALUES (?, ?, 't', '', 100, 5, 5, ?, ?)`).run(p.id, slot, day + 600_000, day + 86_400_000 * 3).lastInsertRowid)
    const bargain = Number(shop.db.prepare(`INSERT INTO bargain_offers (product_id, variant_id, title, image, price, min_price, quota, quota_show, people_num, start_time, stop_time)
      VALUES (?, ?, 't', '', 100, 50, 5, 5, 3, ?, ?)`).run(p.id, variant, day - 1, day + 86_400_000 + 1800_000).lastInsertRowid)
    // The names made by grow contain this one as well, so the product is picked by id. Were it not
    // among the first 100 hits, this would throw.
    const badgeAt = (at: number) => findProducts(shop.db, 'http://x', { keyword: p.store_name }, 1, 100, at).list.find((r) => r.id === p.id)!.activityH5
    // At 10:00 only the bargain runs. The flash sale starts at 10:10 and wins until 10:59:59.999;
    // at 11:00 its slot is over and the bargain returns. The next day it wins again at 10:10, but
    // by 11:00 the bargain has ended too, at 10:30, which leaves null.
    const at: [number, unknown][] = [
      [day, { type: '2', id: bargain }],
      [day + 600_000, { type: '1', id: seckill }],
      [day + 3_599_999, { type: '1', id: seckill }],
      [day + 3_600_000, { type: '2', id: bargain }],
      [day + 86_400_000 + 600_000, { type: '1', id: seckill }],
      [day + 86_400_000 + 3_600_000, null],
    ]
    // Nothing is written between the moments, so a badge kept from one must expire by time alone
    // for the next to come out right.
    for (const [when, badge] of at) expect(badgeAt(when), new Date(when).toISOString()).toEqual(badge)
  })
})
