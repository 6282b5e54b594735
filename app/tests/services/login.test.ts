/*
 * Follows a shopper from a page that needs a login to the login page and back, then checks what
 * launch fetches and what survives a restart. The redirect remembers the page left in the cache,
 * logs out and opens the login page; `loginSuccess` fetches the user info and only then moves to
 * the remembered page. The test host supplies the page stack, while store and cache are read back
 * to see the effects. The redirect cases start the host before opening pages, because the stack
 * decides what a call does.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLoginRedirect, installLoginRedirect, loginSuccess, loginReturnTarget, toLogin } from '../../src/services/login'
import { configureSession } from '../../src/server/request'
import { cache } from '../../src/services/cache'
import { CACHE } from '../../src/services/keys'
import { useAppStore } from '../../src/services/store'
import { launch } from '../../src/launch'
import { fakeServer, testHost } from '../fakes'
import { userInfo } from '../pages/account'

const user = userInfo()
const LOGIN = '/pages/users/login/index'

describe('login redirection', () => {
  it('a burst of calls under 800 ms apart opens one login page and logs out once', () => {
    // Fake timers replace Date as well as the timeouts, so advancing them also moves the time a
    // clock would read.
    vi.useFakeTimers()
    const host = testHost()
    host.start()
    host.navigateTo('/pages/goods_details/index?id=5')
    const store = useAppStore()
    store.LOGIN({ token: 't' })
    // The spy still calls the real action, so the login state does change. It is placed after
    // LOGIN and counts only what the redirect does.
    const logout = vi.spyOn(store, 'LOGOUT')
    // This local function hides the imported `toLogin` and gives the case a redirect of its own,
    // with no earlier call in its memory.
    const toLogin = createLoginRedirect()
    toLogin() // from the page's load handler
    vi.advanceTimersByTime(500)
    toLogin() // and again from its show handler
    vi.advanceTimersByTime(700)
    // The calls come at 0, 500 and 1200 ms. The third is well over 800 ms after the first but only
    // 700 ms after the second, so it still belongs to the burst.
    toLogin()
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', '/pages/goods_details/index', '/pages/users/login/index'])
    expect(logout).toHaveBeenCalledTimes(1)
    expect(store.isLogin).toBe(false)
    expect(cache.get(CACHE.LOGIN_BACK_URL)).toBe('/pages/goods_details/index?id=5')
    // Another 800 ms ends the burst. With the login page also left by going back, the next call
    // must open one again.
    vi.advanceTimersByTime(800)
    host.navigateBack()
    toLogin()
    expect(host.getCurrentPages().at(-1)!.route).toBe('/pages/users/login/index')
  })

  it.each([
    ['on top', ['/pages/goods_details/index?id=5', LOGIN], ['/pages/tabBar/index', '/pages/goods_details/index?id=5', LOGIN]],
    ['below the top', ['/pages/goods_details/index?id=5', LOGIN, '/pages/users/app_login/index'], ['/pages/tabBar/index', '/pages/goods_details/index?id=5', LOGIN]],
  ])('with a login page %s, a call opens no second one and the return target stays', (_, opened, after) => {
    let t = 0
    const host = testHost()
    host.start()
    // This clock moves 1000 ms at each reading, so calls never fall within 800 ms of each other.
    // Only the look at the page stack can then prevent a second login page.
    const toLogin = createLoginRedirect(() => (t += 1000))
    for (const url of opened) {
      if (url === LOGIN) toLogin()
      else host.navigateTo(url)
    }
    toLogin()
    // In the second row the page opened above the login page is gone afterwards: the call returns
    // to the existing login page instead of stacking another one.
    expect(host.getCurrentPages().map((p) => p.url)).toEqual(after)
    expect(cache.get(CACHE.LOGIN_BACK_URL)).toBe('/pages/goods_details/index?id=5')
  })

  it.each([
    ['nothing remembered', undefined, '/pages/tabBar/index'],
    ['the product page with its query', '/pages/goods_details/index?id=5', '/pages/goods_details/index?id=5'],
    ['the login page itself', '/pages/users/login/index?x=1', '/pages/tabBar/index'],
  ])('returns after login to %s', async (_, stored, target) => {
    if (stored) cache.set(CACHE.LOGIN_BACK_URL, stored)
    // Reading the target here must not use it up, because the return after login below has to
    // arrive at the same place.
    expect(loginReturnTarget()).toBe(target)
    const host = testHost()
    host.start()
    host.navigateTo('/pages/users/login/index')
    fakeServer({ 'user.getUserInfo': () => user })
    const store = useAppStore()
    store.LOGIN({ token: 'tok' })
    await loginSuccess({ uid: 7 })
    expect(store.uid).toBe(7)
    expect(store.userInfo).toMatchObject(user)
    // The stack holds the target alone, so going back cannot lead to the login page again. A
    // remembered login page is replaced by the home tab, as it would send the shopper round in a
    // circle.
    expect(host.getCurrentPages().map((p) => p.url)).toEqual([target])
  })

  it('a 401 from the user info in the return after login keeps the new token and the login page', async () => {
    let t = 0
    // Installs a redirect driven by the hand-set `t`, so that the imported `toLogin` and the
    // session's `expired` callback share one state.
    installLoginRedirect(createLoginRedirect(() => t))
    const host = testHost()
    host.start()
    host.navigateTo('/pages/goods_details/index?id=5')
    toLogin()
    // the shopper takes a while to type the code
    t += 30000
    const store = useAppStore()
    // A 401 now leads straight back into the redirect. Since 30000 ms have passed, the burst rule
    // no longer holds it back; the login page on the stack has to keep it from logging out the new
    // token.
    configureSession({ token: () => store.token, expired: () => toLogin() })
    fakeServer({ 'user.getUserInfo': () => ({ code: 401, message: '登录已过期，请重新登录' }) })
    store.LOGIN({ token: 'new' })
    await expect(loginSuccess({ uid: 7 })).rejects.toBe('登录已过期，请重新登录')
    expect(store.token).toBe('new')
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', '/pages/goods_details/index', LOGIN])
    expect(cache.get(CACHE.LOGIN_BACK_URL)).toBe('/pages/goods_details/index?id=5')
  })

  it('stays on the login page, token kept, when the user info cannot be fetched', async () => {
    const host = testHost()
    host.start()
    host.navigateTo('/pages/users/login/index')
    fakeServer({ 'user.getUserInfo': () => { throw '服务器繁忙' } })
    const store = useAppStore()
    store.LOGIN({ token: 'tok' })
    // The failure reaches the caller and nothing is undone: the token was accepted before the
    // fetch, so the shopper stays logged in and the page does not change.
    await expect(loginSuccess({ uid: 7 })).rejects.toBe('服务器繁忙')
    expect(store.isLogin).toBe(true)
    expect(host.getCurrentPages().at(-1)!.route).toBe('/pages/users/login/index')
  })
})

describe('launch', () => {
  it.each([
    ['logged out', false, false, 0],
    ['logged in with cached user info', true, true, 0],
    ['logged in without cached user info', true, false, 1],
  ])('%s sends %#', (_, loggedIn, cached, requests) => {
    if (loggedIn) cache.set(CACHE.TOKEN, 'tok')
    if (cached) cache.set(CACHE.USER_INFO, user)
    const server = fakeServer()
    launch()
    // There is no await after `launch()`, so the request must be made synchronously. User info is
    // fetched only when a token exists and no cached copy does.
    expect(server.of('user.getUserInfo')).toHaveLength(requests)
  })

  it('the login state and user info survive a restart', () => {
    const store = useAppStore()
    store.LOGIN({ token: 'tok' })
    store.SETUID(7)
    store.UPDATE_USERINFO(user as never)
    store.$dispose()
    // a new run reads them back from the cache
    const again = useAppStore()
    // Disposing removes the store from Pinia's registry but leaves its state behind. The reset
    // runs the state function again, which is what makes the values come from the cache rather
    // than from memory.
    again.$reset()
    expect(again.isLogin).toBe(true)
    expect(again.uid).toBe(7)
    expect(again.userInfo).toMatchObject(user)
  })
})
