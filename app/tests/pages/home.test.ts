/*
 * Drives the home tab and the tab bar around it through a fake server and reads the result from
 * the drawn page, the page stack and the stored values. The index reply names the groups, and each
 * group then asks for its own goods, so the tests can delay, fail or enlarge the replies
 * separately. Since drawing goes on after the page has opened, several tests wait in bounded loops
 * or settle between steps. Tests about navigation compare the stack of open pages, which tells a
 * new page on top from a panel switched in place.
 */
import { describe, expect, it } from 'vitest'
import { tabIcon } from '../../src/components/tabIcon'
import Carousel from '../../src/components/carousel/index.vue'
import { getStorageSync } from '../../src/platform/storage'
import { installLocator } from '../../src/platform/position'
import { cache } from '../../src/services/cache'
import { CACHE } from '../../src/services/keys'
import { fakeServer, settle, useFakeFeedback } from '../fakes'
import { deferred, openAt, waitFor, row, topRoute as top, type App } from './storefront'

/**
 * Overrides are spread last and replace whole fields, so a test that passes explosiveMoney gets
 * exactly those groups and not the default one added to them.
 */
const index = (over: Record<string, unknown> = {}) => ({
  homePageAnnouncement: '新品上架 满99包邮', banner: [], yzfUrl: 'https://chat.hemuji.example/1',
  explosiveMoney: [{ name: '精品推荐', type: 1 }], ...over,
})

describe('home panel', () => {
  it('places the groups by position whatever order the replies come in; a failed group leaves its slot empty', async () => {
    installLocator({ getLocation: async () => ({ latitude: 30.25, longitude: 120.16 }), openLocation: () => {} })
    const feedback = useFakeFeedback()
    // One open promise per group, picked by type - 1, so that the test decides when and in which
    // order the groups are answered.
    const replies = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()]
    const server = fakeServer({
      'api.getIndexData': () => index({ explosiveMoney: [{ name: '精品推荐', type: 1 }, { name: '热门榜单', type: 2 }, { name: '首发新品', type: 3 }] }),
      'product.getGroomList': (args) => replies[Number(args.type) - 1].promise,
    })
    const { wrapper, store } = await openAt('/pages/tabBar/index', '.home')
    // the indicator does not wait for the groups
    expect(feedback.loadingShown).toEqual(['加载中'])
    // The three group replies are still open here, so the indicator has been hidden on the index
    // reply alone.
    expect(feedback.loading).toBeNull()
    // The numeric types of the index go out as strings, together with page and limit.
    expect(server.of('product.getGroomList').map((s) => s.args)).toEqual([1, 2, 3].map((type) => ({ type: String(type), page: '1', limit: '10' })))

    // Answered in the order 3, 2, 1 with 2 failing. A page that appended groups on arrival would
    // put '首发新品' first; by position it comes after '精品推荐', with nothing drawn for the failed one.
    replies[2].resolve({ list: [row(3)] })
    await settle()
    replies[1].reject('暂无数据')
    replies[0].resolve({ list: [row(1), row(2)] })
    await settle()
    expect(wrapper.findAll('.home-group__title').map((h) => h.text())).toEqual(['精品推荐', '首发新品'])
    expect(wrapper.findAll('.home-group')[0].findAll('.product-card__name').map((n) => n.text())).toEqual(['商品1', '商品2'])

    // The announcement is one string; the space in it separates the two notices.
    expect(wrapper.findAll('.home__notice-words span').map((s) => s.text())).toEqual(['新品上架', '满99包邮'])
    expect(wrapper.find('.home__banner').exists()).toBe(false)
    expect(store.chatUrl).toBe('https://chat.hemuji.example/1')
    // The chat address is kept twice, in the store for the running app and in the cache, and both
    // must hold the value from the index.
    expect(cache.get(CACHE.CHAT_URL)).toBe('https://chat.hemuji.example/1')
    // Stored as numbers, in the form the locator gave them.
    expect([getStorageSync('user_latitude'), getStorageSync('user_longitude')]).toEqual([30.25, 120.16])
  })

  it('hides the loading indicator when the index data fails', async () => {
    const feedback = useFakeFeedback()
    fakeServer({ 'api.getIndexData': () => { throw '网络异常' } })
    await openAt('/pages/tabBar/index', '.home')
    // Shown once and then hidden: checking for null alone would also pass if the indicator had
    // never appeared.
    expect(feedback.loadingShown).toEqual(['加载中'])
    expect(feedback.loading).toBeNull()
  })

  it('a reply of any size makes a bounded page: 20 000 banners and groups show 20 banners and ask 10 groups', async () => {
    // Far beyond the page's limits, so the cuts show: of 20 000 entries 20 banners and 10 groups
    // remain, and of the 500 goods in a group's reply 20 cards.
    const many = Array.from({ length: 20000 }, (_, i) => i)
    const server = fakeServer({
      'api.getIndexData': () => index({ banner: many.map((i) => ({ pic: `/b/${i}.jpg`, url: '' })), explosiveMoney: many.map((i) => ({ name: `组${i}`, type: i })) }),
      'product.getGroomList': () => ({ list: Array.from({ length: 500 }, (_, i) => row(i + 1)) }),
    })
    const { wrapper } = await openAt('/pages/tabBar/index', '.home-group')
    // the groups are drawn one per task
    for (let i = 0; i < 100 && wrapper.findAll('.home-group').length < 10; i++) await settle()
    // The dots are counted and not the pictures, because the carousel also holds copies of its end
    // slides.
    expect(wrapper.findAll('.carousel__dot')).toHaveLength(20)
    expect(server.of('product.getGroomList')).toHaveLength(10)
    expect(wrapper.findAll('.home-group')).toHaveLength(10)
    // the cards beyond the strip's edge come a few at a time
    for (let i = 0; i < 100 && wrapper.findAll('.home-group')[0].findAll('.product-card').length < 20; i++) await new Promise((r) => setTimeout(r, 50))
    expect(wrapper.findAll('.home-group')[0].findAll('.product-card')).toHaveLength(20)
  })

  // Just a known route is opened. For the other two the top page remains home, which is the
  // expected route in those rows.
  it.each([
    ['a route', '/pages/goods_details/index?id=4', '/pages/goods_details/index'],
    ['not a route', '/pages/nowhere/index', '/pages/tabBar/index'],
    ['a web address', 'https://evil.example/', '/pages/tabBar/index'],
  ])('a banner whose url is %s', async (_, url, route) => {
    fakeServer({ 'api.getIndexData': () => index({ banner: [{ pic: '/b/1.jpg', url }], explosiveMoney: [] }) })
    const { wrapper, host } = await openAt('/pages/tabBar/index', '.home__banner-pic')
    await wrapper.find('.home__banner-pic').trigger('click')
    expect(host.getCurrentPages().map((p) => p.route).at(-1)).toBe(route)
  })

  it('asks for each banner\'s picture one turn ahead, and for all once a finger is on them', async () => {
    fakeServer({ 'api.getIndexData': () => index({ banner: [1, 2, 3, 4].map((i) => ({ pic: `/media/banner-${i}-720.webp`, url: '' })), explosiveMoney: [] }) })
    const { wrapper } = await openAt('/pages/tabBar/index', '.home__banner-pic')
    // the copies before the first slide and after the last stand for the last and the first
    const asked = () => [...new Set(wrapper.findAll('.home__banner-pic').map((img) => img.attributes('src')).filter(Boolean))]
    expect(asked()).toEqual(['http://localhost:3000/media/banner-1-720.webp'])
    const first = wrapper.findAll('.home__banner-pic').find((img) => img.attributes('src')?.endsWith('/banner-1-720.webp'))!
    // The wider picture's address is derived from the given one by putting 1080 in place of 720.
    expect(first.attributes('srcset')).toContain('/media/banner-1-1080.webp 1080w')
    // Sent directly from the carousel component, so no time has to pass for a turn. Index 1 is the
    // second slide, and the pictures asked for rise from one to three, ahead of the fourth.
    wrapper.findComponent(Carousel).vm.$emit('change', 1)
    await settle()
    expect(asked()).toHaveLength(3)
    // A finger can swipe either way and faster than the turns, so the touch alone brings in the
    // fourth picture without any further change event.
    await wrapper.find('.home__banner-box').trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    await settle()
    expect(asked()).toHaveLength(4)
  })

  // A bargain, type '2', needs a login first; a flash sale, type '1', opens the goods page without
  // one.
  it.each([
    ['a bargain, logged out', { type: '2', id: 8 }, '', '/pages/users/login/index'],
    ['a bargain, logged in', { type: '2', id: 8 }, 'tok', '/pages/goods_details/index'],
    ['a flash sale, logged out', { type: '1', id: 9 }, '', '/pages/goods_details/index'],
  ])('tapping %s in a home group', async (_, activityH5, token, route) => {
    fakeServer({
      'api.getIndexData': () => index(),
      'product.getGroomList': () => ({ list: [row(5, { activityH5, integralProductType: 1 })] }),
    })
    const app = await openAt('/pages/tabBar/index', '.home-group', { token })
    const { wrapper } = app
    expect(wrapper.find('.activity-badge').text()).toBe(activityH5.type === '2' ? '砍价' : '秒杀')
    await wrapper.find('.home-group__item').trigger('click')
    await settle()
    expect(top(app).route).toBe(route)
    // The id is the product's 5, not the promotion's 8 or 9, and both values are strings because
    // they went through a url. The login page has another query, hence the condition.
    if (route.includes('goods_details')) expect(top(app).query).toEqual({ id: '5', integralProductType: '1' })
  })

  it('"更多" hands the group title over and opens the type list', async () => {
    fakeServer({ 'api.getIndexData': () => index(), 'product.getGroomList': () => ({ list: [row(1)] }) })
    const app = await openAt('/pages/tabBar/index', '.home-group')
    const { wrapper } = app
    await wrapper.find('.home-group__more').trigger('click')
    // The title travels through storage while the type goes into the url, so the write has to be
    // made by the time the list opens.
    expect(getStorageSync('moreFromIndex')).toEqual({ key: '精品推荐', time: 1 })
    expect(top(app).url).toBe('/pages/typeSearch?type=1')
  })
})

describe('tab frame', () => {
  // Compares the whole label and takes the wrapper as an argument, since every test opens its own
  // app. A label that is not found gives undefined, and the use after it throws.
  const button = (w: App['wrapper'], label: string) =>
    w.findAll('.tab-bar__item').find((b) => b.text() === label)!

  it.each([['禾购'], ['购物车'], ['我的']])('logged out, "%s" opens the login page on top and keeps the return target', async (label) => {
    // Set before the tap, so the test can tell whether opening the login page overwrites a target
    // left by an earlier page.
    cache.set(CACHE.LOGIN_BACK_URL, '/pages/goods_details/index?id=3')
    const { wrapper, host, store } = await openAt('/pages/tabBar/index', '.home')
    await button(wrapper, label).trigger('click')
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', '/pages/users/login/index'])
    expect(cache.get(CACHE.LOGIN_BACK_URL)).toBe('/pages/goods_details/index?id=3')
    expect(store.isLogin).toBe(false)
    // Home stays drawn beneath the login page, so going back finds it as it was.
    expect(wrapper.find('.home').exists()).toBe(true)
  })

  it('logged out, "社区" shows the community panel, and the current button is marked', async () => {
    const app = await openAt('/pages/tabBar/index', '.home')
    const { wrapper, host } = app
    await button(wrapper, '社区').trigger('click')
    await waitFor(app, '.building')
    // The panel is exchanged inside the one open page; nothing is put on the stack, unlike the
    // login page above.
    expect(host.getCurrentPages()).toHaveLength(1)
    expect(wrapper.find('.home').exists()).toBe(false)
    expect(wrapper.find('.building__text').text()).toBe('功能正在建设中，敬请期待!')
    expect(button(wrapper, '社区').classes()).toContain('is-on')
    // as the browser writes the drawings out
    const drawn = (markup: string) => Object.assign(document.createElement('template'), { innerHTML: markup }).innerHTML
    expect(button(wrapper, '社区').find('.tab-bar__icon').element.innerHTML).toBe(drawn(tabIcon('community', true)))
    // The second argument picks the marked or the plain drawing, so home must have gone back to
    // plain once the community button was marked.
    expect(button(wrapper, '首页').find('.tab-bar__icon').element.innerHTML).toBe(drawn(tabIcon('home', false)))
  })

  it('opens on the panel named by pageTo while logged in', async () => {
    // The login here consists of a cached user id and the token passed to openAt; both are in
    // place before the page opens.
    cache.set(CACHE.UID, 7)
    const { wrapper } = await openAt('/pages/tabBar/index?pageTo=userindex', '.user-centre', { token: 'tok' })
    await settle()
    // The panel named in the query replaces home from the start, and the tab bar has to mark the
    // matching button without a tap.
    expect(wrapper.find('.home').exists()).toBe(false)
    expect(wrapper.find('#user-orders-title').text()).toBe('订单中心')
    expect(button(wrapper, '我的').classes()).toContain('is-on')
  })
})
