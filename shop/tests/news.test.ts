/*
 * Exercises the news routes of one shop that is built before the first test and closed after the
 * last. Requests go through `get`, while the tests read and write rows directly in the same
 * database, so an answer can be held against what is stored. The shop's state carries over from
 * test to test: the seed test expects exactly four categories and therefore runs before the paging
 * test inserts another, the view test compares with a count it reads first, and the last test
 * shows its hidden article again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArticleDetail } from '@hemuji/contract'
import { newsFeature } from '../src/news/feature.ts'
import { insertArticle, insertCategory } from '../src/news/repository.ts'
import { DAY_MS, startOfShopDay } from '../src/server/time.ts'
import { call, loginDemo, makeShop, nextAddress, type TestShop } from './helpers.ts'

type Row = { id: number; title: string; createTime: string; imageInput: string }
type List = { list: Row[] }

describe('news', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())

  // Resolves to the answer's body alone, so the tests look at `code` and `data` and not at the
  // HTTP status. The key's type is taken from the second parameter of `call`, which lets the
  // compiler reject a misspelled route.
  const get = <T>(key: Parameters<typeof call>[1], args: Record<string, unknown> = {}, token?: string, address?: string) =>
    call<T>(shop.app, key, args, token, address).then((r) => r.body)

  it('seeds about twenty articles in four categories, with drawn pictures the shop serves', async () => {
    const { list: cats } = (await get<{ list: { id: number; name: string }[] }>('api.getArticleCategoryList')).data
    expect(cats.map((c) => c.name)).toEqual(['产地故事', '美食厨房', '健康生活', '平台公告'])
    let total = 0
    for (const c of cats) {
      const { data } = await get<List & { total: number }>('api.getArticleList', { cid: c.id, page: 1, limit: 8 })
      expect(data.list.length).toBeGreaterThan(2)
      total += data.total
    }
    // The sum uses each category's `total`, not the length of its list, because the list is cut at
    // 8 rows.
    expect(total).toBeGreaterThanOrEqual(18)
    const first = (await get<List>('api.getArticleHotList')).data.list[0]!
    expect(first.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // `inject` hands the request to the app without a network, so only the path of the picture's
    // absolute address is used.
    const pic = await shop.app.inject({ method: 'GET', url: new URL(first.imageInput).pathname })
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/webp'])
  })

  it('pages a category newest first, eight at a time, ending with a short page', async () => {
    const cid = insertCategory(shop.db, '测试分类', 0)
    // Creation times rise by one second per article and all lie in the past, and `sort` is 0 for
    // each, so the time alone decides the order. Eleven rows at eight a page give 11 to 4, then 3
    // to 1, then an empty page.
    const base = Date.now() - 30 * DAY_MS
    for (let i = 1; i <= 11; i++) {
      insertArticle(shop.db, {
        cid, title: `文章${i}`, author: '', synopsis: '', image_input: '', content: '', product_id: null,
        is_hot: 0, is_banner: 0, visit: 0, sort: 0, created_at: base + i * 1000,
      })
    }
    const page1 = (await get<List>('api.getArticleList', { cid, page: 1, limit: 8 })).data.list
    const page2 = (await get<List>('api.getArticleList', { cid, page: 2, limit: 8 })).data.list
    const page3 = (await get<List>('api.getArticleList', { cid, page: 3, limit: 8 })).data.list
    expect(page1.map((r) => r.title)).toEqual([11, 10, 9, 8, 7, 6, 5, 4].map((i) => `文章${i}`))
    expect(page2.map((r) => r.title)).toEqual(['文章3', '文章2', '文章1'])
    expect(page3).toEqual([])
  })

  it('lists the hot and banner articles by their flags', async () => {
    // A column name cannot be bound as a parameter, so the flag goes into the SQL text; the
    // callers pass fixed names. The id as last sort key keeps the order definite when `sort` and
    // `created_at` are equal.
    const flagged = (flag: string) => shop.db.prepare(`SELECT id FROM articles WHERE ${flag} = 1 AND is_show = 1 ORDER BY sort DESC, created_at DESC, id DESC`).all().map((r) => (r as { id: number }).id)
    expect((await get<List>('api.getArticleHotList')).data.list.map((r) => r.id)).toEqual(flagged('is_hot'))
    // The banner list stops at five articles, while the hot list is compared whole.
    expect((await get<List>('api.getArticleBannerList')).data.list.map((r) => r.id)).toEqual(flagged('is_banner').slice(0, 5))
  })

  it('answers an article with its product, its pictures as site paths', async () => {
    const { id, product_id } = shop.db.prepare('SELECT id, product_id FROM articles WHERE product_id IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number; product_id: number }
    const { data } = await get<ArticleDetail>('api.getArticleDetails', { id })
    expect(data).toMatchObject({ id, productId: product_id, author: expect.any(String) })
    expect(data.content).toContain('<img src="/media/news-')
    const plain = shop.db.prepare('SELECT id FROM articles WHERE product_id IS NULL LIMIT 1').get() as { id: number }
    expect((await get<ArticleDetail>('api.getArticleDetails', { id: plain.id })).data.productId).toBe(0)
  })

  it('counts a view once per reader per day: a user, and a guest by address', async () => {
    const { id } = shop.db.prepare('SELECT id FROM articles ORDER BY id LIMIT 1').get() as { id: number }
    const visit = () => (shop.db.prepare('SELECT visit FROM articles WHERE id = ?').get(id) as { visit: number }).visit
    const before = visit()
    const token = await loginDemo(shop.app)
    const guest = nextAddress()
    const seen: number[] = []
    // The requests run one after another because each answer must already include its own view.
    // The user adds one and adds nothing from a second address; the first guest address adds one
    // and then nothing; a new address adds one more, which makes three in all.
    for (const [t, a] of [[token, undefined], [token, nextAddress()], [undefined, guest], [undefined, guest], [undefined, nextAddress()]] as const) {
      seen.push((await get<ArticleDetail>('api.getArticleDetails', { id }, t, a)).data.visit)
    }
    expect(seen).toEqual([before + 1, before + 1, before + 2, before + 2, before + 3])
    // the next day the same reader counts again
    shop.db.prepare('UPDATE article_visits SET day = day - ? WHERE article_id = ?').run(DAY_MS, id)
    // Moving the stored days back stands in for a new day without touching the clock. The count
    // was at `before + 3`, so the user's next view makes it `before + 4`.
    expect((await get<ArticleDetail>('api.getArticleDetails', { id }, token)).data.visit).toBe(before + 4)
  })

  it('forgets the view records of days gone by, and only those', async () => {
    const today = startOfShopDay(Date.now())
    const { id } = shop.db.prepare('SELECT id FROM articles ORDER BY id LIMIT 1').get() as { id: number }
    shop.db.prepare('INSERT OR IGNORE INTO article_visits (article_id, reader, day) VALUES (?, ?, ?), (?, ?, ?)').run(id, 'u:old', today - DAY_MS, id, 'u:new', today)
    // The job is taken by its position in the feature's list and run directly, with no scheduler
    // involved. The record dated at the start of today is the boundary case: it has to stay.
    await newsFeature.jobs![0]!.run({ db: shop.db, settings: shop.settings, log: shop.app.log, now: Date.now() })
    const readers = shop.db.prepare('SELECT reader FROM article_visits WHERE reader IN (?, ?)').all('u:old', 'u:new').map((r) => (r as { reader: string }).reader)
    expect(readers).toEqual(['u:new'])
  })

  it('answers a missing or hidden article as not found', async () => {
    const { id } = shop.db.prepare('SELECT id FROM articles ORDER BY id LIMIT 1').get() as { id: number }
    shop.db.prepare('UPDATE articles SET is_show = 0 WHERE id = ?').run(id)
    expect((await get('api.getArticleDetails', { id })).code).toBe(404)
    expect((await get('api.getArticleDetails', { id: 999999 })).code).toBe(404)
    // The article is shown again because the whole file uses the same shop.
    shop.db.prepare('UPDATE articles SET is_show = 1 WHERE id = ?').run(id)
  })
})
