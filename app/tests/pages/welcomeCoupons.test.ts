/*
 * Runs the storefront against a fake server to pin down when home offers its welcome coupons: once
 * to a shopper who holds none of them, and not when one is held, none can be received or loading
 * fails. Each test sets the server's replies first, signs in through `home`, then lets
 * `popupAfterIdle` wait for the outcome. The last test covers closing the pop-up by hand and
 * leaving home before the reply.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '../../src/services/store'
import { fakeServer, settle } from '../fakes'
import { openAt, topRoute, waitFor, type App } from './storefront'

/**
 * `isUse` tells the cases apart: 0 can be received, 1 is already held, 2 is sold out. A minimum of
 * 0.00, given to id 1 alone, is shown as 无门槛; the others read 满99元可用.
 */
const coupon = (id: number, isUse = 0) => ({
  id, name: `券${id}`, money: '10.00', minPrice: id === 1 ? '0.00' : '99.00', useType: 1, day: 7, isUse,
  useStartTimeStr: '', useEndTimeStr: '', primaryKey: '',
})
const index = { homePageAnnouncement: '', banner: [], yzfUrl: '', explosiveMoney: [] }

/**
 * Signing in comes before the page opens, so home knows its shopper from the start.
 */
async function home(uid: number): Promise<App> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  store.LOGIN({ token: 't' })
  store.SETUID(uid)
  const app = await openAt('/pages/tabBar/index', '.home')
  return app
}

/** The idle callback that offers them runs within its time-out: wait for the pop-up, or for quiet. */
async function popupAfterIdle(app: App) {
  // Gives up after 15 rounds of 100 ms, so a test that expects no pop-up waits at least 1.5
  // seconds before it trusts the quiet.
  for (let i = 0; i < 15 && !app.top()?.find('.coupon-popup').exists(); i++) {
    await new Promise((r) => setTimeout(r, 100))
    await settle()
  }
  return app.top()!.find('.coupon-popup')
}

describe('the welcome coupons on home', () => {
  it('offers a shopper who holds none of the coupons a few of them once; 立即领取 leads to the receiving page', async () => {
    const server = fakeServer({
      'api.getIndexData': () => index,
      // the sold-out one is not offered
      'api.getCoupons': () => [coupon(1), coupon(9, 2), coupon(2), coupon(3), coupon(4)],
    })
    const app = await home(7)
    const popup = await popupAfterIdle(app)
    expect(popup.exists()).toBe(true)
    expect(popup.findAll('.coupon-popup__coupon').map((c) => c.text())).toEqual(['￥10券1无门槛', '￥10券2满99元可用', '￥10券3满99元可用'])
    expect(server.of('api.getCoupons').map((s) => s.args)).toEqual([{ page: '1', limit: '10' }])
    await popup.find('.coupon-popup__go').trigger('click')
    await waitFor(app, '.get-coupons')
    expect(topRoute(app).route).toBe('/pages/users/user_get_coupon/index')
    expect(app.wrapper.find('.coupon-popup').exists()).toBe(false)

    // the same shopper is not offered them again, even after a restart
    app.wrapper.unmount()
    // `home` builds a new Pinia, so whatever silences the second offer has to be kept outside it.
    const again = await home(7)
    expect((await popupAfterIdle(again)).exists()).toBe(false)
    // (the receiving page asked for its own first page of coupons)
    expect(server.of('api.getCoupons').filter((s) => s.args.limit === '10')).toHaveLength(1)
    again.wrapper.unmount()
  })

  it.each([
    ['already holds one of them', () => [coupon(1), coupon(2, 1)]],
    ['there are none', () => []],
    ['can receive none of them', () => [coupon(1, 2)]],
    ['the coupons fail to load', () => { throw '网络异常' }],
  ])('offers nothing when the shopper %s', async (_, reply) => {
    fakeServer({ 'api.getIndexData': () => index, 'api.getCoupons': reply })
    const app = await home(8)
    expect((await popupAfterIdle(app)).exists()).toBe(false)
    app.wrapper.unmount()
  })

  it('closes with ×, and is not shown when the shopper has left home before the coupons came', async () => {
    fakeServer({ 'api.getIndexData': () => index, 'api.getCoupons': () => [coupon(1)] })
    const app = await home(9)
    const popup = await popupAfterIdle(app)
    await popup.find('.coupon-popup__close').trigger('click')
    await settle()
    expect(app.top()!.find('.coupon-popup').exists()).toBe(false)
    app.wrapper.unmount()

    let answer!: (v: unknown) => void
    fakeServer({ 'api.getIndexData': () => index, 'api.getCoupons': () => new Promise((r) => (answer = r)) })
    // A new uid, since 9 has already had its one offer above.
    const late = await home(10)
    // `answer` is set only once home has asked for coupons. Leaving before that would not test a
    // late reply, so this waits up to about 4 seconds for the request.
    for (let i = 0; i < 40 && !answer; i++) await new Promise((r) => setTimeout(r, 100))
    late.host.navigateTo('/pages/goods_search/index')
    await settle()
    answer([coupon(1)])
    await settle()
    expect(late.wrapper.find('.coupon-popup').exists()).toBe(false)
    late.wrapper.unmount()
  })
})
