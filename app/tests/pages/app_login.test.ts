/*
 * Drives the phone binding page against a fake server and checks what the shopper sees, which
 * requests go out and which pages are on the stack. A test that needs the server sets up its
 * answers first, then opens the page through openBinding, fills in the form and clicks. Toasts and
 * loading texts are read from the feedback fake that openBinding returns, and the opened wrapper
 * is unmounted after the test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { pageLoader } from '../../src/router'
import { cache } from '../../src/services/cache'
import { CACHE } from '../../src/services/keys'
import { fakeServer, openApp, settle, useFakeFeedback } from '../fakes'
import { userInfo } from './account'

const BIND = '/pages/users/app_login/index'
/**
 * Filled by openBinding and emptied after each test, so that no page of one test stays mounted
 * into the next.
 */
const mounted: { unmount(): void }[] = []

beforeAll(async () => {
  // Loads the three pages that occur in the route stacks below before the first test, so that
  // loading them does not fall into a test's own waiting.
  await Promise.all(['/pages/tabBar/index', BIND, '/pages/users/login/index'].map((r) => pageLoader(r)()))
})

afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * Logged in is the default: only an explicit loggedIn of false opens the page without a token.
 */
async function openBinding(o: { loggedIn?: boolean } = {}) {
  const app = await openApp(BIND, { token: o.loggedIn === false ? undefined : 'tok' })
  mounted.push(app.wrapper)
  // what the frame below loaded is no concern of these tests
  const feedback = useFakeFeedback()
  // Looks the element up at every call, in whichever page is on top then, so a result is never
  // kept across a page change.
  const $ = (sel: string) => app.top().find(sel)
  const click = async (sel: string) => {
    await $(sel).trigger('click')
    await settle()
  }
  const type = async (phone: string, captcha = '') => {
    await $('.app-login__phone').setValue(phone)
    await $('.sms-code__input').setValue(captcha)
  }
  const routes = () => app.host.getCurrentPages().map((p) => p.route)
  return { ...app, feedback, $, click, type, routes }
}

describe('phone binding', () => {
  it('sends a logged-out visitor to the login page, to come back here', async () => {
    const { routes } = await openBinding({ loggedIn: false })
    expect(routes()).toEqual(['/pages/tabBar/index', BIND, '/pages/users/login/index'])
    expect(cache.get(CACHE.LOGIN_BACK_URL)).toBe(BIND)
  })

  it('draws its own top with the title and the form', async () => {
    const { $ } = await openBinding()
    expect($('.nav-bar__title').text()).toBe('绑定手机号')
    expect($('.app-login__logo img').attributes('src')).toBe('/static/images/logo.svg')
    expect($('.app-login__phone').attributes('placeholder')).toBe('请输入手机号')
    expect($('.sms-code__input').attributes('placeholder')).toBe('请输入6位数短信验证码')
    expect($('.app-login__submit').text()).toBe('立即绑定')
  })

  // Each row breaks one rule and keeps the other field valid, so the tip can only come from that
  // rule. The number beginning with 12 has the full 11 digits, and the code with a dash has six
  // characters, so a check of length alone would let both through.
  it.each([
    ['an empty phone', '', '123456', '请填写手机号码'],
    ['a number beginning with 12', '12812345678', '123456', '请输入正确的手机号码'],
    ['an empty code', '13812345678', '', '请填写验证码'],
    ['a code with a dash', '13812345678', '123-56', '请输入正确的验证码'],
  ])('refuses %s before sending anything', async (_, phone, captcha, tip) => {
    const server = fakeServer()
    const { type, click, feedback } = await openBinding()
    await type(phone, captcha)
    await click('.app-login__submit')
    expect(feedback.toasts.map((t) => t.title)).toEqual([tip])
    expect(feedback.loadingShown).toEqual([])
    expect(server.of('public.iosBinding')).toEqual([])
  })

  it('the code button shows the reply msg and counts down', async () => {
    // message and msg differ on purpose: a toast reading "success" would show that the wrong one
    // was taken.
    const server = fakeServer({ 'user.registerVerify': () => ({ code: 200, message: 'success', msg: '验证码已发送', data: null }) })
    const { type, click, $, feedback } = await openBinding()
    await type('13812345678')
    await click('.sms-code__send')
    expect(server.of('user.registerVerify').map((s) => s.args)).toEqual([{ phone: '13812345678' }])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['验证码已发送'])
    expect($('.sms-code__send').text()).toBe('重新获取(60s)')
  })

  it('binds, tells of success, fetches the user info again and goes back one page', async () => {
    const fresh = userInfo({ phone: '13812345678' })
    // Set only once the page asks for the user info, which lets the test look at the state before
    // that answer arrives.
    let answerInfo!: () => void
    const server = fakeServer({
      'public.iosBinding': () => null,
      'user.getUserInfo': () => new Promise((r) => (answerInfo = () => r(fresh))),
    })
    const { type, click, store, routes, feedback } = await openBinding()
    // The fake clock starts after the page is open and still moves along with real time, so waits
    // that depend on timers can end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await type('13812345678', '654321')
    await click('.app-login__submit')
    expect(feedback.loadingShown).toEqual(['正在绑定中'])
    expect(server.of('public.iosBinding').map((s) => s.args)).toEqual([{ captcha: '654321', phone: '13812345678' }])
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '绑定手机号成功', icon: 'success' })])
    expect(server.of('user.getUserInfo')).toHaveLength(1)
    answerInfo()
    await settle()
    expect(store.userInfo).toMatchObject(fresh)
    expect(feedback.loading).toBeNull()
    // The user info is in, yet the page is still there: it goes back only after a delay, which the
    // 2000 ms below cover.
    expect(routes()).toEqual(['/pages/tabBar/index', BIND])
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['/pages/tabBar/index'])
  })

  it('a refused binding hides the loading, shows the message and stays', async () => {
    const server = fakeServer({ 'public.iosBinding': () => { throw '验证码错误' } })
    const { type, click, routes, $, feedback } = await openBinding()
    await type('13812345678', '654321')
    await click('.app-login__submit')
    expect(feedback.loading).toBeNull()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['验证码错误'])
    expect(server.of('user.getUserInfo')).toEqual([])
    expect(routes().at(-1)).toBe(BIND)
    // The typed code stays in its field after the refusal.
    expect(($('.sms-code__input').element as HTMLInputElement).value).toBe('654321')
  })
})
