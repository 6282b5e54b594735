/*
 * Tests parcel tracking at two levels. The first group calls the feed's functions directly,
 * deriving events and progress from a waybill and a moment, and cleaning up an untrusted answer.
 * The second starts a shop on a local port and lets the HTTP tracker query that shop's own
 * tracking route, so request, answer and parsing are covered together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cityOf, eventsOf, progressOf } from '../src/tracking/feed.ts'
import { collectParcel } from '../src/tracking/standin.ts'
import { httpTracker, readWaybill } from '../src/tracking/tracker.ts'
import { makeShop, type TestShop } from './helpers.ts'
import { HOUR_MS } from '../src/server/time.ts'

/**
 * Collection at time 0 makes the moment passed to the feed equal to the time elapsed, so the table
 * can speak in hours.
 */
const bill = { nu: 'SF1', company: '顺丰速运', from_city: '金华市', to_city: '广州市', phone: '', collected_at: 0 }

describe('the tracking feed', () => {
  // Before collection there are no events at all; from hour 0 on, events only add up at the front.
  // Progress stays between 0 and 1, reaching 1 by hour 21, before the parcel is out for delivery.
  it.each([
    [-1, [], 0],
    [0, ['已揽收'], 0],
    [4, ['运输中', '已揽收'], 0],
    [12.5, ['运输中', '运输中', '已揽收'], 0.55],
    [21, ['运输中', '运输中', '运输中', '已揽收'], 1],
    [27, ['派件中', '运输中', '运输中', '运输中', '已揽收'], 1],
    [100, ['已签收', '派件中', '运输中', '运输中', '运输中', '已揽收'], 1],
  ])('%s hours after collection tells %j, newest first, %s of the way', (hours, statuses, along) => {
    const events = eventsOf(bill, hours * HOUR_MS)
    expect(events.map((e) => e.status)).toEqual(statuses)
    // `sort` works in place, so a copy is sorted; comparing against the same array would pass in
    // any order.
    expect(events.map((e) => e.time)).toEqual([...events.map((e) => e.time)].sort((a, b) => b - a))
    expect(progressOf(bill, hours * HOUR_MS)).toBeCloseTo(along, 2)
  })

  // The province, municipality or autonomous region in front must not be taken for the city, and
  // an address without a city gives an empty string.
  it.each([
    ['浙江省杭州市西湖区 文三路 398 号', '杭州市'],
    ['上海市上海市徐汇区 漕溪北路', '上海市'],
    ['广西壮族自治区南宁市青秀区 民族大道', '南宁市'],
    ['文三路 478 号', ''],
  ])('the city of "%s" is "%s"', (address, city) => {
    expect(cityOf(address)).toBe(city)
  })

  it('keeps only the shape of a tracking answer: no script addresses, no endless lists', () => {
    // A bad link costs only the link: it becomes empty while the rest is kept, and 500 events are
    // cut to 200. An answer that isn't an object, like the HTML below, gives null.
    const w = readWaybill({ comName: 'X', nu: 'N', trailUrl: 'javascript:alert(1)', data: [...Array(500)].map(() => ({ status: 's', ftime: 't', context: 'c' })) }, { company: 'A', nu: 'B', phone: '' })
    expect(w?.trailUrl).toBe('')
    expect(w?.data).toHaveLength(200)
    expect(readWaybill('<html>', { company: 'A', nu: 'B', phone: '' })).toBeNull()
  })
})

describe('a tracking service over HTTP', () => {
  let shop: TestShop
  let base = ''
  beforeAll(async () => {
    shop = await makeShop({ seed: false })
    await shop.app.listen({ port: 0, host: '127.0.0.1' })
    // The port is known only after `listen` has resolved, so `base` can't be built earlier.
    base = `http://127.0.0.1:${(shop.app.server.address() as { port: number }).port}`
  })
  afterAll(() => shop.close())

  it('reads the feed as it would a courier\'s service, and a parcel it does not know as none', async () => {
    const nu = collectParcel(shop.db, { company: '中通快递', address: '广东省深圳市南山区 科技园', phone: '13800138000', collectedAt: Date.now() - 25 * HOUR_MS })
    const track = httpTracker(`${base}/dev/tracking/query`, 'k')
    const w = await track({ company: '中通快递', nu, phone: '13800138000' }, base)
    expect([w?.comName, w?.nu, w?.data[0]?.status]).toEqual(['中通快递', nu, '派件中'])
    expect(w?.data[1]?.context).toContain('深圳市')
    expect(w?.trailUrl).toBe(`${base}/dev/tracking/map?nu=${nu}`)
    expect(await track({ company: '中通快递', nu: 'ZT0', phone: '' }, base)).toBeNull()
  })
})
