/*
 * Checks how a pre-order is filed, from a single product or from cart lines, and when it is
 * refused. Requests go in through order.preOrder, and the result is read back with findPreOrder or
 * as a snapshot of the pre_orders table. The shop and its list of variants are shared by all
 * tests, so a test that takes a variant off sale must put it back. The last group calls the
 * repository directly to pin down expiry and single use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartLine } from '@hemuji/contract'
import { findPreOrder, markPreOrderUsed, PRE_ORDER_TTL_MS } from '../src/checkout/preOrderRepository.ts'
import { PROMOTION_NOT_OPEN } from '../src/checkout/preOrder.ts'
import { setVariantSold } from '../src/product/repository.ts'
import { call, makeShop, type TestShop } from './helpers.ts'
import { expectForeignIdRefused, newUser, twoUsers, type TestUser } from './secondUser.ts'
import { pointsVariant, variantsInStock, type VariantPick } from './commerce.ts'

let shop: TestShop
/**
 * Grouped by product: the outer index picks the product, the inner one a variant of it. The case
 * of a variant from another product depends on this.
 */
let picks: VariantPick[][]
beforeAll(async () => {
  shop = await makeShop()
  picks = variantsInStock(shop.db)
})
afterAll(() => shop.close())

/**
 * A snapshot compared before and after a refused request, to show that no row was added.
 */
const preOrders = () => shop.db.prepare('SELECT pre_order_no, uid FROM pre_orders ORDER BY created_at').all()

async function preOrder(user: TestUser, preOrderType: string, orderDetails: Record<string, unknown>[]) {
  return call<{ preOrderNo: string }>(shop.app, 'order.preOrder', { preOrderType, orderDetails }, user.token)
}
const buyItem = (v: VariantPick, productNum = 1) => ({ productId: v.productId, attrValueId: v.variantId, productNum })

describe('buying at once', () => {
  it.each(['buyNow', 'video'])('files a "%s" pre-order priced by the server, whatever the client sends', async (kind) => {
    const user = await newUser(shop)
    const v = picks[0]![1]!
    // The client claims a price of 0.01. The filed line must carry the variant's own price, and
    // that for one piece although two are ordered.
    const res = await preOrder(user, kind, [{ ...buyItem(v, 2), price: '0.01' }])
    expect(res.body.code).toBe(200)
    const no = res.body.data.preOrderNo
    expect(no).toMatch(/^pre[0-9a-f]{32}$/)
    const filed = findPreOrder(shop.db, user.uid, no)!
    expect(filed.kind).toBe(kind)
    expect(filed.lines).toEqual([expect.objectContaining({ productId: v.productId, variantId: v.variantId, num: 2, price: v.price, integralProductType: 0 })])
  })

  it('prices a points product in points', async () => {
    const user = await newUser(shop)
    const v = pointsVariant(shop.db)
    const no = (await preOrder(user, 'buyNow', [buyItem(v)])).body.data.preOrderNo
    expect(findPreOrder(shop.db, user.uid, no)!.lines[0]).toMatchObject({ price: v.price, integralProductType: 1 })
  })

  // The items are functions because this table is built before beforeAll has filled picks. Reading
  // picks directly here would fail while the tests are being collected.
  it.each<[string, () => Record<string, unknown>[], RegExp | string]>([
    ['more than the stock', () => [buyItem(picks[1]![0]!, picks[1]![0]!.stock + 1)], /库存不足/],
    ['a variant of another product', () => [{ ...buyItem(picks[1]![0]!), productId: picks[2]![0]!.productId }], /已下架或规格已失效/],
    ['an unknown product', () => [{ ...buyItem(picks[1]![0]!), productId: 999999 }], /已下架或规格已失效/],
    ['two products at once', () => [buyItem(picks[1]![0]!), buyItem(picks[2]![0]!)], /只能购买一件/],
    ['no quantity', () => [{ productId: picks[1]![0]!.productId, attrValueId: picks[1]![0]!.variantId }], /规格和数量/],
    ['a flash sale', () => [{ ...buyItem(picks[1]![0]!), seckillId: 1 }], PROMOTION_NOT_OPEN],
    ['a bargain', () => [{ ...buyItem(picks[1]![0]!), bargainId: 1, bargainUserId: 2 }], PROMOTION_NOT_OPEN],
    ['a group buy', () => [{ ...buyItem(picks[1]![0]!), combinationId: 1, pinkId: 3 }], PROMOTION_NOT_OPEN],
  ])('refuses %s and files nothing', async (_, items, message) => {
    const user = await newUser(shop)
    const before = preOrders()
    const res = await preOrder(user, 'buyNow', items())
    expect(res.body.code).not.toBe(200)
    // A string must equal the whole message, while a pattern need only occur in it.
    if (typeof message === 'string') expect(res.body.message).toBe(message)
    else expect(res.body.message).toMatch(message)
    expect(preOrders()).toEqual(before)
  })

  it('refuses a variant taken off sale', async () => {
    const user = await newUser(shop)
    const v = picks[3]![0]!
    // The variant goes back on sale in the finally block even when the expectation fails, so one
    // failure does not spread through the shared shop.
    setVariantSold(shop.db, v.variantId, false)
    try {
      expect((await preOrder(user, 'buyNow', [buyItem(v)])).body.message).toMatch(/已下架或规格已失效/)
    } finally {
      setVariantSold(shop.db, v.variantId, true)
    }
  })
})

describe('settling cart lines', () => {
  let owner: TestUser
  let other: TestUser
  let ids: number[]
  beforeAll(async () => {
    ;({ owner, other } = await twoUsers(shop))
    // Two different products give two separate cart lines, the least that can show an order. The
    // outer beforeAll has run by now, so picks is filled.
    for (const v of [picks[4]![0]!, picks[5]![0]!]) {
      await call(shop.app, 'product.postCartAdd', { productId: v.productId, productAttrUnique: v.variantId, cartNum: 1, isNew: false }, owner.token)
    }
    const lines = (await call<{ list: CartLine[] }>(shop.app, 'order.getCartList', { isValid: true }, owner.token)).body.data.list
    ids = lines.map((l) => l.id)
  })

  it('files the caller\'s lines in the order given, each with its cart line', async () => {
    // Reversed on purpose: if the cart lists 7, 8, the request sends 8, 7 and must get 8, 7 back.
    // Lines filed in the cart's own order would fail.
    const order = [...ids].reverse()
    const no = (await preOrder(owner, 'shoppingCart', order.map((id) => ({ shoppingCartId: id })))).body.data.preOrderNo
    expect(findPreOrder(shop.db, owner.uid, no)!.lines.map((l) => l.cartId)).toEqual(order)
  })

  it('refuses another user\'s cart lines as lines that do not exist', async () => {
    // The same request is described twice, once with the owner's line and once with an id nobody
    // has. The two refusals must not differ, or the answer would reveal that the line exists.
    await expectForeignIdRefused(shop, {
      key: 'order.preOrder',
      args: { preOrderType: 'shoppingCart', orderDetails: [{ shoppingCartId: ids[0] }] },
      missing: { preOrderType: 'shoppingCart', orderDetails: [{ shoppingCartId: 999999 }] },
      as: other,
      unchanged: preOrders,
    })
  })

  it('refuses a line whose variant was taken off sale', async () => {
    // The variant is read from the cart line itself, as the position of an id in the list does not
    // say which pick it came from.
    const line = shop.db.prepare('SELECT variant_id FROM cart_lines WHERE id = ?').get(ids[0]) as { variant_id: number }
    setVariantSold(shop.db, line.variant_id, false)
    try {
      expect((await preOrder(owner, 'shoppingCart', [{ shoppingCartId: ids[0] }])).body.message).toMatch(/已失效，请重新选择规格/)
    } finally {
      setVariantSold(shop.db, line.variant_id, true)
    }
  })
})

describe('the pre-order repository', () => {
  it('finds a pre-order only for its user and before it expires, and marks it used once', async () => {
    const { owner, other } = await twoUsers(shop)
    const no = (await preOrder(owner, 'buyNow', [buyItem(picks[6]![0]!)])).body.data.preOrderNo
    const filed = findPreOrder(shop.db, owner.uid, no)!
    expect(findPreOrder(shop.db, other.uid, no)).toBeUndefined()
    // The lifetime excludes its last instant: one millisecond before createdAt + PRE_ORDER_TTL_MS
    // the pre-order is still found, and at exactly that time it is gone. The time is passed in, so
    // no clock has to be faked.
    expect(findPreOrder(shop.db, owner.uid, no, filed.createdAt + PRE_ORDER_TTL_MS - 1)).toBeDefined()
    expect(findPreOrder(shop.db, owner.uid, no, filed.createdAt + PRE_ORDER_TTL_MS)).toBeUndefined()
    expect(markPreOrderUsed(shop.db, no, 41)).toBe(true)
    // The second mark answers false and changes nothing, so 41 stays. A used pre-order can still
    // be found, and its orderId tells which order took it.
    expect(markPreOrderUsed(shop.db, no, 42)).toBe(false)
    expect(findPreOrder(shop.db, owner.uid, no)!.orderId).toBe(41)
  })

  it('refuses the "again" kind for an order the user does not have', async () => {
    const user = await newUser(shop)
    // The user is new and has no orders, so the number cannot match one of theirs.
    expect((await preOrder(user, 'again', [{ orderNo: 'abc' }])).body.message).toBe('订单不存在')
  })
})
