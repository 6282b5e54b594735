/*
 * Tests the user centre in two layers: its pure rules first, then the mounted page and panel
 * against a fake server. A page test sets up the account, installs replies with shop, opens an
 * address together with a selector expected there, and then reads the top page, the page stack or
 * the server's record of calls. Account and replies must be in place before opening, because
 * opening sends the first requests. To change a reply midway, a test calls answer on the object
 * shop returned and then makes the page ask again, by a retry or by leaving and coming back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { badge, bannerPage, shownMenus, type Menu } from '../../src/components/userIndex/userCentre'
import { pageLoader } from '../../src/router'
import { getStorageSync } from '../../src/platform/storage'
import { cache, cacheStorageKey } from '../../src/services/cache'
import { CACHE } from '../../src/services/keys'
import { createLoginRedirect, installLoginRedirect } from '../../src/services/login'
import { fakeServer, settle, type FakeServer } from '../fakes'
import { loggedInAs, openPage, userInfo } from './account'
import { waitFor } from './storefront'

const PAGE = '/pages/user/index'
const PANEL = '/pages/tabBar/index?pageTo=userindex'
const LOGIN = '/pages/users/login/index'

// Modules are cached after their first import, so loading the pages and the panel here keeps that
// loading time out of the waits inside the single tests.
beforeAll(async () => {
  await Promise.all(['/pages/tabBar/index', PAGE, LOGIN, '/pages/users/user_info/index'].map((r) => pageLoader(r)()))
  await import('../../src/components/userIndex/index.vue')
})

const menu = (name: string, url: string): Menu => ({ name, pic: `/media/${name}.svg`, url })
/**
 * One entry per outcome: a plain page, customer service, a promoter-only page, a page with a
 * query, and an address outside the app. The fourth shows that a query string does not get an
 * in-app page hidden. A shopper keeps two of the five, a promoter three.
 */
const MENUS = [
  menu('我的账户', '/pages/users/user_money/index'),
  menu('联系客服', '/pages/service/index'),
  menu('我的推广', '/pages/users/user_spread_user/index'),
  menu('地址管理', '/pages/users/user_address_list/index?from=centre'),
  menu('外部链接', 'https://example.com/'),
]

describe('the user centre\'s rules', () => {
  it.each([
    ['a shopper', false, ['我的账户', '地址管理']],
    ['a promoter', true, ['我的账户', '我的推广', '地址管理']],
  ])('shows %s the services, never the customer-service entry nor one leading out of the app', (_, promoter, names) => {
    expect(shownMenus(MENUS, promoter).map((m) => m.name)).toEqual(names)
  })

  // 99 is the last count printed as it is, and 100 turns into "99+". Zero, a negative count and
  // NaN all give the empty string, which stands for no badge.
  it.each([[0, ''], [-3, ''], [Number.NaN, ''], [1, '1'], [99, '99'], [100, '99+']])('badge of %s: "%s"', (count, text) => {
    expect(badge(count)).toBe(text)
  })

  it.each([
    ['www.hemuji.com/activity/a', 'https://www.hemuji.com/activity/a'],
    ['https://www.hemuji.com/b', 'https://www.hemuji.com/b'],
    ['http://www.hemuji.com/c', 'https://www.hemuji.com/c'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('a banner with the address "%s" opens %s', (url, address) => {
    const page = bannerPage(url, '会员日')
    // The web address travels encoded in the query of an in-app page, under the key webUel;
    // URLSearchParams decodes it before the comparison. When bannerPage returns null, the &&
    // passes that null on to toBe.
    expect(page && new URLSearchParams(page.split('?')[1]).get('webUel')).toBe(address)
  })
})

/** Answers for a logged-in user: the menu, the counters and the user info. */
function shop(o: { counts?: Record<string, number>; info?: ReturnType<typeof userInfo>; menus?: Menu[] } = {}): FakeServer {
  return fakeServer({
    'user.getMenuList': () => ({ routine_my_menus: o.menus ?? MENUS, routine_my_banner: [{ pic: '/media/b1.svg', url: 'www.hemuji.com/member', name: '会员日' }] }),
    'order.orderData': () => ({
      orderCount: 0, sumPrice: '0.00', unPaidCount: 0, unShippedCount: 0, receivedCount: 0, completeCount: 0, evaluatedCount: 0, refundCount: 0, ...o.counts,
    }),
    'user.getUserInfo': () => o.info ?? userInfo(),
    'api.getCity': () => [{ name: '福建省', cityId: 1, child: [] }],
  })
}

describe('the user centre', () => {
  // Reads each order entry as a pair of label and badge. The badge's text comes before the label
  // in the entry's text, so the pattern strips it: "99+售后/退款" becomes "售后/退款". An entry without a
  // badge element yields an empty string.
  const badges = (app: Awaited<ReturnType<typeof openPage>>) =>
    app.top().findAll('.user-orders__item').map((b) => [b.text().replace(/^\d+\+?/, ''), b.find('.user-orders__badge').exists() ? b.find('.user-orders__badge').text() : ''])

  it('shows the counters as badges only above 0', async () => {
    loggedInAs()
    shop({ counts: { unPaidCount: 2, refundCount: 120 } })
    const app = await openPage(PAGE, '.user-services__item img')
    expect(badges(app)).toEqual([['待付款', '2'], ['待发货', ''], ['待收货', ''], ['售后/退款', '99+']])
  })

  it('shows no badge at all when every counter is 0, and none when the counters cannot be loaded', async () => {
    loggedInAs()
    const server = shop()
    const app = await openPage(PAGE, '.user-services__item img')
    expect(app.top().findAll('.user-orders__badge')).toHaveLength(0)
    // The counters load once with zeros and fail only from here on. Going to another page and back
    // shows the page again, which is what sends the second request.
    server.answer('order.orderData', () => { throw '请求的接口不存在' })
    app.host.navigateTo('/pages/users/user_info/index')
    await settle()
    app.host.navigateBack(1)
    await settle()
    expect(app.top().findAll('.user-orders__badge')).toHaveLength(0)
    // Failed counters stay silent: the badges are missing, but no message is put before the user.
    expect(app.tips()).toEqual([])
  })

  // Both cases carry a level name and an icon, so the vip flag alone decides whether they are
  // drawn.
  it.each([
    ['without vip: the nickname alone', { vip: false, vipName: '黄金会员', vipIcon: '/v.png' }, []],
    ['with vip: the member icon and level', { vip: true, vipName: '黄金会员', vipIcon: '/v.png' }, ['黄金会员']],
  ])('shows %s', async (_, extra, vipTexts) => {
    const info = userInfo(extra)
    loggedInAs(info)
    shop({ info })
    const app = await openPage(PAGE, '.user-card__name')
    expect(app.$('.user-card__name .line1').text()).toBe('禾木小集')
    expect(app.top().findAll('.user-card__vip').map((v) => v.text())).toEqual(vipTexts)
    expect(app.top().find('.user-card__vip img').exists()).toBe(vipTexts.length > 0)
  })

  it('offers "绑定手机号" to a user without a phone, and the phone with its edit mark otherwise', async () => {
    loggedInAs(userInfo({ phone: '' }))
    // The empty phone has to be in the server's reply as well as in the login, because the page
    // fetches the user info when shown and a reply with a phone would replace the bind entry.
    const server = shop({ info: userInfo({ phone: '' }) })
    const app = await openPage(PAGE, '.user-card__bind')
    expect(app.$('.user-card__phone').exists()).toBe(false)
    await app.$('.user-card__bind').trigger('click')
    expect(app.routes().at(-1)).toBe('/pages/users/app_login/index')
    // back from binding a phone: the page shown again fetches the user info anew
    server.answer('user.getUserInfo', () => userInfo())
    app.host.navigateBack(1)
    await settle()
    await waitFor(app, '.user-card__phone')
    expect(app.$('.user-card__phone').text()).toBe('13800138000')
  })

  it('hides the promotion entry from a shopper and shows it to a promoter', async () => {
    for (const isPromoter of [false, true]) {
      loggedInAs(userInfo({ isPromoter }))
      shop({ info: userInfo({ isPromoter }) })
      const app = await openPage(PAGE, '.user-services__item img')
      expect(app.top().findAll('.user-services__item').map((b) => b.text())).toEqual(isPromoter ? ['我的账户', '我的推广', '地址管理'] : ['我的账户', '地址管理'])
      // Takes the first round's app down before the second round opens its own, so the two are not
      // mounted side by side.
      app.wrapper.unmount()
    }
  })

  it('sends a logged-out visitor of the page to one login page, and offers the login when the visitor comes back', async () => {
    // With shouldAdvanceTime the faked clock also runs along with real time, so ordinary waits
    // still finish, while the test can jump ahead by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Installed after the switch to fake timers, so the redirection starts fresh and its quiet
    // time falls under the clock this test moves.
    installLoginRedirect(createLoginRedirect())
    const server = shop()
    const app = await openPage(PAGE, '.login__form')
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', PAGE, LOGIN])
    expect(cache.get(CACHE.LOGIN_BACK_URL)).toBe(PAGE)
    // long after the login redirection's quiet time: a second call would open a second login page
    await vi.advanceTimersByTimeAsync(5000)
    app.host.navigateBack(1)
    await settle()
    // Coming back from the login page must not push another one. The same holds after the detour
    // through a second page below: the stack stays at two, and the page offers its login entry
    // instead.
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', PAGE])
    app.host.navigateTo('/pages/about/index')
    await settle()
    app.host.navigateBack(1)
    await settle()
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', PAGE])
    expect(app.$('.user-card__login').text()).toBe('请点击登录')
    expect(app.$('.user-services').exists()).toBe(false)
    // Covers the whole visit: neither the first opening nor the two returns asked for the menu or
    // the counters.
    expect([server.of('user.getMenuList'), server.of('order.orderData')]).toEqual([[], []])
  })

  it('opens one login page when the panel is opened by its address while logged out', async () => {
    shop()
    const app = await openPage(PANEL, '.login__form')
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', LOGIN])
    // The panel sits inside the tab page, so the stack has no entry of its own for it. The
    // remembered address therefore has to keep its pageTo query to lead back to the panel.
    expect(cache.get(CACHE.LOGIN_BACK_URL)).toBe(PANEL)
  })

  it('opens the login page directly for a login without a uid', async () => {
    loggedInAs(null)
    shop()
    const app = await openPage(PANEL, '.login__form')
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', LOGIN])
    // The token is still in the cache after the redirection, so a token alone does not count as
    // being logged in here.
    expect(cache.get(CACHE.TOKEN)).toBe('tok')
  })

  it('loads the services once per build, the counters and the user info on every showing of the page', async () => {
    loggedInAs()
    const server = shop()
    const app = await openPage(PAGE, '.user-services__item img')
    for (let i = 0; i < 2; i++) {
      app.host.navigateTo('/pages/about/index')
      await settle()
      app.host.navigateBack(1)
      await settle()
    }
    // One opening and two returns make three showings. The menu belongs to the build and is asked
    // for once; counters and user info belong to the showing and are asked for three times.
    expect([server.of('user.getMenuList'), server.of('order.orderData'), server.of('user.getUserInfo')].map((s) => s.length)).toEqual([1, 3, 3])
  })

  it('builds the panel afresh, with the services asked for again, each time it is chosen', async () => {
    loggedInAs()
    const server = shop()
    const app = await openPage(PANEL, '.user-services__item img')
    const tab = (label: string) => app.wrapper.findAll('.tab-bar__item').find((b) => b.text() === label)!
    await tab('首页').trigger('click')
    // Unlike a page that stays in the stack, the panel is rebuilt when its tab is chosen again, so
    // the menu request goes out a second time.
    await tab('我的').trigger('click')
    await waitFor(app, '.user-services__item img')
    expect(server.of('user.getMenuList')).toHaveLength(2)
  })

  it('asks for the region tree only when none is kept, and keeps it for a week', async () => {
    loggedInAs()
    const server = shop()
    await openPage(PAGE, '.user-services__item img')
    expect(server.of('api.getCity')).toHaveLength(1)
    expect(cache.getItem(CACHE.CITY_LIST)).toEqual([{ name: '福建省', cityId: 1, child: [] }])
    // Reads the stored record itself, because the expiry lies beside the value and getItem hands
    // back the value alone.
    const { expires } = getStorageSync<{ expires: number }>(cacheStorageKey(CACHE.CITY_LIST))!
    // 604,800,000 ms is 7 × 24 × 3,600 × 1,000, one week. Some time passes between storing and
    // reading, so the remainder may be up to a minute short of it but never more than the full
    // week.
    expect(expires - Date.now()).toBeGreaterThan(604_800_000 - 60_000)
    expect(expires - Date.now()).toBeLessThanOrEqual(604_800_000)

    // A new server object starts with an empty record, so the empty list below proves that the
    // second opening used the kept tree.
    const again = shop()
    await openPage(PAGE, '.user-services__item img')
    expect(again.of('api.getCity')).toEqual([])
  })

  it('keeps no empty region tree', async () => {
    loggedInAs()
    const server = shop()
    server.answer('api.getCity', () => [])
    await openPage(PAGE, '.user-services__item img')
    // A kept tree stops the request, as the test above shows, so storing an empty one would leave
    // the app without regions until it expired.
    expect(cache.has(CACHE.CITY_LIST)).toBe(false)
  })

  it('shows the message and "重新加载" when the services fail, and loads them on the retry', async () => {
    loggedInAs()
    const server = shop()
    server.answer('user.getMenuList', () => { throw '服务器开小差了，请稍后再试' })
    const app = await openPage(PAGE, '.load-failed')
    expect(app.$('.load-failed__text').text()).toBe('服务器开小差了，请稍后再试')
    server.answer('user.getMenuList', () => ({ routine_my_menus: MENUS }))
    await app.$('.load-failed__retry').trigger('click')
    await waitFor(app, '.user-services__item img')
    expect(app.top().findAll('.user-services__item')).toHaveLength(2)
  })

  it('opens the profile from the avatar, a counter\'s list from the counter, a banner in the web page viewer', async () => {
    loggedInAs()
    shop()
    const app = await openPage(PAGE, '.user-banner__pic')
    await app.$('.user-card__avatar').trigger('click')
    expect(app.routes().at(-1)).toBe('/pages/users/user_info/index')
    app.host.navigateBack(1)
    await settle()
    // Entry 1 is 待发货, the second of the four order entries, and its list opens with status=1.
    await app.top().findAll('.user-orders__item')[1].trigger('click')
    expect(app.routes().at(-1)).toBe('/pages/users/order_list/index?status=1')
    app.host.navigateBack(1)
    await settle()
    await app.$('.user-banner__pic').trigger('click')
    const top = app.host.getCurrentPages().at(-1)!
    expect([top.route, top.query]).toEqual(['/pages/users/web_page/index', { webUel: 'https://www.hemuji.com/member', title: '会员日' }])
  })

  it('draws an empty service grid from a reply whose entries are of the wrong kinds', async () => {
    loggedInAs()
    const server = shop()
    // The menu list is an array, so the reply counts as loaded and the grid is drawn; only its
    // unusable entries are dropped. A banner value that is not a list gives no banner at all.
    server.answer('user.getMenuList', () => ({ routine_my_menus: [null, 5, { name: 7, url: ['/pages/about/index'] }], routine_my_banner: 'x' }))
    const app = await openPage(PAGE, '.user-services__grid')
    expect(app.top().findAll('.user-services__item')).toHaveLength(0)
    expect(app.$('.user-banner').exists()).toBe(false)
  })

  // Here the menu list itself is missing or not an array. That is treated as a failed load with a
  // retry, in contrast to the empty grid of the test above.
  it.each([
    ['no data', null],
    ['a record where the menu list belongs', { routine_my_menus: { name: 'x' } }],
  ])('shows a reply with %s as a failed load, and 重新加载 draws the services', async (_, data) => {
    loggedInAs()
    const server = shop()
    server.answer('user.getMenuList', () => data)
    const app = await openPage(PAGE, '.user-services .load-failed')
    expect(app.$('.user-services .load-failed').text()).toContain('服务器返回数据异常，请稍后重试')
    server.answer('user.getMenuList', () => ({ routine_my_menus: MENUS }))
    await app.$('.user-services .load-failed button').trigger('click')
    await waitFor(app, '.user-services__item img')
    expect(app.top().findAll('.user-services__item').map((b) => b.text())).toEqual(['我的账户', '地址管理'])
  })
})
