/*
 * Checks that catalogue replies follow the data behind them at the very next read, whether a row
 * was written or only the clock moved on. The tests read a list, change one thing through the
 * repository or by direct SQL, then read again with the same arguments. They share one shop, so
 * what a test hides, reprices or puts on offer stays that way for the tests after it. Each test
 * therefore looks up a fresh product that no offer row mentions. The last two tests check what a
 * reply may share between callers and what has to differ by user or by host.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ProductRow } from '@hemuji/contract'
import { setProductShown, takeStock } from '../src/product/repository.ts'
import { call, makeShop, tokenFor, type TestShop } from './helpers.ts'

type ListReply = { list: ProductRow[]; total: number }

let shop: TestShop

beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())
// Restoring the clock here, not at the end of the test that fakes it, keeps a failed assertion
// from leaving a frozen date to the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Lookups by id need the product to be on the page, hence the high limit; `args` is spread last
 * and can override it.
 */
const list = async (args: Record<string, unknown>, token?: string) =>
  (await call<ListReply>(shop.app, 'product.getProductslist', { limit: 100, ...args }, token)).body.data

/** A shown product with no running promotion, and one of its variants. */
function plainProduct(): { id: number; variant: number } {
  // Stock must exceed 5 because one case sells 5 pieces. An offer row rules its product out even
  // if hidden or expired, so a product used by an earlier offer test is not picked twice. The
  // lowest id wins, which gives the same product until a change disqualifies it.
  const row = shop.db.prepare(`SELECT p.id, v.id AS variant FROM products p JOIN product_variants v ON v.product_id = p.id
    WHERE p.is_show = 1 AND v.is_show = 1 AND v.stock > 5 AND p.integral_product_type = 0
      AND p.id NOT IN (SELECT product_id FROM seckill_offers UNION SELECT product_id FROM bargain_offers UNION SELECT product_id FROM combination_offers)
    ORDER BY p.id LIMIT 1`).get() as { id: number; variant: number }
  return row
}

describe('kept catalogue replies', () => {
  // Each row holds a name, the change to make, the arguments used for both reads, and a check of
  // the product's row in the second reply.
  it.each<[string, (id: number, variant: number) => void, Record<string, unknown>, (row: ProductRow | undefined, reply: ListReply) => void]>([
    ['a price change', (id) => shop.db.prepare('UPDATE products SET price = 9999999 WHERE id = ?').run(id), { priceOrder: 'desc' },
      (row, reply) => {
        // 9999999 fen reads as 99999.99, which also puts the product first when sorting by price
        // downwards.
        expect(row?.price).toBe('99999.99')
        expect(reply.list[0]?.id).toBe(row?.id)
      }],
    ['a sale taken from stock', (id, variant) => expect(takeStock(shop.db, id, variant, 5)).toBe(true), { salesOrder: 'desc' },
      (row) => expect(row?.sales).toBe(row && (shop.db.prepare('SELECT sales FROM products WHERE id = ?').get(row.id) as { sales: number }).sales)],
    ['the product taken off the shelves', (id) => setProductShown(shop.db, id, false), {},
      (row) => expect(row).toBeUndefined()],
    ['a bargain offer starting', (id, variant) => shop.db.prepare(`INSERT INTO bargain_offers
      (product_id, variant_id, title, image, price, min_price, quota, quota_show, people_num, start_time, stop_time)
      VALUES (?, ?, 't', '', 100, 50, 5, 5, 3, ?, ?)`).run(id, variant, Date.now() - 1000, Date.now() + 86_400_000), {},
      (row) => expect(row?.activityH5?.type).toBe('2')],
  ])('show %s to the next read', async (_what, change, args, check) => {
    const { id, variant } = plainProduct()
    const before = await list(args)
    const total = before.total
    change(id, variant)
    const after = await list(args)
    check(after.list.find((r) => r.id === id), after)
    // Guards against a check that would already have passed on the first reply: the change has to
    // be visible somewhere in the list or its total.
    expect(after).not.toEqual(before)
    // the count follows what a change hides, and stays for what it does not
    expect(after.total).toBe(after.list.some((r) => r.id === id) ? total : total - 1)
  })

  it('drops a badge when its offer is hidden, and shows a renamed category', async () => {
    const { id } = plainProduct()
    const offer = shop.db.prepare(`INSERT INTO combination_offers (product_id, title, image, price, people, quota, quota_show, start_time, stop_time)
      VALUES (?, 't', '', 100, 2, 5, 5, ?, ?)`).run(id, Date.now() - 1000, Date.now() + 86_400_000).lastInsertRowid
    expect((await list({})).list.find((r) => r.id === id)?.activityH5).toEqual({ type: '3', id: Number(offer) })
    // The offer's time window is still open, so the flag alone has to remove the badge.
    shop.db.prepare('UPDATE combination_offers SET is_show = 0 WHERE id = ?').run(offer)
    expect((await list({})).list.find((r) => r.id === id)?.activityH5).toBeNull()

    const names = async () => (await call<{ name: string }[]>(shop.app, 'product.getCategoryList')).body.data.map((c) => c.name)
    const [first] = await names()
    shop.db.prepare("UPDATE categories SET name = '新的分类名' WHERE pid = 0 AND name = ?").run(first)
    expect((await names())[0]).toBe('新的分类名')
  })

  it('shows a flash sale from the moment its hour starts, with nothing written', async () => {
    // Only `Date` is faked. Real timers keep running, so requests that wait on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 1 May, 02:00 UTC, which is 10:00 at UTC+8.
    const ten = Date.UTC(2031, 4, 1, 2) // 10:00 in the shop's hours
    vi.setSystemTime(ten - 1000)
    const { id } = plainProduct()
    const slot = shop.db.prepare("INSERT INTO seckill_slots (name, start_hour, end_hour) VALUES ('十点场', 10, 11)").run().lastInsertRowid
    // The offer's own dates reach a day to either side of ten o'clock, so only the slot's hours
    // decide whether the badge shows.
    const offer = Number(shop.db.prepare(`INSERT INTO seckill_offers (product_id, slot_id, title, image, price, quota, quota_show, start_time, stop_time)
      VALUES (?, ?, 't', '', 100, 5, 5, ?, ?)`).run(id, slot, ten - 86_400_000, ten + 86_400_000).lastInsertRowid)
    const badge = async () => (await list({})).list.find((r) => r.id === id)?.activityH5
    expect(await badge()).toBeNull()
    vi.setSystemTime(ten)
    expect(await badge()).toEqual({ type: '1', id: offer })
    // One hour later it is 11:00, the slot's `end_hour`, which no longer belongs to the slot.
    vi.setSystemTime(ten + 3_600_000)
    expect(await badge()).toBeNull()
  })

  it('are the same for every caller, while what is a caller\'s own stays theirs', async () => {
    const shopper = tokenFor(shop, 1)
    const other = tokenFor(shop, 2)
    expect(await list({ priceOrder: 'asc' }, shopper)).toEqual(await list({ priceOrder: 'asc' }))
    const { id } = plainProduct()
    expect((await call(shop.app, 'product.collectAdd', { id }, shopper)).body.code).toBe(200)
    const favourite = async (token?: string) =>
      (await call<{ userCollect: boolean }>(shop.app, 'product.getProductDetail', { id }, token)).body.data.userCollect
    // The shopper asks first and last, so the answers given to the guest and the other user in
    // between must neither inherit the shopper's mark nor replace it.
    expect([await favourite(shopper), await favourite(), await favourite(other), await favourite(shopper)]).toEqual([true, false, false, true])
  })

  it('are kept per origin, so picture addresses name the host that was asked', async () => {
    const image = async (host: string) =>
      (await shop.app.inject({ method: 'GET', url: '/wx/products?limit=1', headers: { host } })).json().data.list[0].image as string
    expect(await image('a.example')).toMatch(/^http:\/\/a\.example\//)
    expect(await image('b.example')).toMatch(/^http:\/\/b\.example\//)
  })
})
