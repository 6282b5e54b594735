/*
 * Drives the cart through the shop's operations as a customer would: adding, listing, counting,
 * changing, deleting and re-choosing a variant. All tests share one shop and its database, so most
 * create their own user to start from an empty cart, and pick products by index from the same
 * list. Refusals are checked twice, by the reply and by comparing the stored rows, because an
 * error reply alone doesn't prove that nothing was written. The last block is the exception on
 * isolation: its tests share an owner, another user and one line, which has to survive until the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartLine } from '@hemuji/contract'
import { demoShopperUid } from '../src/account/demo.ts'
import { DEMO_CART } from '../src/cart/seed.ts'
import { takeCartLines } from '../src/cart/repository.ts'
import { setVariantSold } from '../src/product/repository.ts'
import { call, loginDemo, makeShop, type TestShop } from './helpers.ts'
import { expectForeignIdRefused, newUser, twoUsers, type TestUser } from './secondUser.ts'
import { cartRows, pointsVariant, variantsInStock, type VariantPick } from './commerce.ts'

let shop: TestShop
/**
 * Each inner array holds variants of one product, and different indexes mean different products.
 * Tests rely on both: two picks from one entry can be swapped on a line, while picks from two
 * entries can't.
 */
let picks: VariantPick[][]
beforeAll(async () => {
  shop = await makeShop()
  picks = variantsInStock(shop.db)
})
afterAll(() => shop.close())

type Page = { list: CartLine[] }

/**
 * Gives back the whole reply instead of checking it, as several callers expect a refusal and read
 * its message.
 */
async function add(user: TestUser, v: VariantPick, cartNum: number) {
  return call(shop.app, 'product.postCartAdd', { productId: v.productId, productAttrUnique: v.variantId, cartNum, isNew: false }, user.token)
}
async function lines(user: TestUser, isValid = true, page = 1, limit = 20) {
  return (await call<Page>(shop.app, 'order.getCartList', { isValid, page, limit }, user.token)).body.data.list
}
/**
 * 'sum' counts lines and 'total' counts pieces.
 */
async function count(user: TestUser, type: 'sum' | 'total' = 'sum') {
  return (await call<{ count: number }>(shop.app, 'order.getCartCounts', { numType: true, type }, user.token)).body.data.count
}

describe('adding to the cart', () => {
  it('merges pieces of the same variant into one line and counts lines and pieces', async () => {
    const user = await newUser(shop)
    const [a, b] = picks[0]!
    expect((await add(user, a!, 1)).body.code).toBe(200)
    expect((await add(user, a!, 2)).body.code).toBe(200)
    expect((await add(user, b!, 1)).body.code).toBe(200)
    const got = await lines(user)
    // The line of b comes first because it was created last; the second add of a raised its line
    // from 1 to 3 instead of making a new one.
    expect(got.map((l) => [l.productId, l.cartNum, l.attrStatus])).toEqual([[b!.productId, 1, true], [a!.productId, 3, true]])
    // Variant prices are stored in hundredths, while the reply carries text: 1250 becomes "12.50".
    expect(got[1]!.price).toBe((a!.price / 100).toFixed(2))
    // Two lines, holding 3 + 1 = 4 pieces.
    expect([await count(user, 'sum'), await count(user, 'total')]).toEqual([2, 4])
  })

  // Each row spoils one argument of an add that would otherwise be accepted. The changes are
  // functions because picks is filled in beforeAll, after this table has been built.
  it.each<[string, (v: VariantPick) => Record<string, unknown>, RegExp]>([
    ['more than the stock', (v) => ({ cartNum: v.stock + 1 }), /库存不足：库存仅剩\d+/],
    ['a variant of another product', () => ({ productId: picks[1]![0]!.productId }), /规格/],
    ['a product that does not exist', () => ({ productId: 999999 }), /商品不存在/],
  ])('refuses %s and keeps the cart as it was', async (_, change, message) => {
    const user = await newUser(shop)
    const v = picks[2]![0]!
    // change(v) is spread last so that it overrides the good values before it.
    const res = await call(shop.app, 'product.postCartAdd', { productId: v.productId, productAttrUnique: v.variantId, cartNum: 1, isNew: false, ...change(v) }, user.token)
    expect(res.body.code).not.toBe(200)
    expect(res.body.message).toMatch(message)
    expect(cartRows(shop.db, user.uid)).toEqual([])
  })

  it('refuses pieces that would take the line beyond the stock, naming what is already in the cart', async () => {
    const user = await newUser(shop)
    const v = picks[3]![0]!
    // Fills the line to the limit first. The single piece added next would be within the stock by
    // itself, so the refusal must come from counting what the cart already holds.
    await add(user, v, v.stock)
    const res = await add(user, v, 1)
    expect(res.body.message).toBe(`库存不足：库存仅剩${v.stock}${v.unitName}，购物车中已有${v.stock}${v.unitName}`)
    expect((await lines(user))[0]!.cartNum).toBe(v.stock)
  })

  it('refuses points products and variants taken off sale', async () => {
    const user = await newUser(shop)
    expect((await add(user, pointsVariant(shop.db), 1)).body.message).toMatch(/工分商品/)
    const v = picks[4]![0]!
    setVariantSold(shop.db, v.variantId, false)
    // The shop is shared, so the variant goes back on sale even when the expectation fails.
    try {
      expect((await add(user, v, 1)).body.message).toMatch(/售罄或已下架/)
    } finally {
      setVariantSold(shop.db, v.variantId, true)
    }
  })
})

describe('the demo shopper\'s cart', () => {
  it('holds lines to buy, one to choose again and two that can no longer be bought', async () => {
    const token = await loginDemo(shop.app)
    // Shaped like a TestUser so that lines() and count() accept it; they read only the token, so
    // the phone can stay blank.
    const demo = { uid: demoShopperUid(shop.db)!, token, phone: '' }
    const valid = await lines(demo)
    expect(valid.filter((l) => l.attrStatus)).toHaveLength(DEMO_CART.valid.length)
    // A line whose variant is sold out still counts as valid, but with attrStatus false and a
    // stock of 0.
    const again = valid.filter((l) => !l.attrStatus)
    expect(again.map((l) => [l.storeName, l.suk, l.stock])).toEqual([[DEMO_CART.unsold.product, DEMO_CART.unsold.suk, 0]])
    // Both sides are sorted since only the set of products matters here, not their order.
    expect((await lines(demo, false)).map((l) => l.storeName).sort()).toEqual([...DEMO_CART.gone].sort())
    // The count covers the valid list, including the line to choose again, and leaves out the
    // lines that are gone.
    expect(await count(demo)).toBe(valid.length)
  })
})

describe('paging', () => {
  it('answers the valid lines page by page, newest first', async () => {
    const user = await newUser(shop)
    // One variant from each of five products, so no two adds merge and the cart gets exactly five
    // lines.
    const chosen = picks.slice(0, 5).map((p) => p[0]!)
    for (const v of chosen) await add(user, v, 1)
    const pages = [await lines(user, true, 1, 2), await lines(user, true, 2, 2), await lines(user, true, 3, 2)]
    // Five lines at two a page give 2, 2 and 1, starting from the last one added.
    expect(pages.map((p) => p.map((l) => l.productId))).toEqual([
      [chosen[4]!.productId, chosen[3]!.productId], [chosen[2]!.productId, chosen[1]!.productId], [chosen[0]!.productId],
    ])
  })
})

describe('changing a line', () => {
  let owner: TestUser
  let other: TestUser
  let lineId: number
  let v: VariantPick
  // Runs once for the block, not before each test, so a test that removed or replaced the owner's
  // line would break those after it.
  beforeAll(async () => {
    ;({ owner, other } = await twoUsers(shop))
    v = picks[5]![0]!
    await add(owner, v, 1)
    lineId = (await lines(owner))[0]!.id
  })

  it('holds a new quantity within the stock', async () => {
    // Asking for 50 more than the stock is not refused here, unlike when adding: the quantity is
    // cut down to the stock and the reply tells the number kept.
    const res = await call<{ cartNum: number }>(shop.app, 'order.changeCartNum', { id: lineId, number: v.stock + 50 }, owner.token)
    expect(res.body.data.cartNum).toBe(v.stock)
    expect((await lines(owner))[0]!.cartNum).toBe(v.stock)
    await call(shop.app, 'order.changeCartNum', { id: lineId, number: 2 }, owner.token)
    expect((await lines(owner))[0]!.cartNum).toBe(2)
  })

  // Each args function takes the line id, so the same request can be built for the owner's line
  // and for an id that doesn't exist. It also delays reading v and picks until beforeAll has set
  // them.
  it.each<[string, string, (id: number) => Record<string, unknown>]>([
    ['a quantity', 'order.changeCartNum', (id) => ({ id, number: 1 })],
    ['a deletion', 'order.cartDel', (id) => ({ ids: [id] })],
    ['a deletion sent as text', 'order.cartDel', (id) => ({ ids: `${id}` })],
    ['a re-chosen variant', 'order.getResetCart', (id) => ({ id, productId: v.productId, unique: picks[5]![1]!.variantId, num: 1 })],
  ])('refuses another user %s on the owner\'s line, changing nothing', async (_, key, args) => {
    // The table types the key as plain string, so the cast only satisfies the compiler; the key
    // really sent is the one from the row. The unchanged snapshot is taken without a uid, so that
    // it covers the owner's rows too.
    await expectForeignIdRefused(shop, {
      key: key as 'order.cartDel', args: args(lineId), missing: args(999999), as: other, unchanged: () => cartRows(shop.db),
    })
  })

  it('refuses a deletion naming the caller\'s own line beside another user\'s, deleting neither', async () => {
    const mineToo = picks[6]![0]!
    await add(other, mineToo, 1)
    const own = (await lines(other))[0]!.id
    const before = cartRows(shop.db)
    // One id is the caller's and one is not. The request must fail as a whole, so ownership of
    // every id has to be settled before anything is deleted.
    const res = await call(shop.app, 'order.cartDel', { ids: [own, lineId] }, other.token)
    expect(res.body.code).toBe(404)
    expect(cartRows(shop.db)).toEqual(before)
    // The same own id now succeeds alone, which shows that the other user's id caused the refusal.
    expect((await call(shop.app, 'order.cartDel', { ids: [own] }, other.token)).body.code).toBe(200)
    expect(cartRows(shop.db, other.uid)).toEqual([])
  })

  it('re-chooses a line\'s variant, merging it into a line of that variant', async () => {
    const user = await newUser(shop)
    const [a, b] = picks[7]!
    await add(user, a!, 1)
    await add(user, b!, 2)
    // The quantities differ on purpose, 1 for a and 2 for b, so the line can be found by its
    // quantity.
    const lineOfA = (await lines(user)).find((l) => l.cartNum === 1)!.id
    const res = await call(shop.app, 'order.getResetCart', { id: lineOfA, productId: a!.productId, unique: b!.variantId, num: 1 }, user.token)
    expect(res.body.code).toBe(200)
    // The re-chosen line keeps its id and takes over the pieces, 1 + 2 = 3, and the other line
    // disappears.
    expect((await lines(user)).map((l) => [l.id, l.cartNum])).toEqual([[lineOfA, 3]])
    // Product and variant match each other here, but neither belongs to the product on the line.
    const wrong = await call(shop.app, 'order.getResetCart', { id: lineOfA, productId: picks[8]![0]!.productId, unique: picks[8]![0]!.variantId, num: 1 }, user.token)
    expect(wrong.body.message).toBe('所选规格不属于该商品')
  })

  it('takes an order\'s lines and only the caller\'s', async () => {
    const user = await newUser(shop)
    await add(user, picks[9]![0]!, 1)
    const own = (await lines(user))[0]!.id
    // Two ids go in but only one belongs to this user, so the result is 1 and the other is skipped
    // without an error.
    expect(takeCartLines(shop.db, user.uid, [own, lineId])).toBe(1)
    expect(cartRows(shop.db, user.uid)).toEqual([])
    // Needs the line made in beforeAll, so it also confirms that the earlier refusals left it
    // alone.
    expect((await lines(owner)).map((l) => l.id)).toEqual([lineId])
  })
})
