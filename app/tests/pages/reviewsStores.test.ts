/*
 * Checks the review list with its star average, and the store list with its use of the device
 * position. The list tests open the real page against faked replies, then scroll, tap tabs or
 * retry, and compare what is shown with the requests sent. The store tests also swap the locator,
 * because the position decides which requests go out and with what coordinates. A chosen store
 * leaves the page through the shared event bus, so that test listens there.
 */
import { describe, expect, it } from 'vitest'
import { events } from '../../src/platform/events'
import { installLocator } from '../../src/platform/position'
import { storedPosition } from '../../src/services/records'
import { averageStars } from '../../src/pages/users/goods_comment_list/stars'
import { fakeServer, settle, useFakeFeedback } from '../fakes'
import { openAt, reachBottom, topRoute, waitFor } from './storefront'

/**
 * Review 0 is the special one: it has two pictures and a merchant reply. Even numbers have an
 * empty sku, which the page shows as 无.
 */
const review = (i: number, score = 5) => ({
  avatar: '/a.svg', nickname: `买家${i}`, score, createTime: '2025-05-01 10:00', sku: i % 2 ? '5kg' : '', comment: `评价${i}`,
  pics: i === 0 ? ['/r1.svg', '/r2.svg'] : [], merchantReplyContent: i === 0 ? '谢谢支持' : '',
})
const reviews = (from: number, n: number) => Array.from({ length: n }, (_, i) => review(from + i))
/**
 * 110 stars over 25 reviews are 4.4 on average, so the head shows the picture for 4 stars; a
 * replyChance of 0.8 becomes 80%.
 */
const FIGURES = { sumCount: 25, replyStar: 110, replyChance: 0.8, goodCount: 20, inCount: 5, poorCount: 0 }
const LIST = '/pages/users/goods_comment_list/index'

describe('the average stars', () => {
  // The average is rounded to the nearest whole, halves upwards: 14/3 is 4.67 and gives 5, 13/3 is
  // 4.33 and gives 4, 9/2 is 4.5 and gives 5. No reviews at all give 3 rather than a division by
  // zero.
  it.each([[14, 3, 5], [13, 3, 4], [9, 2, 5], [0, 0, 3], [7, 2, 4], [5, 1, 5]])('%i stars over %i reviews show %i', (star, count, shown) => {
    expect(averageStars(star, count)).toBe(shown)
  })
})

describe('the review list', () => {
  it('shows the figures, the reviews 20 at a time and the end text', async () => {
    const server = fakeServer({
      'product.getReplyConfig': () => FIGURES,
      'product.getReplyList': (a) => ({ list: a.page === '1' ? reviews(0, 20) : reviews(20, 5) }),
    })
    const app = await openAt(`${LIST}?productId=7`, '.evaluation__item')
    expect(app.top().find('.comment-list__score img').attributes('src')).toBe('/static/images/stars-4.svg')
    expect(app.top().find('.comment-list__rate').text()).toBe('80%好评率')
    expect(app.top().findAll('.comment-list__tab').map((t) => t.text())).toEqual(['全部(25)', '好评(20)', '中评(5)', '差评(0)'])
    const first = app.top().find('.evaluation__item')
    expect(first.text()).toContain('规格：无')
    expect(first.findAll('.evaluation__pic')).toHaveLength(2)
    expect(first.find('.evaluation__answer').text()).toBe('店小二：谢谢支持')
    expect(app.top().find('.list-foot').text()).toBe('加载更多')
    await reachBottom(app)
    expect(app.top().findAll('.evaluation__item')).toHaveLength(25)
    expect(app.top().find('.list-foot').text()).toBe('😕人家是有底线的~~')
    // The end is already known, so this scroll must send nothing; the check below still finds two
    // requests.
    await reachBottom(app)
    expect(server.of('product.getReplyList').map((s) => [s.args.page, s.args.limit, s.args.type])).toEqual([['1', '20', '0'], ['2', '20', '0']])
  })

  it('empties the list for a filter without reviews and leaves the status line empty', async () => {
    const server = fakeServer({
      'product.getReplyConfig': () => FIGURES,
      'product.getReplyList': (a) => ({ list: a.type === '3' ? [] : reviews(0, 3) }),
    })
    const app = await openAt(`${LIST}?productId=7`, '.evaluation__item')
    await app.top().findAll('.comment-list__tab')[3]!.trigger('click')
    await settle()
    expect(app.top().findAll('.evaluation__item')).toHaveLength(0)
    expect(app.top().find('.list-foot').exists()).toBe(false)
    expect(app.top().find('.empty-page').exists()).toBe(true)
    // Tapping the tab already chosen asks nothing: the two requests are the first load and the
    // change of filter.
    await app.top().findAll('.comment-list__tab')[3]!.trigger('click')
    expect(server.of('product.getReplyList')).toHaveLength(2)
  })

  it('asks a page again after a failure, keeping what is shown', async () => {
    let fail = true
    fakeServer({
      'product.getReplyConfig': () => FIGURES,
      'product.getReplyList': () => { if (fail) throw '网络不给力'; return { list: reviews(0, 2) } },
    })
    const app = await openAt(`${LIST}?productId=7`, '.load-failed')
    expect(app.top().find('.load-failed').text()).toContain('网络不给力')
    fail = false
    await app.top().find('.load-failed__retry').trigger('click')
    await settle()
    expect(app.top().findAll('.evaluation__item')).toHaveLength(2)
  })

  it('without a product goes back with "缺少参数"', async () => {
    const feedback = useFakeFeedback()
    await openAt(LIST, '.comment-list__head')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['缺少参数'])
  })
})

describe('the store list', () => {
  const STORE = { id: 4, name: '禾木集·杭州西湖店', image: '/s.svg', phone: '', address: '浙江省杭州市西湖区', detailedAddress: '文三路 478 号', latitude: '30.27', longitude: '120.12', dayTime: '' }

  it('sends the stored position at once without asking the device, and shows the distance in 千米', async () => {
    // While home opens, the device refuses, so no position can come from it. The position is then
    // written by hand, and the counting locator replaces this one before the store page opens, so
    // the count covers that page.
    installLocator({ getLocation: () => Promise.reject(new Error('no')), openLocation: () => {} })
    const server = fakeServer({ 'product.storeListApi': () => ({ list: [{ ...STORE, distance: 2500 }, { ...STORE, id: 5 }] }) })
    const app = await openAt('/pages/tabBar/index', '.home__search')
    storedPosition.write({ latitude: 30.2, longitude: 120.1 })
    let asked = 0
    installLocator({ getLocation: async () => (asked++, { latitude: 31.23, longitude: 121.45 }), openLocation: () => {} })
    app.host.navigateTo('/pages/users/goods_details_store/index')
    await waitFor(app, '.store-row__name')
    expect(asked).toBe(0)
    // The stored numbers go out as text, while page and limit stay numbers.
    expect(server.of('product.storeListApi').map((s) => s.args)).toEqual([{ latitude: '30.2', longitude: '120.1', page: 1, limit: 20 }])
    // 2500 metres become 2.5 千米. The second store has no distance and offers the map instead.
    expect(app.top().findAll('.store-row__distance').map((d) => d.text())).toEqual(['距离2.5千米', '查看地图'])
    expect(app.top().find('.store-row__address').text()).toBe('浙江省杭州市西湖区, 文三路 478 号')
  })

  it('asks the device when no position is kept, stores it in the system home stores it in, and asks the first page again with it', async () => {
    installLocator({
      // Refuses any coordinate type but gcj02, so a stored position proves that the page asked for
      // that system.
      getLocation: async (o) => { if (o?.type !== 'gcj02') throw new Error('no'); return { latitude: 31.23, longitude: 121.45 } },
      openLocation: () => {},
    })
    const server = fakeServer({ 'product.storeListApi': () => ({ list: [STORE] }) })
    await openAt('/pages/users/goods_details_store/index', '.store-row__name')
    expect(storedPosition.read()).toEqual({ latitude: 31.23, longitude: 121.45 })
    // The first request does not wait for the device and goes out with an empty latitude. Once the
    // position is known, page 1 is asked again instead of page 2.
    expect(server.of('product.storeListApi').map((s) => [s.args.latitude, s.args.page])).toEqual([['', 1], ['31.23', 1]])
  })

  it('hands the tapped store back with handClick and goes back; the distance opens the map', async () => {
    const maps: unknown[] = []
    installLocator({ getLocation: () => Promise.reject(new Error('no')), openLocation: (o) => void maps.push(o) })
    fakeServer({ 'product.storeListApi': () => ({ list: [STORE] }) })
    const got: unknown[] = []
    events.$on('handClick', (p) => got.push(p))
    const app = await openAt('/pages/users/goods_details_store/index', '.store-row__name')
    await app.top().find('.store-row__distance').trigger('click')
    // The coordinates are turned from text into numbers for the map, and the address parts are
    // joined with a hyphen, unlike the comma in the list row.
    expect(maps).toEqual([{ latitude: 30.27, longitude: 120.12, name: STORE.name, address: '浙江省杭州市西湖区-文三路 478 号' }])
    // Tapping the distance must not also choose the store, as that would hand it over and leave
    // the page.
    expect(got).toEqual([])
    await app.top().find('.store-row').trigger('click')
    expect(got).toEqual([{ address: expect.objectContaining({ id: 4, name: STORE.name }) }])
    expect(topRoute(app).route).toBe('/pages/tabBar/index')
  })
})
