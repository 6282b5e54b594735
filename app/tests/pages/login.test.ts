/*
 * Runs the login page in a mounted app with a fake server, and checks it through what the user
 * sees, what was sent and where navigation ends. A test prepares storage, cache, answers and spies
 * first, then calls openLogin, whose helpers type, tap and wait for the page to settle. The same
 * page serves two modes, phone with SMS code and account with password, and the tests cover both
 * along with the agreement prompts. Opened apps are collected in one list and unmounted after each
 * test, so that none stays alive into the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { OpKey } from '@hemuji/contract'
import { installDevice, type Device } from '../../src/platform/device'
import { getStorageSync, setStorageSync } from '../../src/platform/storage'
import { pageLoader } from '../../src/router'
import { cache } from '../../src/services/cache'
import { CACHE, STORAGE } from '../../src/services/keys'
import { fakeServer, openApp, settle, useFakeFeedback, type Answer, type FakeServer } from '../fakes'
import { userInfo } from './account'

const LOGIN = '/pages/users/login/index'
const user = userInfo({ phone: '13812345678' })
const mounted: { unmount(): void }[] = []

// the first load of a lazy page waits for its compilation; do it once, before the clock matters
beforeAll(async () => {
  await Promise.all(['/pages/tabBar/index', LOGIN, '/pages/users/wechat_login/index'].map((r) => pageLoader(r)()))
  // An imported module stays in the module cache, so a later dynamic import of it in these tests
  // no longer has to wait for loading.
  await import('dompurify')
})

afterEach(() => {
  // Popping empties the list while unmounting, newest app first, so the next test starts with no
  // leftovers.
  while (mounted.length) mounted.pop()!.unmount()
})

/** Opens the login page; `seen` marks a phone where an SMS login has already succeeded. */
async function openLogin(o: { seen?: boolean; query?: string } = {}) {
  // The flag has to be stored before the app opens, since the page decides during opening whether
  // to show the first-run prompt.
  if (o.seen) setStorageSync(STORAGE.FIRST_TIME, true)
  const app = await openApp(LOGIN + (o.query ?? ''))
  mounted.push(app.wrapper)
  // A function rather than a stored wrapper: the top page is looked up on each call, so queries
  // still hit the right page after navigation.
  const page = () => app.top()
  const $ = (sel: string) => page().find(sel)
  // Takes a wrapper as well as a selector because many buttons are found by their label. The
  // settle after the tap lets replies and redraws finish before the caller checks anything.
  const click = async (sel: string | DOMWrapper<Element>) => {
    await (typeof sel === 'string' ? $(sel) : sel).trigger('click')
    await settle()
  }
  // The label must match exactly, so '登录' does not pick up '登录/注册'. With no match the result is
  // undefined, and the next call on it throws, which fails the test at that point.
  const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!
  // An omitted field is left alone, while an empty string is really typed in. The difference
  // matters because the captcha and password inputs belong to different modes, and setting a value
  // on an input that is not drawn would throw.
  const type = async (fields: { account?: string; captcha?: string; password?: string }) => {
    if (fields.account !== undefined) await $('.login__account').setValue(fields.account)
    if (fields.captcha !== undefined) await $('.sms-code__input').setValue(fields.captcha)
    if (fields.password !== undefined) await $('.login__password').setValue(fields.password)
  }
  const tick = () => click('.login__check')
  const ticked = () => $('.login__check').attributes('aria-checked') === 'true'
  const routes = () => app.host.getCurrentPages().map((p) => p.url)
  return { ...app, page, $, click, button, type, tick, ticked, routes }
}

/**
 * Replaces the whole device with one that does nothing, so that quitting can be counted instead of
 * carried out. Call it before the page reaches for the device.
 */
function quitSpy() {
  const quit = vi.fn()
  const d: Device = { setClipboard: async () => {}, makePhoneCall: () => {}, openBrowser: async () => {}, onBackKey: () => () => {}, quit }
  installDevice(d)
  return quit
}

/** What the login page itself may send, apart from the logo (the frame below has its own loads). */
const PAGE_OPS: OpKey[] = ['user.registerVerify', 'user.loginMobile', 'user.loginH5', 'api.getuserAgreement', 'api.getPrivacyPolicy', 'api.getProtectionRules']
/**
 * Narrows the log to the page's own operations; a plain check for an empty log would also count
 * the logo and the loads of the page below.
 */
const pageSends = (server: FakeServer) => server.sent.filter((s) => PAGE_OPS.includes(s.key))

/**
 * Builds an answer, not a reply: the outer call fixes the values and the inner function runs per
 * request. Entries in extra are spread last, so they would win over token and uid.
 */
const loggedIn = (token: string, extra = {}) => () => ({ token, uid: 7, ...extra })

describe('login page: opening', () => {
  it.each([
    ['the shop logo', () => ({ logoUrl: 'https://img.hemuji.example/logo.png' }), 'https://img.hemuji.example/logo.png'],
    ['the built-in logo when the shop has none', () => ({ logoUrl: '' }), '/static/images/logo.svg'],
    ['the built-in logo when the logo cannot be loaded', () => { throw '服务器繁忙' }, '/static/images/logo.svg'],
  ])('shows %s, quick mode first', async (_, answer, src) => {
    const feedback = useFakeFeedback()
    fakeServer({ 'public.getLogo': answer as Answer })
    const { $, button } = await openLogin({ seen: true })
    expect($('.login__logo img').attributes('src')).toBe(src)
    expect($('.login__account').attributes('placeholder')).toBe('输入手机号码')
    expect($('.sms-code__input').attributes('placeholder')).toBe('请输入6位数短信验证码')
    expect(button('获取验证码').exists()).toBe(true)
    expect(button('登录/注册').exists()).toBe(true)
    expect(button('账号登录').exists()).toBe(true)
    expect($('.login__agree').text()).toBe('我已阅读并同意《用户协议》《隐私政策》《儿童/青少年个人信息保护规则》')
    expect($('.first-run').exists()).toBe(false)
    // A logo that fails to load is replaced silently. The third row throws a message, yet no toast
    // may appear, unlike a failed login.
    expect(feedback.toasts).toEqual([])
  })

  it('opens the first-run prompt with the sanitised user agreement; refusing leads to 温馨提示 and 放弃使用 quits', async () => {
    const quit = quitSpy()
    fakeServer({ 'api.getuserAgreement': () => '<p>欢迎来到禾木集</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>' })
    // No seen flag here, so the first-run prompt is open as soon as the page is drawn.
    const { $, click, button } = await openLogin()
    expect($('.first-run .login-dialog__title').text()).toBe('个人信息保护提示')
    // The exact match also proves that the script's own text, alert(2), is gone and not merely its
    // tags.
    expect($('.first-run .rich-text').text()).toBe('欢迎来到禾木集')
    // The text cannot reveal attributes, so the markup is checked as well for the onerror handler
    // on the image.
    expect($('.first-run .rich-text').html()).not.toMatch(/script|onerror/)
    await click('.first-run') // beside the dialog
    expect($('.first-run').exists()).toBe(true)
    await click(button('不同意'))
    expect($('.first-run').exists()).toBe(false)
    expect($('.refusal .login-dialog__title').text()).toBe('温馨提示')
    expect($('.refusal .login-dialog__text').text()).toBe(
      '如果您不同意《用户协议》和《隐私政策》，很遗憾我们将无法为您提供服务。您需要同意以上协议后，才能使用禾木集。我们将严格按照相关法律法规要求，坚决保障您的个人隐私和信息安全。',
    )
    await click('.refusal')
    expect($('.refusal').exists()).toBe(true)
    // Refusing, or tapping beside the second prompt, must not end the app; only the explicit
    // button further down does.
    expect(quit).not.toHaveBeenCalled()
    await click(button('放弃使用'))
    expect(quit).toHaveBeenCalledTimes(1)
    expect($('.refusal').exists()).toBe(false)
  })

  it.each([
    ['同意 in the first-run prompt', [] as string[], '同意'],
    ['同意并继续 in the refusal prompt', ['不同意'], '同意并继续'],
  ])('%s ticks the box and closes the prompts', async (_, before, agree) => {
    const { $, click, button, ticked } = await openLogin()
    // The list holds the buttons to press on the way to the prompt under test. It is empty for the
    // first-run prompt, which is already open.
    for (const text of before) await click(button(text))
    expect(ticked()).toBe(false)
    await click(button(agree))
    expect(ticked()).toBe(true)
    expect($('.login-mask').exists()).toBe(false)
  })

  it('shows the first-run prompt on every opening until an SMS login succeeds, also after an account login', async () => {
    fakeServer({
      'user.loginH5': loggedIn('tok-a'),
      'user.loginMobile': loggedIn('tok-m'),
      'user.getUserInfo': () => user,
    })
    // The three openings share one storage on purpose: each shows what the login before it left
    // behind.
    const first = await openLogin()
    expect(first.$('.first-run').exists()).toBe(true)
    await first.click(first.button('不同意'))
    await first.click(first.button('同意并继续'))
    await first.click(first.button('账号登录'))
    await first.type({ account: 'hemu_01', password: 'secret' })
    await first.click(first.button('登录'))
    // A single route means that login has left the stack, so going back cannot lead to it.
    expect(first.routes()).toEqual(['/pages/tabBar/index'])
    // Whatever its name suggests, this flag turns true after a successful SMS login. The account
    // login leaves it unset, which is why the second opening prompts again.
    expect(getStorageSync(STORAGE.FIRST_TIME)).toBeUndefined()

    const second = await openLogin()
    expect(second.$('.first-run').exists()).toBe(true)
    await second.click(second.button('同意'))
    await second.type({ account: '13812345678', captcha: '123456' })
    await second.click(second.button('登录/注册'))
    expect(second.routes()).toEqual(['/pages/tabBar/index'])
    expect(getStorageSync(STORAGE.FIRST_TIME)).toBe(true)

    const third = await openLogin()
    expect(third.$('.first-run').exists()).toBe(false)
    // The stored flag suppresses the prompt but does not carry the consent over: the box starts
    // unticked on each opening.
    expect(third.ticked()).toBe(false)
  })
})

describe('login page: quick login', () => {
  it('logs in with the phone, code, cached referrer and share code, then returns', async () => {
    // Both cache entries must exist before the login: one is sent along as the referrer, the other
    // decides where the user lands afterwards.
    cache.set(CACHE.SPREAD, 12)
    cache.set(CACHE.LOGIN_BACK_URL, '/pages/goods_details/index?id=5')
    const server = fakeServer({ 'user.loginMobile': loggedIn('tok-m', { shareUserCode: 'S-77' }), 'user.getUserInfo': () => user })
    const { type, tick, click, button, store, routes } = await openLogin({ seen: true, query: '?shareUserCode=ABC' })
    await type({ account: '13812345678', captcha: '123456' })
    await tick()
    await click(button('登录/注册'))
    // The SMS login sends the cached referrer as spread_spid, whereas the account login calls it
    // spread. The share code comes from the page's query.
    expect(server.of('user.loginMobile').map((s) => s.args)).toEqual([
      { phone: '13812345678', captcha: '123456', spread_spid: 12, shareUserCode: 'ABC' },
    ])
    expect(store.token).toBe('tok-m')
    expect(store.uid).toBe(7)
    expect(store.userInfo).toMatchObject(user)
    // The store takes the share code from the reply, S-77, not the ABC that was sent.
    expect(store.shareUserCode).toBe('S-77')
    expect(routes()).toEqual(['/pages/goods_details/index?id=5'])
  })

  it.each([
    ['a number beginning with 12', '12812345678', '123456', '请输入正确的手机号码'],
    ['a number with a letter', '1381234567a', '123456', '请输入正确的手机号码'],
    ['a code with a space', '13812345678', '12 456', '请输入正确的验证码'],
    ['a code with a dash', '13812345678', '12345-', '请输入正确的验证码'],
  ])('refuses %s', async (_, account, captcha, tip) => {
    const feedback = useFakeFeedback()
    const server = fakeServer()
    const { type, tick, click, button } = await openLogin({ seen: true })
    // The refused values have full length, 11 characters for the phone and 6 for the code ('12
    // 456' counts its space). That makes the button active, so the tap reaches the format check
    // instead of being ignored.
    await type({ account, captcha })
    await tick()
    await click(button('登录/注册'))
    expect(feedback.toasts.map((t) => t.title)).toEqual([tip])
    expect(server.of('user.loginMobile')).toEqual([])
  })

  it.each([
    ['a number beginning with 13', '13812345678', '123456'],
    ['a code of letters, digits and underscores', '19912345678', 'a_B9z0'],
  ])('accepts %s', async (_, account, captcha) => {
    const feedback = useFakeFeedback()
    const server = fakeServer()
    const { type, tick, click, button } = await openLogin({ seen: true })
    await type({ account, captcha })
    await tick()
    await click(button('登录/注册'))
    expect(feedback.toasts).toEqual([])
    // Nothing was cached and the query is empty, so no referrer or share code is expected. toEqual
    // disregards keys whose value is undefined, so such keys may be present or absent.
    expect(server.of('user.loginMobile').map((s) => s.args)).toEqual([{ phone: account, captcha }])
  })

  it.each([
    ['a 10-character number', '1381234567', '123456'],
    ['a 5-character code', '13812345678', '12345'],
  ])('keeps the button dimmed and inert with %s', async (_, account, captcha) => {
    const feedback = useFakeFeedback()
    const server = fakeServer()
    const { $, type, click, button } = await openLogin({ seen: true })
    await type({ account, captcha })
    // Each row is one character short, 10 of 11 or 5 of 6, while the other field is complete.
    // Either one alone must therefore keep the button dimmed.
    expect(button('登录/注册').classes()).toContain('is-dim')
    await click(button('登录/注册'))
    expect(feedback.toasts).toEqual([])
    // The box is unticked, so a tap that got through would have opened this dialog. Its absence
    // shows that the tap stopped before the consent check.
    expect($('.terms').exists()).toBe(false)
    expect(pageSends(server)).toEqual([])
  })

  it('with the box unticked opens the bottom dialog and sends nothing; its titles are not links', async () => {
    const server = fakeServer()
    const { $, type, click, button, ticked } = await openLogin({ seen: true })
    await type({ account: '13812345678', captcha: '123456' })
    expect(button('登录/注册').classes()).not.toContain('is-dim')
    await click(button('登录/注册'))
    expect($('.terms .login-sheet__title').text()).toBe('请阅读并同意以下条款')
    expect($('.terms .login-sheet__docs').findAll('span').map((s) => s.text())).toEqual(['《用户协议》', '《隐私政策》', '《儿童/青少年个人信息保护规则》'])
    // In the page's own line these titles open an agreement, but here they are plain text. Each is
    // tapped, and so is the mask, and the dialog must stay as it is.
    for (const doc of $('.terms .login-sheet__docs').findAll('span')) await click(doc)
    await click('.terms')
    expect($('.terms').exists()).toBe(true)
    expect($('.agreement-dialog').exists()).toBe(false)
    await click(button('同意并继续'))
    expect($('.terms').exists()).toBe(false)
    expect(ticked()).toBe(true)
    // Agreeing ticks the box and closes the dialog but does not go on to log in; the user has to
    // tap the login button again.
    expect(pageSends(server)).toEqual([])
  })
})

describe('login page: account login', () => {
  it.each([
    ['an empty account', '', 'secret', '请填写账号'],
    ['an account of 4 characters', 'hemu', 'secret', '请输入正确的账号'],
    ['an account of 17 characters', 'a'.repeat(17), 'secret', '请输入正确的账号'],
    ['an account with a dash', 'hemu-01', 'secret', '请输入正确的账号'],
    ['an empty password', 'hemu_01', '', '请填写密码'],
  ])('refuses %s', async (_, account, password, tip) => {
    const feedback = useFakeFeedback()
    const server = fakeServer()
    const { type, click, button } = await openLogin({ seen: true })
    // The mode has to be switched before typing, because the password field belongs to the account
    // mode.
    await click(button('账号登录'))
    await type({ account, password })
    await click(button('登录'))
    // Exactly one message is expected, so the checks must stop at the first problem they find.
    expect(feedback.toasts.map((t) => t.title)).toEqual([tip])
    expect(server.of('user.loginH5')).toEqual([])
  })

  it('sends account, password and the cached referrer without the box being ticked', async () => {
    cache.set(CACHE.SPREAD, 12)
    const server = fakeServer({ 'user.loginH5': loggedIn('tok-a'), 'user.getUserInfo': () => user })
    const { type, click, button, store, routes, ticked } = await openLogin({ seen: true })
    await click(button('账号登录'))
    // Sixteen characters is the longest accepted account: 17 is refused in the table above.
    await type({ account: 'a'.repeat(16), password: 'secret' })
    // Consent is not asked for in this mode, so the unticked box must not hold the request back.
    expect(ticked()).toBe(false)
    await click(button('登录'))
    expect(server.of('user.loginH5').map((s) => s.args)).toEqual([{ account: 'a'.repeat(16), password: 'secret', spread: 12 }])
    expect(store.token).toBe('tok-a')
    expect(routes()).toEqual(['/pages/tabBar/index'])
  })

  it('switching modes keeps the typed number in the one field', async () => {
    const { $, type, click, button } = await openLogin({ seen: true })
    await type({ account: '13812345678' })
    await click(button('账号登录'))
    // Both modes share one input, so a number typed for the SMS login reappears as the account and
    // survives the way back.
    expect(($('.login__account').element as HTMLInputElement).value).toBe('13812345678')
    expect($('.login__password').attributes('placeholder')).toBe('填写登录密码')
    expect(button('登录').exists()).toBe(true)
    await click(button('快速登录'))
    expect(($('.login__account').element as HTMLInputElement).value).toBe('13812345678')
    expect(button('登录/注册').exists()).toBe(true)
  })
})

describe('login page: failures', () => {
  it.each([
    ['a refused SMS login', 1, { 'user.loginMobile': () => { throw '验证码错误' } }, '验证码错误', false],
    ['a refused account login', 0, { 'user.loginH5': () => { throw '账号或密码错误' } }, '账号或密码错误', false],
    ['user info that cannot be fetched', 1, { 'user.loginMobile': loggedIn('tok-m'), 'user.getUserInfo': () => { throw '服务器繁忙' } }, '服务器繁忙', true],
  ] as [string, number, Partial<Record<OpKey, Answer>>, string, boolean][])('%s shows the message and keeps the typed values', async (_, mode, answers, message, tokenKept) => {
    const feedback = useFakeFeedback()
    fakeServer(answers)
    const { $, type, tick, click, button, store, routes } = await openLogin({ seen: true })
    // Mode 0 is the account login and 1 the SMS login. The box is ticked only for SMS, where an
    // unticked one would open the terms dialog instead of sending.
    if (mode === 0) {
      await click(button('账号登录'))
      await type({ account: 'hemu_01', password: 'secret' })
      await click(button('登录'))
    } else {
      await type({ account: '13812345678', captcha: '123456' })
      await tick()
      await click(button('登录/注册'))
    }
    expect(feedback.toasts.map((t) => t.title)).toEqual([message])
    expect(routes().at(-1)).toBe(LOGIN)
    // When the login succeeds but fetching the user info fails, the token is kept, so the store
    // counts as logged in although the page stays open. A refused login leaves no token.
    expect(store.isLogin).toBe(tokenKept)
    expect(($('.login__account').element as HTMLInputElement).value).toBe(mode === 0 ? 'hemu_01' : '13812345678')
    expect(($(mode === 0 ? '.login__password' : '.sms-code__input').element as HTMLInputElement).value).toBe(mode === 0 ? 'secret' : '123456')
  })
})

describe('login page: SMS code', () => {
  it.each([
    ['an empty phone', '', '请填写手机号码'],
    ['a number beginning with 12', '12812345678', '请输入正确的手机号码'],
  ])('refuses %s and sends nothing', async (_, account, tip) => {
    const feedback = useFakeFeedback()
    const server = fakeServer()
    const { type, click, $ } = await openLogin({ seen: true })
    await type({ account })
    // The button is found by class because its label changes once the countdown runs.
    await click('.sms-code__send')
    expect(feedback.toasts.map((t) => t.title)).toEqual([tip])
    expect(server.of('user.registerVerify')).toEqual([])
    // The unchanged label shows that a refused number does not start the countdown.
    expect($('.sms-code__send').text()).toBe('获取验证码')
  })

  it('shows the reply message and starts the countdown; a refusal leaves the button ready', async () => {
    const feedback = useFakeFeedback()
    // The answer gives the full envelope because its message is what the toast must show.
    const server = fakeServer({ 'user.registerVerify': () => ({ code: 200, message: '发送成功', data: null }) })
    const { type, click, $ } = await openLogin({ seen: true })
    await type({ account: '13812345678' })
    await click('.sms-code__send')
    expect(server.of('user.registerVerify').map((s) => s.args)).toEqual([{ phone: '13812345678' }])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['发送成功'])
    // The label is read right after the tap, before a second has passed, so the countdown still
    // stands at its starting value.
    expect($('.sms-code__send').text()).toBe('重新获取(60s)')
    expect($('.sms-code__send').attributes('disabled')).toBeDefined()
    await click('.sms-code__send')
    // The second tap came during the countdown, so the count stays at 1.
    expect(server.of('user.registerVerify')).toHaveLength(1)

    server.answer('user.registerVerify', () => { throw '发送过于频繁' })
    // A fresh page is needed because the button on the first one is still counting down. The
    // server and the feedback are shared, so the toasts of both pages end up in one list.
    const other = await openLogin({ seen: true })
    await other.type({ account: '13812345678' })
    await other.click('.sms-code__send')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['发送成功', '发送过于频繁'])
    expect(other.$('.sms-code__send').text()).toBe('获取验证码')
    expect(other.$('.sms-code__send').attributes('disabled')).toBeUndefined()
  })
})

describe('login page: agreements', () => {
  it.each([
    [0, 'api.getuserAgreement', '《用户协议》'],
    [1, 'api.getPrivacyPolicy', '《隐私政策》'],
    [2, 'api.getProtectionRules', '《儿童/青少年个人信息保护规则》'],
  ] as [number, OpKey, string][])('title %# opens the dialog at once and fills it from %s', async (i, op, title) => {
    const server = fakeServer()
    const { $, click, button, ticked } = await openLogin({ seen: true })
    await click($('.login__agree').findAll('.login__doc')[i])
    expect($('.agreement-dialog').exists()).toBe(true)
    // The dialog is already open although no text has been set up for it yet, so opening does not
    // depend on the content.
    expect(server.of(op)).toHaveLength(1)
    server.answer(op, () => `<p>${title}正文</p>`)
    // The second tap loads the text again and now gets the answer installed just above, so the
    // dialog is filled with the matching title and body.
    await click($('.login__agree').findAll('.login__doc')[i])
    expect($('.agreement-dialog .login-dialog__title').text()).toBe(title)
    expect($('.agreement-dialog .rich-text').text()).toBe(`${title}正文`)
    await click('.agreement-dialog')
    expect($('.agreement-dialog').exists()).toBe(true)
    await click(button('同意'))
    expect($('.agreement-dialog').exists()).toBe(false)
    // Here the button only closes the text. Unlike the same label in the first-run prompt, it does
    // not count as consent.
    expect(ticked()).toBe(false)
  })

  it('a failed load shows the message and leaves the earlier agreement in the dialog', async () => {
    const feedback = useFakeFeedback()
    fakeServer({ 'api.getuserAgreement': () => '<p>用户协议正文</p>', 'api.getPrivacyPolicy': () => { throw '网络连接失败，请检查网络后重试' } })
    const { $, click, button } = await openLogin({ seen: true })
    await click($('.login__agree').findAll('.login__doc')[0])
    await click(button('同意'))
    await click($('.login__agree').findAll('.login__doc')[1])
    // Title and text change together, and only on a successful load. After the failed privacy
    // policy the dialog therefore reopens with the user agreement under its own title, not with a
    // new title over old text.
    expect($('.agreement-dialog .login-dialog__title').text()).toBe('《用户协议》')
    expect($('.agreement-dialog .rich-text').text()).toBe('用户协议正文')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络后重试'])
  })

  it('tapping the box or its words toggles it', async () => {
    const { click, ticked } = await openLogin({ seen: true })
    await click('.login__check')
    expect(ticked()).toBe(true)
    // The words act on the same state as the box: the first tap ticks it and this one clears it
    // again.
    await click('.login__agree-text')
    expect(ticked()).toBe(false)
  })
})

describe('account login page of old links', () => {
  it('leads to the login page', async () => {
    const app = await openApp('/pages/users/wechat_login/index')
    // openLogin goes straight to the login page, so this test opens the app itself and has to
    // register the wrapper for unmounting by hand.
    mounted.push(app.wrapper)
    // The old route must not remain in the stack, or going back would land on it and lead to login
    // again. Home lies beneath the login page instead.
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', LOGIN])
  })
})
