/*
 * Tests product details, reviews, pickup stores, coupons and favourites against one shop that is
 * built once and shared by all the tests here. Most of them send an operation key, arguments and
 * an optional login token through `call`, then compare the reply with rows read straight from the
 * database or with the seed constants. Using and returning a coupon is driven through the
 * repository functions instead. Writes stay in the shared database, so the tests that add coupons
 * or favourites do so for newly made users, and the demo shopper is only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Coupon, OpData, Review, Store } from '@hemuji/contract'
import { DEMO_CART } from '../src/cart/seed.ts'
import { receiveCoupon, returnCoupon, usableCoupons, useCoupon } from '../src/coupons/repository.ts'
import { PRODUCT_MISSING } from '../src/product/repository.ts'
import { productVariantsByName } from '../src/product/repository.ts'
import { DEMO_FAVOURITES } from '../src/product/seed.ts'
import { STORES } from '../src/stores/seed.ts'
import { call, loginDemo, makeShop, type TestShop } from './helpers.ts'
import { expectForeignIdRefused, newUser, twoUsers } from './secondUser.ts'

/**
 * Assigned in beforeAll, so it can be read only in code that runs later. Describe bodies and
 * it.each tables are evaluated while tests are being collected, when this is still undefined.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())

/**
 * Looks the id up by name at the moment of the call, so no test depends on the numbers the seed
 * assigned.
 */
const idOf = (name: string) => productVariantsByName(shop.db, name).id
type Detail = OpData<'product.getProductDetail'>
async function detail(id: number, token?: string) {
  return call<Detail>(shop.app, 'product.getProductDetail', { id }, token)
}

describe('the product detail', () => {
  it('answers a product with two attributes, its sold variants keyed by their values and the points rules', async () => {
    const { body } = await detail(idOf(DEMO_CART.unsold.product))
    const d = body.data
    // Arrays are compared position by position, so the order of the attributes and of their values
    // is checked too.
    expect(d.productAttr.map((a) => [a.attrName, a.attrValues])).toEqual([['香型', ['清香型', '浓香型']], ['规格', ['125g', '250g']]])
    // the variant the demo seed took off sale is not offered
    expect(Object.keys(d.productValue).sort()).toEqual(['浓香型,125g', '清香型,125g', '清香型,250g'])
    // The row holds the price in hundredths and the reply gives a string with two decimals: 12950
    // would read '129.50'. The key stands on both sides only so that a failure names the variant.
    for (const [key, v] of Object.entries(d.productValue)) {
      const row = shop.db.prepare('SELECT id, price, stock FROM product_variants WHERE id = ?').get(v.id) as { id: number; price: number; stock: number }
      expect([key, v.price, v.stock]).toEqual([key, (row.price / 100).toFixed(2), row.stock])
    }
    expect(d.productInfo).toMatchObject({ giveIntegral: '14', maxIntegral: '3000', isRefundIntegral: false })
    // sliderImage is a JSON array packed into a string. It must hold exactly two pictures, the
    // first with an absolute address.
    expect(JSON.parse(d.productInfo.sliderImage)).toEqual([expect.stringMatching(/^http:\/\/localhost(:\d+)?\/media\/p\d+\.svg$/), expect.any(String)])
  })

  // 'null' is a string of four letters here, not the value null. It marks a product without a
  // pool, while '0' marks a pool with nothing left.
  it.each<[string, string]>([
    ['赣南脐橙', 'null'],
    ['西湖龙井 明前特级', '0'],
  ])('tells a product without a points pool from a used-up one: %s', async (name, maxIntegral) => {
    expect((await detail(idOf(name))).body.data.productInfo.maxIntegral).toBe(maxIntegral)
  })

  it('lists the running group buy among the promotions', async () => {
    expect((await detail(idOf('响水石板大米'))).body.data.activityAllH5).toContainEqual({ type: '3', id: expect.any(Number) })
  })

  // The ids are wrapped in functions because this table is built before beforeAll has run; calling
  // idOf directly would read an undefined shop.
  it.each([['a product taken off the shelves', () => idOf(DEMO_CART.gone[0]!)], ['an unknown product', () => 999999]])(
    'refuses %s', async (_, id) => {
      const res = await detail(id())
      // Both cases must give the same code and message, so the reply does not tell a withdrawn
      // product from one that never existed.
      expect([res.body.code, res.body.message]).toEqual([404, PRODUCT_MISSING])
    },
  )

  it('tells a shopper whether the product is among the favourites', async () => {
    const token = await loginDemo(shop.app)
    expect((await detail(idOf(DEMO_FAVOURITES[0]!), token)).body.data.userCollect).toBe(true)
    expect((await detail(idOf('赣南脐橙'), token)).body.data.userCollect).toBe(false)
    // The same favourite asked for without a token answers false instead of failing.
    expect((await detail(idOf(DEMO_FAVOURITES[0]!))).body.data.userCollect).toBe(false)
  })
})

describe('reviews', () => {
  const rice = () => idOf('五常稻花香大米 2024新米')
  it('counts good (4-5), medium (3) and poor (1-2) reviews, and each filter pages through its own', async () => {
    const figures = (await call<OpData<'product.getReplyConfig'>>(shop.app, 'product.getReplyConfig', { id: rice() })).body.data
    // The expected figures are worked out from the raw scores, so they follow the seed when its
    // reviews change.
    const scores = (shop.db.prepare('SELECT score FROM product_replies WHERE product_id = ?').all(rice()) as { score: number }[]).map((r) => r.score)
    // replyStar is the sum of the scores, not their average. replyChance is the share of good
    // reviews as a fraction with four decimals: 2 good out of 3 gives Math.round(6666.67) / 10000
    // = 0.6667.
    expect(figures).toEqual({
      sumCount: scores.length,
      replyStar: scores.reduce((a, b) => a + b, 0),
      goodCount: scores.filter((s) => s >= 4).length,
      inCount: scores.filter((s) => s === 3).length,
      poorCount: scores.filter((s) => s <= 2).length,
      replyChance: Math.round((scores.filter((s) => s >= 4).length / scores.length) * 10000) / 10000,
    })
    const page = async (type: number, p: number) =>
      (await call<{ list: Review[] }>(shop.app, 'product.getReplyList', { id: rice(), type, page: p, limit: 20 })).body.data.list
    // Type 0 applies no score filter. The expected lengths hold only while the product has between
    // 20 and 40 reviews, because the second page is taken to contain all the rest.
    expect([(await page(0, 1)).length, (await page(0, 2)).length]).toEqual([20, scores.length - 20])
    // A single page of 20 is fetched for each filter, so no group may outgrow 20 reviews. `every`
    // is true for an empty list, so the length check before it is what ties the result to the
    // counted reviews.
    for (const [type, n] of [[1, figures.goodCount], [2, figures.inCount], [3, figures.poorCount]]) {
      const got = await page(type!, 1)
      expect(got).toHaveLength(n!)
      expect(got.every((r) => (type === 1 ? r.score >= 4 : type === 2 ? r.score === 3 : r.score <= 2))).toBe(true)
    }
    const all = await page(0, 1)
    // The length test is needed because `every` also holds for an empty array, so a review without
    // pictures would satisfy the pattern.
    expect(all.some((r) => r.pics.length > 0 && r.pics.every((p) => /^http:\/\/.+\/media\/review-photo-\d\.svg$/.test(p)))).toBe(true)
    expect(all.some((r) => r.merchantReplyContent !== '')).toBe(true)
    expect(all[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('answers no figures but zeros for a product without reviews, and refuses an unknown one', async () => {
    // The good share of no reviews would be 0 / 0, which is NaN, so replyChance has to be answered
    // as a plain 0.
    expect((await call(shop.app, 'product.getReplyConfig', { id: idOf('黄山毛峰') })).body.data).toEqual({
      sumCount: 0, replyStar: 0, goodCount: 0, inCount: 0, poorCount: 0, replyChance: 0,
    })
    expect((await call(shop.app, 'product.getReplyList', { id: 999999 })).body.code).toBe(404)
  })
})

describe('pickup stores', () => {
  const list = async (args: Record<string, unknown>) => (await call<{ list: Store[] }>(shop.app, 'product.storeListApi', args)).body.data.list
  it('lists the nearest first with the distance in metres from the position sent', async () => {
    const shanghai = STORES.find((s) => s.name.includes('上海'))!
    // The position sent is exactly that of the Shanghai store, which makes its distance 0 and
    // fixes the first place.
    const got = await list({ latitude: shanghai.lat, longitude: shanghai.lng, page: 1, limit: 20 })
    expect(got[0]).toMatchObject({ name: shanghai.name, distance: 0 })
    const distances = got.map((s) => s.distance!)
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself. The comparator is needed because the default order is by text, which puts 100000
    // before 9000.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // Shanghai to Suzhou is about 80 km
    expect(got[1]!.name).toContain('苏州')
    // The bounds also pin the unit: a distance given in kilometres, about 80, would fail here.
    expect(got[1]!.distance).toBeGreaterThan(70_000)
    expect(got[1]!.distance).toBeLessThan(95_000)
  })

  it('lists the shop\'s order without distances when no position is sent, page by page', async () => {
    // Empty strings count as no position, just as leaving both fields out does in the request for
    // page 2.
    const first = await list({ latitude: '', longitude: '', page: 1, limit: 4 })
    expect(first.map((s) => s.name)).toEqual(STORES.slice(0, 4).map((s) => s.name))
    expect(first.every((s) => s.distance === undefined)).toBe(true)
    // Page 2 is expected to hold everything from the fifth store on, which is true only while
    // STORES has at most eight entries.
    expect((await list({ page: 2, limit: 4 })).map((s) => s.name)).toEqual(STORES.slice(4).map((s) => s.name))
  })
})

describe('coupons', () => {
  const rice = () => idOf('五常稻花香大米 2024新米')
  // An empty type asks for all kinds together, 1 for the general coupons, 2 for the product's own
  // and 3 for those of its category. With a token, isUse also tells what this shopper already
  // holds.
  const forProduct = async (type: number | '', token?: string) =>
    (await call<Coupon[]>(shop.app, 'api.getCoupons', { page: 1, limit: 20, productId: rice(), type }, token)).body.data

  it('offers a product the general coupons, its own and its category\'s, each kind on its own tab', async () => {
    const names = (await forProduct('')).map((c) => c.name)
    // The order of the combined list is checked too. 周末尝鲜券 appears here but on neither the product
    // tab nor the category tab.
    expect(names).toEqual(['全场通用券', '新人专享券', '本月满减券', '五常大米专享券', '秒光了的大米券', '大米杂粮品类券', '周末尝鲜券'])
    expect((await forProduct(2)).map((c) => c.name)).toEqual(['五常大米专享券', '秒光了的大米券'])
    expect((await forProduct(3)).map((c) => c.name)).toEqual(['大米杂粮品类券'])
    const fixed = (await forProduct(1)).find((c) => c.name === '本月满减券')!
    // A coupon with a fixed period has day 0 and carries its first and last day as text with dots
    // between year, month and day.
    expect([fixed.day, fixed.useStartTimeStr, fixed.useEndTimeStr]).toEqual([0, expect.stringMatching(/^\d{4}\.\d\d\.\d\d$/), expect.stringMatching(/^\d{4}\.\d\d\.\d\d$/)])
    // A coupon that has run out stays in the list, marked with isUse 2, instead of disappearing.
    expect((await forProduct(2)).find((c) => c.name === '秒光了的大米券')).toMatchObject({ isUse: 2, use_title: '已领完' })
  })

  it('hands a coupon out once per shopper, while any are left', async () => {
    const user = await newUser(shop)
    const general = (await forProduct(1, user.token)).find((c) => c.name === '新人专享券')!
    const receive = (couponId: number) => call(shop.app, 'api.setCouponReceive', { couponId }, user.token)
    const left = () => (shop.db.prepare('SELECT remaining FROM coupons WHERE id = ?').get(general.id) as { remaining: number }).remaining
    const before = left()
    expect((await receive(general.id)).body.code).toBe(200)
    expect(left()).toBe(before - 1)
    expect((await call(shop.app, 'user.getUserInfo', {}, user.token)).body.data).toMatchObject({ couponCount: 1 })
    // isUse 1 means this shopper already holds the coupon; 2, looked for below, means none are
    // left.
    expect((await forProduct(1, user.token)).find((c) => c.id === general.id)!.isUse).toBe(1)
    expect((await receive(general.id)).body.message).toBe('您已领取过该优惠券')
    const soldOut = (await forProduct(2)).find((c) => c.isUse === 2)!
    expect((await receive(soldOut.id)).body.message).toBe('优惠券已领完')
    expect((await receive(999999)).body.code).toBe(404)
    // The repeated, the sold-out and the unknown request all failed, so the stock is still down by
    // exactly one.
    expect(left()).toBe(before - 1)
  })

  it('lets checkout use a coupon that the basket reaches, once, and give it back', async () => {
    const { owner, other } = await twoUsers(shop)
    const couponId = (shop.db.prepare("SELECT id FROM coupons WHERE name = '五常大米专享券'").get() as { id: number }).id
    // `held` identifies the owner's own holding and is what usableCoupons and useCoupon work with,
    // whereas couponId names the coupon on offer.
    const held = receiveCoupon(shop.db, owner.uid, couponId)
    // Prices are per piece in hundredths. One at 14,999 comes to 149.99 and just misses the
    // minimum; two at 7,500 come to 150.00 and reach it.
    const rice14 = [{ productId: rice(), num: 1, price: 14_999 }]
    const rice15 = [{ productId: rice(), num: 2, price: 7_500 }]
    const apples = [{ productId: idOf('烟台红富士苹果'), num: 10, price: 5_000 }]
    expect(usableCoupons(shop.db, owner.uid, rice14).map((c) => c.id)).not.toContain(held)
    expect(usableCoupons(shop.db, owner.uid, rice15).map((c) => c.id)).toContain(held)
    // The basket totals 649.99, yet the coupon stays out of reach: the apples' 500.00 does not
    // count towards a coupon for the rice.
    expect(usableCoupons(shop.db, owner.uid, [...apples, ...rice14]).map((c) => c.id)).not.toContain(held)
    expect(usableCoupons(shop.db, other.uid, rice15)).toEqual([])
    // The last argument is the number the use is recorded under. The other user's attempt comes
    // first, while the coupon is still unused, so its refusal can only be about who holds it.
    expect(useCoupon(shop.db, other.uid, held, 7)).toBe(false)
    expect(useCoupon(shop.db, owner.uid, held, 7)).toBe(true)
    expect(useCoupon(shop.db, owner.uid, held, 8)).toBe(false)
    expect(usableCoupons(shop.db, owner.uid, rice15).map((c) => c.id)).not.toContain(held)
    // returnCoupon takes the number the coupon was used under, not the holding's id, and answers
    // how many coupons it gave back.
    expect(returnCoupon(shop.db, 7)).toBe(1)
    expect(usableCoupons(shop.db, owner.uid, rice15).map((c) => c.id)).toContain(held)
  })
})

describe('favourites', () => {
  type Favs = { list: { id: number; productId: number; storeName: string }[]; total: number }
  const list = async (token: string, page = 1, limit = 8) =>
    (await call<Favs>(shop.app, 'product.getCollectUserList', { page, limit }, token)).body.data

  it('keeps a product once, newest first, and lets it go by product or by favourite', async () => {
    const user = await newUser(shop)
    // The second 赣南脐橙 is accepted with code 200 but neither adds an entry nor moves the first one
    // forward, so 黄山毛峰 stays the newest.
    for (const name of ['赣南脐橙', '黄山毛峰', '赣南脐橙']) {
      expect((await call(shop.app, 'product.collectAdd', { id: idOf(name) }, user.token)).body.code).toBe(200)
    }
    const got = await list(user.token)
    expect([got.total, got.list.map((f) => f.storeName)]).toEqual([2, ['黄山毛峰', '赣南脐橙']])
    expect((await call(shop.app, 'user.getUserInfo', {}, user.token)).body.data).toMatchObject({ collectCount: 2 })
    // collectDel takes the id of the product, while collectDelete further down takes ids of
    // favourites, either as a string or, as in the next test, as an array.
    await call(shop.app, 'product.collectDel', { id: idOf('黄山毛峰') }, user.token)
    const [orange] = (await list(user.token)).list
    expect(orange!.productId).toBe(idOf('赣南脐橙'))
    await call(shop.app, 'product.collectDelete', { ids: String(orange!.id) }, user.token)
    expect((await list(user.token)).total).toBe(0)
    expect((await call(shop.app, 'product.collectAdd', { id: 999999 }, user.token)).body.code).toBe(404)
  })

  it('refuses another user\'s favourites', async () => {
    const { owner, other } = await twoUsers(shop)
    await call(shop.app, 'product.collectAdd', { id: idOf('赣南脐橙') }, owner.token)
    const fav = (await list(owner.token)).list[0]!.id
    await expectForeignIdRefused(shop, {
      key: 'product.collectDelete', args: { ids: [fav] }, missing: { ids: [999999] }, as: other,
      unchanged: () => shop.db.prepare('SELECT * FROM product_collects ORDER BY id').all(),
    })
  })

  it('seeds the demo shopper\'s favourites', async () => {
    const token = await loginDemo(shop.app)
    // The list runs from newest to oldest, so it is the seed array backwards. The copy keeps
    // `reverse` from reordering the shared constant.
    expect((await list(token, 1, 20)).list.map((f) => f.storeName)).toEqual([...DEMO_FAVOURITES].reverse())
  })
})
