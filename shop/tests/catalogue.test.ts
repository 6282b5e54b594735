/*
 * Checks the catalogue a visitor sees without logging in: categories, product lists, search,
 * promotion badges, recommendations and the home page. Most tests ask the shop through its
 * operations and compare the answer with ids read straight from the same database, so expectations
 * follow the seed data instead of repeating it. A few tests change rows to set up a case. Those
 * that hide something put it back, while the promotion offers added along the way stay, so later
 * tests have to hold with them present.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { PICTURE_WIDTHS, pictureSrcset, type CategoryTree, type HotWord, type IndexData, type PictureKind, type ProductRow } from '@hemuji/contract'
import { shopHour } from '../src/server/time.ts'
import { openDatabase } from '../src/db/index.ts'
import { migrate } from '../src/db/migrate.ts'
import { runSeeds } from '../src/db/seed.ts'
import { FEATURES } from '../src/features.ts'
import { compose } from '../src/server/compose.ts'
import { call, makeShop, testSettings, type TestShop } from './helpers.ts'

type ListReply = { list: ProductRow[]; total: number; page: number; limit: number }

let shop: TestShop

beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())

/**
 * Insists on code 200, so it suits only requests that should succeed; tests of a refusal use
 * call() themselves.
 */
async function products(args: Record<string, unknown>): Promise<ListReply> {
  const res = await call<ListReply>(shop.app, 'product.getProductslist', args)
  expect(res.body.code).toBe(200)
  return res.body.data
}

function ids(rows: { id: number }[]): number[] {
  return rows.map((r) => r.id)
}

/**
 * Works out the expected ids with separate SQL. Where a test compares lists directly, the ORDER BY
 * in that SQL is part of what is being checked.
 */
function dbIds(sql: string, ...params: unknown[]): number[] {
  return (shop.db.prepare(sql).all(...params) as { id: number }[]).map((r) => r.id)
}

describe('the seeded catalogue', () => {
  it('has at least 8 top categories of 3 to 6 sub-categories, and 60 products', async () => {
    const tree = (await call<CategoryTree[]>(shop.app, 'product.getCategoryList')).body.data
    expect(tree.length).toBeGreaterThanOrEqual(8)
    for (const top of tree) expect(top.child!.length).toBeGreaterThanOrEqual(3)
    for (const top of tree) expect(top.child!.length).toBeLessThanOrEqual(6)
    expect((await products({ limit: 1 })).total).toBeGreaterThanOrEqual(60)
  })

  it('serves every product and category picture as WebP at each width of its kind, drawn from a sized SVG', async () => {
    // Two pages of 50 are read because the catalogue holds at least 60 products, more than one
    // such page.
    const rows = [...(await products({ limit: 50 })).list, ...(await products({ limit: 50, page: 2 })).list]
    const tree = (await call<CategoryTree[]>(shop.app, 'product.getCategoryList')).body.data
    const pictures: [string, PictureKind][] = [
      ...rows.map((r): [string, PictureKind] => [r.image, 'product']),
      ...tree.flatMap((t) => [t.extra, ...t.child!.map((c) => c.extra)]).map((url): [string, PictureKind] => [url, 'category']),
    ]
    for (const [url, kind] of pictures) {
      const srcset = pictureSrcset(url, kind)
      expect(srcset.split(', ')).toHaveLength(PICTURE_WIDTHS[kind].length)
      for (const candidate of srcset.split(', ')) {
        const [src, w] = candidate.split(' ')
        const res = await shop.app.inject({ method: 'GET', url: new URL(src!).pathname })
        expect(res.headers['content-type']).toBe('image/webp')
        // Decodes the bytes that were served, so a picture of the wrong size fails even if its
        // name and content type look right.
        expect((await sharp(res.rawPayload).metadata()).width).toBe(Number(w!.slice(0, -1)))
      }
      // The SVG shares the picture's name without the width: cat-3-128.webp becomes cat-3.svg. The
      // pattern is tied to the end, so the 3 stays.
      const svg = await shop.app.inject({ method: 'GET', url: new URL(url).pathname.replace(/-\d+\.webp$/, '.svg') })
      expect(svg.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+">[\s\S]*<\/svg>$/)
      // Counts characters of the decoded text, at most 8191.
      expect(svg.body.length).toBeLessThan(8 * 1024)
    }
  })

  it('draws the same pictures on every fresh database', () => {
    // One fixed time serves both runs, so a difference can't come from the clock handed to the
    // seeds. Months count from 0, so 4 is May.
    const now = Date.UTC(2025, 4, 1)
    // Builds a whole new database in memory each time, composing the features again as well, so
    // nothing drawn in the first run can be reused in the second. Migrations go first because the
    // seeds need the tables.
    const pictures = () => {
      const db = openDatabase(':memory:')
      const { migrations, seeds } = compose(FEATURES)
      migrate(db, migrations)
      runSeeds(db, testSettings(), seeds, now)
      const rows = db.prepare('SELECT name, body FROM media ORDER BY name').all()
      db.close()
      return rows
    }
    // Compares names and full contents, so any randomness in the drawing would show up here.
    expect(pictures()).toEqual(pictures())
  })
})

describe('product.getProductslist', () => {
  // instr() matches literally, so it tells what a plain-text search must find
  it.each(['大米', '%', '_', '100%', "' OR 1=1 --", '<script>alert(1)</script>'])('finds %s as plain text', async (keyword) => {
    const expected = dbIds(
      'SELECT id FROM products WHERE is_show = 1 AND (instr(store_name, ?) > 0 OR instr(keyword, ?) > 0) ORDER BY sort, id',
      keyword,
      keyword,
    )
    const got = await products({ keyword, limit: 50 })
    expect(ids(got.list)).toEqual(expected)
    // The total must count matches of the search, not all products.
    expect(got.total).toBe(expected.length)
  })

  it('matches a literal "%" only where the name has one, and SQL in a keyword finds nothing', async () => {
    const percent = await products({ keyword: '%', limit: 50 })
    // Without this the loop below would pass on an empty list.
    expect(percent.list.length).toBeGreaterThan(0)
    // Looks at the name only, though a search also covers the keyword column, so a seeded product
    // with "%" in its keywords alone would fail here.
    for (const row of percent.list) expect(row.storeName).toContain('%')
    expect((await products({ keyword: "' OR 1=1 --" })).total).toBe(0)
  })

  it('lists a top category with its sub-categories, and a sub-category alone', async () => {
    const tree = (await call<CategoryTree[]>(shop.app, 'product.getCategoryList')).body.data
    const top = tree[1]!
    const sub = top.child![0]!
    const inTop = await products({ cid: top.id, limit: 50 })
    // Products hang on sub-categories, so the expected set goes through the children of the top
    // category.
    expect(ids(inTop.list)).toEqual(
      dbIds('SELECT id FROM products WHERE is_show = 1 AND cate_id IN (SELECT id FROM categories WHERE pid = ?) ORDER BY sort, id', top.id),
    )
    expect(ids((await products({ cid: sub.id, limit: 50 })).list)).toEqual(
      dbIds('SELECT id FROM products WHERE is_show = 1 AND cate_id = ? ORDER BY sort, id', sub.id),
    )
    // Strictly more, so the top category needs shown products outside its first sub-category too;
    // otherwise both lists could be the same and prove nothing.
    expect(inTop.total).toBeGreaterThan((await products({ cid: sub.id })).total)
  })

  // Prices arrive as text and are compared as numbers, since "9.00" would sort after "10.00" as
  // text. Sales order goes by sales plus ficti. The comparisons let equal neighbours pass, as ties
  // have no fixed order here.
  it.each([
    ['priceOrder', 'asc', (a: ProductRow, b: ProductRow) => Number(a.price) <= Number(b.price)],
    ['priceOrder', 'desc', (a: ProductRow, b: ProductRow) => Number(a.price) >= Number(b.price)],
    ['salesOrder', 'asc', (a: ProductRow, b: ProductRow) => a.sales + a.ficti <= b.sales + b.ficti],
    ['salesOrder', 'desc', (a: ProductRow, b: ProductRow) => a.sales + a.ficti >= b.sales + b.ficti],
  ])('orders by %s %s', async (key, dir, inOrder) => {
    const { list } = await products({ [key]: dir, limit: 50 })
    // Points products carry a price in points, which can't be compared with yuan.
    const money = list.filter((r) => r.integralProductType === 0)
    // Makes sure there are enough rows for the neighbour check to mean something.
    expect(money.length).toBeGreaterThan(20)
    for (let i = 1; i < money.length; i++) expect(inOrder(money[i - 1]!, money[i]!)).toBe(true)
    if (key === 'priceOrder') {
      // points are not yuan: points products follow the money products
      const kinds = list.map((r) => r.integralProductType)
      // The kinds are 0 for money and 1 for points, so an already sorted list has every 0 before
      // the first 1. The copy matters: sort() works in place and would otherwise change the list
      // it is compared with.
      expect(kinds).toEqual([...kinds].sort())
    }
  })

  it('lists only new products, newest first, with news=1', async () => {
    const { list, total } = await products({ news: 1, limit: 50 })
    expect(ids(list)).toEqual(dbIds('SELECT id FROM products WHERE is_show = 1 AND is_new = 1 ORDER BY add_time DESC'))
    // The total has to shrink with the filter, which also shows that the seed has products that
    // are not new.
    expect(total).toBeLessThan((await products({ limit: 1 })).total)
  })

  it('pages through every shown product, 20 at a time, without repeats', async () => {
    const all = dbIds('SELECT id FROM products WHERE is_show = 1 ORDER BY sort, id')
    const seen: number[] = []
    // Has no upper bound and stops at the first page with fewer than 20 rows, so a page number
    // that was ignored would keep it running.
    for (let page = 1; ; page++) {
      const { list } = await products({ page, limit: 20 })
      seen.push(...ids(list))
      if (list.length < 20) break
    }
    // An exact match catches repeats, gaps and a changed order between pages at once.
    expect(seen).toEqual(all)
    // Guarantees that the walk ends on a partly filled page: 67 products, for example, would give
    // 20, 20, 20 and 7.
    expect(all.length % 20).not.toBe(0)
  })

  it('answers the page and limit it was asked for, up to 100 rows', async () => {
    // Sent as text, as in a query string, and expected back as numbers. Page 2 is empty because
    // the whole catalogue fits in the first 100 rows.
    const got = await products({ page: '2', limit: '100' })
    expect([got.page, got.limit, got.list.length]).toEqual([2, 100, 0])
    const first = await products({ limit: 100 })
    expect(first.list.length).toBe(first.total)
  })

  it('hides products that are not shown', async () => {
    const [first] = (await products({ limit: 1 })).list
    shop.db.prepare('UPDATE products SET is_show = 0 WHERE id = ?').run(first!.id)
    try {
      // Both ways to reach a product are tried, since a search could forget the filter that the
      // plain list applies.
      expect(ids((await products({ keyword: first!.storeName })).list)).not.toContain(first!.id)
      expect(ids((await products({ limit: 50 })).list)).not.toContain(first!.id)
    } finally {
      shop.db.prepare('UPDATE products SET is_show = 1 WHERE id = ?').run(first!.id)
    }
  })

  it('sends money as decimal text, points as whole numbers, and "0.00" without a member price', async () => {
    const rows = [...(await products({ limit: 50 })).list, ...(await products({ limit: 50, page: 2 })).list]
    const points = rows.filter((r) => r.integralProductType === 1)
    const money = rows.filter((r) => r.integralProductType === 0)
    expect(points.length).toBeGreaterThan(0)
    for (const r of points) expect(r.price).toMatch(/^\d+$/)
    // The pairs put price and member price in one expectation, so a failure shows both values of
    // the row.
    for (const r of money) expect([r.price, r.vip_price]).toEqual([expect.stringMatching(/^\d+\.\d\d$/), expect.stringMatching(/^\d+\.\d\d$/)])
    // The seed must hold both cases, products with and without a member price, or the format check
    // above would cover only one.
    expect(money.some((r) => r.vip_price === '0.00')).toBe(true)
    expect(money.some((r) => Number(r.vip_price) > 0)).toBe(true)
  })
})

describe('promotion badges', () => {
  // Read once while the tests are being collected. The offers made below start or end a full day
  // away from it (86,400,000 ms), so the time until they run doesn't matter.
  const now = Date.now()

  // Finds the first money product that no offer table mentions, not even with an ended offer, so
  // its badge starts out as null and each later change comes from the test's own rows.
  function plainProduct(): { id: number; variant: number } {
    return shop.db
      .prepare(`SELECT p.id, (SELECT v.id FROM product_variants v WHERE v.product_id = p.id LIMIT 1) AS variant FROM products p
        WHERE p.integral_product_type = 0
          AND p.id NOT IN (SELECT product_id FROM seckill_offers UNION SELECT product_id FROM bargain_offers
                           UNION SELECT product_id FROM combination_offers)
        ORDER BY p.id LIMIT 1`)
      .get() as { id: number; variant: number }
  }

  // Reads the badge as a customer would see it, by searching for the full name. Another product's
  // name may contain the same text, so the row is picked by id; a product missing from the list
  // makes this throw.
  async function badgeOf(id: number) {
    const name = (shop.db.prepare('SELECT store_name FROM products WHERE id = ?').get(id) as { store_name: string }).store_name
    return (await products({ keyword: name })).list.find((r) => r.id === id)!.activityH5
  }

  it('shows a running bargain, ignores an ended group buy, and puts a running flash sale first', async () => {
    const p = plainProduct()
    expect(await badgeOf(p.id)).toBeNull()
    // A window from two days ago to one day ago: the offer exists but is over.
    shop.db
      .prepare(`INSERT INTO combination_offers (product_id, title, image, price, people, quota, quota_show, start_time, stop_time)
        VALUES (?, 't', '', 100, 2, 5, 5, ?, ?)`)
      .run(p.id, now - 2 * 86_400_000, now - 86_400_000)
    expect(await badgeOf(p.id)).toBeNull()
    // The ended group buy is still there, so the bargain has to be found beside it.
    const bargain = shop.db
      .prepare(`INSERT INTO bargain_offers (product_id, variant_id, title, image, price, min_price, quota, quota_show, people_num, start_time, stop_time)
        VALUES (?, ?, 't', '', 100, 50, 5, 5, 3, ?, ?)`)
      .run(p.id, p.variant, now - 86_400_000, now + 86_400_000).lastInsertRowid
    expect(await badgeOf(p.id)).toEqual({ type: '2', id: Number(bargain) })
    // Hours 0 to 24 cover the whole day, so the result doesn't depend on when the tests run.
    const slot = shop.db.prepare("INSERT INTO seckill_slots (name, start_hour, end_hour) VALUES ('全天', 0, 24)").run().lastInsertRowid
    const seckill = shop.db
      .prepare(`INSERT INTO seckill_offers (product_id, slot_id, title, image, price, quota, quota_show, start_time, stop_time)
        VALUES (?, ?, 't', '', 100, 5, 5, ?, ?)`)
      .run(p.id, slot, now - 86_400_000, now + 86_400_000).lastInsertRowid
    // The bargain is still running, so this shows which of two live offers wins.
    expect(await badgeOf(p.id)).toEqual({ type: '1', id: Number(seckill) })
  })

  it('gives the seeded flash sale of the current slot its badge', async () => {
    // A flash sale counts as running only when both its dates and the hours of its slot fit. The
    // end is exclusive: a slot from 8 to 10 matches hour 9 but not hour 10. The lowest id is
    // taken, which passes over the offer inserted by the test above.
    const running = shop.db
      .prepare(`SELECT o.id, o.product_id FROM seckill_offers o JOIN seckill_slots s ON s.id = o.slot_id
        WHERE s.start_hour <= ? AND s.end_hour > ? AND o.start_time <= ? AND o.stop_time > ? ORDER BY o.id LIMIT 1`)
      .get(shopHour(now), shopHour(now), now, now) as { id: number; product_id: number }
    expect(await badgeOf(running.product_id)).toEqual({ type: '1', id: running.id })
  })
})

describe('product.getGroomList', () => {
  it.each([
    [1, 'is_best'],
    [2, 'is_hot'],
    [3, 'is_new'],
    [4, 'is_benefit'],
  ])('type %i lists the %s products with the list banner', async (type, flag) => {
    const res = await call<{ list: ProductRow[]; banner: { pic: string }[] }>(shop.app, 'product.getGroomList', { type, page: 1, limit: 50 })
    expect(res.body.code).toBe(200)
    // A column name can't be bound as a parameter, so the flag is put into the SQL text; it comes
    // only from the table above.
    const flagged = dbIds(`SELECT id FROM products WHERE is_show = 1 AND ${flag} = 1`)
    expect(res.body.data.list.length).toBe(flagged.length)
    // Sorted on both sides because the order differs by type and isn't the subject here. The
    // comparer is needed, as the default sort compares as text and puts 10 before 9.
    expect(ids(res.body.data.list).sort((a, b) => a - b)).toEqual(flagged.sort((a, b) => a - b))
    expect(res.body.data.banner.length).toBeGreaterThan(0)
    for (const b of res.body.data.banner) expect(b.pic).toMatch(/^http:\/\/[^/]+\/media\/list-banner-\d-720\.webp$/)
  })

  it('pages a list and refuses an unknown kind', async () => {
    const first = await call<{ list: ProductRow[] }>(shop.app, 'product.getGroomList', { type: 2, page: 1, limit: 3 })
    const second = await call<{ list: ProductRow[] }>(shop.app, 'product.getGroomList', { type: 2, page: 2, limit: 3 })
    expect(first.body.data.list).toHaveLength(3)
    // No product of the second page may already be on the first.
    expect(ids(second.body.data.list).some((id) => ids(first.body.data.list).includes(id))).toBe(false)
    const hot = first.body.data.list.map((r) => r.sales + r.ficti)
    // Type 2 is ranked by sales plus ficti, highest first, the same figure that salesOrder uses.
    expect(hot).toEqual([...hot].sort((a, b) => b - a))
    expect((await call(shop.app, 'product.getGroomList', { type: 9 })).body.code).toBe(400)
  })
})

describe('product.getProductHot', () => {
  it('lists hot products', async () => {
    const { list } = (await call<{ list: ProductRow[] }>(shop.app, 'product.getProductHot', { page: 1, limit: 50 })).body.data
    // The reply is sorted by id before comparing, so this checks which products are listed, not
    // their ranking.
    expect(ids(list).sort((a, b) => a - b)).toEqual(dbIds('SELECT id FROM products WHERE is_show = 1 AND is_hot = 1 ORDER BY id'))
  })
})

describe('product.getCategoryList', () => {
  it('gives shown top categories in order, each with its shown children and a picture', async () => {
    // Hides a sub-category that really exists, so the tree must change for the test to pass; on
    // the seed data alone a missing filter could go unnoticed.
    const hidden = dbIds('SELECT id FROM categories WHERE pid > 0 ORDER BY id LIMIT 1')[0]!
    shop.db.prepare('UPDATE categories SET is_show = 0 WHERE id = ?').run(hidden)
    try {
      const tree = (await call<CategoryTree[]>(shop.app, 'product.getCategoryList')).body.data
      // Exact order matters here, by sort and then by id, for the top level and again for the
      // children.
      expect(ids(tree)).toEqual(dbIds('SELECT id FROM categories WHERE pid = 0 AND is_show = 1 ORDER BY sort, id'))
      for (const top of tree) {
        expect(top.pid).toBe(0)
        expect(ids(top.child!)).toEqual(dbIds('SELECT id FROM categories WHERE pid = ? AND is_show = 1 ORDER BY sort, id', top.id))
        for (const c of [top, ...top.child!]) expect(c.extra).toMatch(/^http:\/\/[^/]+\/media\/cat-\d+-128\.webp$/)
      }
      // Flattens the children of all top categories, in case the hidden one turned up under
      // another parent.
      expect(tree.flatMap((t) => ids(t.child!))).not.toContain(hidden)
    } finally {
      shop.db.prepare('UPDATE categories SET is_show = 1 WHERE id = ?').run(hidden)
    }
  })
})

describe('api.getIndexData and product.getSearchKeyword', () => {
  it('gives the announcement, banners to client routes, the chat address and the four home groups', async () => {
    const data = (await call<IndexData>(shop.app, 'api.getIndexData')).body.data
    // The types are text here, but they are the same four numbers that product.getGroomList
    // accepts.
    expect(data.explosiveMoney).toEqual([
      { name: '精品推荐', type: '1' },
      { name: '热门榜单', type: '2' },
      { name: '首发新品', type: '3' },
      { name: '促销单品', type: '4' },
    ])
    expect(data.homePageAnnouncement.split(' ').length).toBeGreaterThan(1)
    // A single space separates the notices. A double space, or one at either end, would make the
    // split above yield an empty notice.
    expect(data.homePageAnnouncement).not.toMatch(/\s{2}|^\s|\s$/)
    expect(data.yzfUrl).toMatch(/^https:\/\//)
    expect(data.banner.length).toBeGreaterThanOrEqual(3)
    for (const b of data.banner) {
      expect(b.url).toMatch(/^\/pages\//)
      expect(b.pic).toMatch(/^http:\/\/[^/]+\/media\/banner-\d+-720\.webp$/)
    }
  })

  it('banners open products and categories that exist', async () => {
    const data = (await call<IndexData>(shop.app, 'api.getIndexData')).body.data
    for (const b of data.banner) {
      // Takes what follows the "?", so a route ending in "?cid=3" gives cid = 3. A route without a
      // query gives empty parameters, and neither check below applies to it.
      const query = new URLSearchParams(b.url.split('?')[1] ?? '')
      if (query.has('id')) expect(dbIds('SELECT id FROM products WHERE id = ?', Number(query.get('id')))).toHaveLength(1)
      // Asks for products instead of just the category, since a banner leading to an empty list
      // would be useless.
      if (query.has('cid')) expect((await products({ cid: query.get('cid') })).total).toBeGreaterThan(0)
    }
  })

  it('lists the hot search words', async () => {
    const words = (await call<HotWord[]>(shop.app, 'product.getSearchKeyword')).body.data
    expect(words.length).toBeGreaterThanOrEqual(8)
    // toEqual also rejects additional fields, so the reply may carry nothing beyond id and title.
    for (const w of words) expect(w).toEqual({ id: expect.any(Number), title: expect.any(String) })
    // every hot word finds something
    for (const w of words) expect((await products({ keyword: w.title })).total).toBeGreaterThan(0)
  })
})
