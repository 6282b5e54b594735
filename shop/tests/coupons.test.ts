/*
 * Exercises coupons from being given out to being used or expired, on one shop shared by the whole
 * file. Coupons are inserted straight into the database, then read or received through the API as
 * a shopper's page would do it. Tests make a new user where they compare whole lists, because
 * leftovers of another test would change them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Coupon } from '@hemuji/contract'
import { insertCoupon, receiveCoupon, useCoupon } from '../src/coupons/repository.ts'
import { call, loginDemo, makeShop, type TestShop } from './helpers.ts'
import { newUser } from './secondUser.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())

const DAY = 86_400_000
/**
 * Reads the shared shop when called, so it works only once beforeAll has assigned it.
 */
const mine = async (token: string, type: 'usable' | 'unusable') =>
  (await call<{ list: Coupon[] }>(shop.app, 'api.getUserCoupons', { page: 1, limit: 20, type }, token)).body.data.list

describe('the shopper\'s coupons', () => {
  it('are still to use (open or not yet) or used and expired, each with its state', async () => {
    const user = await newUser(shop)
    const now = Date.now()
    // Amounts go in as fen and come back as yuan text: 500 is shown as 5.00 and 3000 as 30.00. The
    // fields in `o` are spread last, so they win over the defaults.
    const make = (name: string, o: Partial<Parameters<typeof insertCoupon>[1]>) => insertCoupon(shop.db, { name, money: 500, minPrice: 3000, useType: 1, ...o })
    receiveCoupon(shop.db, user.uid, make('三日券', { day: 3 }), now)
    receiveCoupon(shop.db, user.uid, make('下周券', { useStartTime: now + 7 * DAY, useEndTime: now + 14 * DAY, useType: 3 }), now)
    // Received five days ago and good for two, so it ran out about three days before the test.
    receiveCoupon(shop.db, user.uid, make('旧券', { day: 2 }), now - 5 * DAY)
    const spent = receiveCoupon(shop.db, user.uid, make('已用券', { day: 30, useType: 2 }), now)
    expect(useCoupon(shop.db, user.uid, spent, 1)).toBe(true)

    const usable = await mine(user.token, 'usable')
    expect(usable.map((c) => [c.name, c.validStr])).toEqual([['三日券', 'usable'], ['下周券', 'notStart']])
    const three = usable[0]!
    // Shifting by eight hours before cutting the ISO date gives the calendar day in China: 16:00
    // UTC on 8 June becomes 2025.06.09 for a moment in 2025.
    const day = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10).replace(/-/g, '.')
    expect([three.useStartTimeStr, three.useEndTimeStr, three.money, three.minPrice]).toEqual([day(now), day(now + 3 * DAY), '5.00', '30.00'])
    expect((await mine(user.token, 'unusable')).map((c) => [c.name, c.validStr, c.useType])).toEqual([['已用券', 'unusable', 2], ['旧券', 'overdue', 1]])
    // The shopper holds four coupons, but the spent and the expired one are left out of the count.
    expect((await call(shop.app, 'user.getUserInfo', {}, user.token)).body.data).toMatchObject({ couponCount: 2 })
  })

  it('leave a new shopper\'s lists empty and hold the demo shopper\'s in every state', async () => {
    const user = await newUser(shop)
    expect(await mine(user.token, 'usable')).toEqual([])
    expect(await mine(user.token, 'unusable')).toEqual([])
    const demo = await loginDemo(shop.app)
    const states = [...(await mine(demo, 'usable')), ...(await mine(demo, 'unusable'))].map((c) => c.validStr)
    expect(new Set(states)).toEqual(new Set(['usable', 'notStart', 'unusable', 'overdue']))
  })

  it('refuses a filter it does not know', async () => {
    const user = await newUser(shop)
    expect((await call(shop.app, 'api.getUserCoupons', { page: 1, limit: 20, type: 'all' }, user.token)).body.code).toBe(400)
  })
})

describe('receiving a coupon', () => {
  it.each([
    ['not yet open', { receiveStartTime: Date.now() + DAY }, '该优惠券还未开始领取'],
    ['past its receiving window', { receiveEndTime: Date.now() - 1000 }, '该优惠券已过期'],
    ['past its use', { day: 0, useStartTime: Date.now() - 9 * DAY, useEndTime: Date.now() - DAY }, '该优惠券已过期'],
    ['all given away', { total: 0 }, '优惠券已领完'],
  ])('refuses one %s, and nothing changes', async (_, o, message) => {
    const user = await newUser(shop)
    // The row's fields override the defaults, so the row with day 0 drops the seven days and is
    // judged by its fixed dates.
    const id = insertCoupon(shop.db, { name: '测试券', money: 300, minPrice: 0, useType: 1, day: 7, ...o })
    const before = shop.db.prepare('SELECT remaining FROM coupons WHERE id = ?').get(id)
    expect((await call(shop.app, 'api.setCouponReceive', { couponId: id }, user.token)).body).toMatchObject({ code: 400, message })
    // Both sides of a receipt are checked: the stock of the coupon is not reduced and no coupon
    // reaches the user.
    expect(shop.db.prepare('SELECT remaining FROM coupons WHERE id = ?').get(id)).toEqual(before)
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE uid = ?').get(user.uid)).toEqual({ n: 0 })
  })

  it('lists the shop\'s coupons by kind, marked for the caller once received', async () => {
    const user = await newUser(shop)
    const kind = async (type: number) => (await call<Coupon[]>(shop.app, 'api.getCoupons', { page: 1, limit: 20, type }, user.token)).body.data
    const general = await kind(1)
    expect(general.length).toBeGreaterThan(0)
    expect(general.every((c) => c.useType === 1 && c.isUse !== 1)).toBe(true)
    expect((await kind(3)).every((c) => c.useType === 3)).toBe(true)
    // Only a coupon marked exactly 0 will do, since the next step has to receive it successfully.
    const open = general.find((c) => c.isUse === 0)!
    expect((await call(shop.app, 'api.setCouponReceive', { couponId: open.id }, user.token)).body.code).toBe(200)
    expect((await kind(1)).find((c) => c.id === open.id)).toMatchObject({ isUse: 1 })
    expect((await mine(user.token, 'usable')).map((c) => c.name)).toEqual([open.name])
  })
})
