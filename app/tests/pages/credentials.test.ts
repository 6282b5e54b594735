/*
 * Checks the pages that change a shopper's credentials: password recovery on its two routes, the
 * password change and the two-step phone change. Each page test sets up a fake server, opens a
 * route, fills fields by selector and taps a button, then compares the requests sent, the tips
 * shown and the pages on the stack. The password rule is also tested by itself through
 * newPasswordTip. Where a page moves on after a delay or counts seconds, the test installs fake
 * timers before opening it, so that the page's own timers run on the fake clock.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { pageLoader } from '../../src/router'
import { newPasswordTip, PASSWORD_RULE } from '../../src/services/formChecks'
import { fakeServer, settle } from '../fakes'
import { loggedInAs, openPage, userInfo } from './account'
import { deferred } from './storefront'

const RECOVERY = '/pages/users/retrievePassword/index'
const TWIN = '/pages/retrieve_password/index'
const PWD = '/pages/users/user_pwd_edit/index'
const PHONE = '/pages/users/user_phone/index'
const LOGIN = '/pages/users/login/index'
/**
 * The whole reply envelope rather than bare data, because the tests expect its message to appear
 * as the tip.
 */
const sent = (message: string) => ({ code: 200, message, data: null })

// Loads the page modules beforehand, so that no single test has to wait for the first load of its
// route.
beforeAll(async () => {
  await Promise.all(['/pages/tabBar/index', RECOVERY, TWIN, PWD, PHONE, LOGIN].map((r) => pageLoader(r)()))
})

/**
 * Fills the fields in the order of the object's keys and waits after each one, so Vue has taken in
 * a value before the next is typed.
 */
async function fill(app: Awaited<ReturnType<typeof openPage>>, values: Record<string, string>) {
  for (const [sel, value] of Object.entries(values)) await app.$(sel).setValue(value)
}
/**
 * Settles after the click, so callers can look at requests, replies and tips straight away.
 */
async function tap(app: Awaited<ReturnType<typeof openPage>>, sel: string) {
  await app.$(sel).trigger('click')
  await settle()
}

describe('password recovery and its twin', () => {
  it('asks for the key on opening and sends it with the code request', async () => {
    const server = fakeServer({ 'user.getCodeApi': () => ({ key: 'k1' }), 'user.registerVerify': () => sent('发送成功') })
    const app = await openPage(RECOVERY, '.sms-code__send')
    await fill(app, { '.retrieve__account': '13812345678' })
    await tap(app, '.sms-code__send')
    // The key must be the one the server handed out on opening, k1. The comparison is exact, so
    // the empty code field belongs to the request as well.
    expect(server.of('user.registerVerify').map((s) => s.args)).toEqual([{ phone: '13812345678', key: 'k1', code: '' }])
    expect(app.tips()).toEqual(['发送成功'])
    expect(app.$('.sms-code__send').text()).toBe('重新获取(60s)')
  })

  it('shows a failed key request as a tip', async () => {
    // Held open until the page is on screen. The failure then arrives on a page already in use,
    // which must show it and stay where it is.
    const key = deferred()
    fakeServer({ 'user.getCodeApi': () => key.promise })
    const app = await openPage(RECOVERY, '.sms-code__send')
    key.reject('服务器开小差了，请稍后再试')
    await settle()
    expect(app.tips()).toEqual(['服务器开小差了，请稍后再试'])
    expect(app.routes().at(-1)).toBe(RECOVERY)
  })

  // Each row has one of the two checked fields wrong and the other filled in properly, so the
  // single tip expected names the field at fault. The password is left empty in all three and is
  // not what gets reported.
  it.each([
    ['an empty phone', { '.retrieve__account': '', '.sms-code__input': '123456' }, '请填写手机号码'],
    ['a number beginning with 12', { '.retrieve__account': '12812345678', '.sms-code__input': '123456' }, '请输入正确的手机号码'],
    ['an empty code', { '.retrieve__account': '13812345678', '.sms-code__input': '' }, '请填写验证码'],
  ])('"确认" refuses %s and sends nothing', async (_, values, tip) => {
    const server = fakeServer({ 'user.getCodeApi': () => ({ key: 'k1' }) })
    const app = await openPage(RECOVERY, '.retrieve__confirm')
    await fill(app, values)
    await tap(app, '.retrieve__confirm')
    expect(app.tips()).toEqual([tip])
    expect(server.of('user.registerReset')).toEqual([])
  })

  it('sends the new password as typed, shows the reply\'s message and goes back one page', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits while the
    // page opens can end. The delay before leaving can still be skipped in one jump.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const server = fakeServer({ 'user.getCodeApi': () => ({ key: 'k1' }), 'user.registerReset': () => sent('密码已重置，请使用新密码登录') })
    const app = await openPage(RECOVERY, '.retrieve__confirm')
    // A password of one digit would break PASSWORD_RULE, yet recovery sends it unchanged. That
    // rule belongs to the password change further down.
    await fill(app, { '.retrieve__account': '13812345678', '.sms-code__input': '123456', '.retrieve__password': '1' })
    await tap(app, '.retrieve__confirm')
    expect(server.of('user.registerReset').map((s) => s.args)).toEqual([{ account: '13812345678', captcha: '123456', password: '1', code: '' }])
    expect(app.tips()).toEqual(['密码已重置，请使用新密码登录'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.routes()).toEqual(['/pages/tabBar/index'])
  })

  // The two routes look alike but leave differently: the first goes back to home, while its twin
  // puts the login page on top of itself.
  it.each([
    [RECOVERY, '填写您的新密码', ['/pages/tabBar/index']],
    [TWIN, '填写您的登录密码', ['/pages/tabBar/index', TWIN, LOGIN]],
  ])('%s: its password placeholder, and where "立即登录" leads', async (route, placeholder, after) => {
    fakeServer({ 'user.getCodeApi': () => ({ key: 'k1' }) })
    const app = await openPage(route, '.retrieve__login')
    expect(app.$('.retrieve__title').text()).toBe('找回密码')
    expect(app.$('.retrieve__password').attributes('placeholder')).toBe(placeholder)
    await tap(app, '.retrieve__login')
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(after)
  })
})

describe('the password change', () => {
  // The rows follow the order of the checks: empty password, rule, repetition, code. An empty tip
  // means accepted. Lengths 6 and 18 pass and 19 fails, which fixes the upper limit, and the pair
  // that differs keeps to the rule on both sides, so only the comparison can refuse it.
  it.each([
    ['6 characters starting with a letter', ['a12345', 'a12345', '123456'], ''],
    ['18 characters', ['a'.repeat(18), 'a'.repeat(18), '123456'], ''],
    ['an empty password', ['', '', '123456'], '请输入新密码'],
    ['one starting with a digit', ['1abcde', '1abcde', '123456'], PASSWORD_RULE],
    ['one of 19 characters', ['a'.repeat(19), 'a'.repeat(19), '123456'], PASSWORD_RULE],
    ['one with a dash', ['ab-cdef', 'ab-cdef', '123456'], PASSWORD_RULE],
    ['a repetition that differs, both keeping to the rule', ['abcdef1', 'abcdef2', '123456'], '两次输入的密码不一致！'],
    ['no code', ['abcdef1', 'abcdef1', ''], '请输入验证码'],
  ])('checks %s in order', (_, [password, repeat, captcha], tip) => {
    expect(newPasswordTip(password, repeat, captcha)).toBe(tip)
  })

  async function openPwd(info = userInfo()) {
    loggedInAs(info)
    // The server returns the same user that was logged in, so a refresh of the profile cannot undo
    // what a test passed in, such as an empty phone.
    const server = fakeServer({ 'user.getUserInfo': () => info, 'api.registerVerify': () => sent('发送成功'), 'api.phoneRegisterReset': () => sent('密码修改成功') })
    const app = await openPage(PWD, '.pwd-edit__masked')
    await settle()
    return { ...app, server }
  }

  it('shows the masked number and the rule as the placeholder, and changes the password with a code to the user\'s phone', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openPwd()
    expect(app.$('.pwd-edit__phone').text()).toBe('当前手机号：138****8000')
    expect(app.$('.pwd-edit__password').attributes('placeholder')).toBe(PASSWORD_RULE)
    await tap(app, '.sms-code__send')
    // The page shows 138****8000, but the request has to carry the full number from the user's
    // data, not the masked text.
    expect(app.server.of('api.registerVerify').map((s) => s.args)).toEqual([{ phone: '13800138000' }])
    await fill(app, { '.pwd-edit__password': 'a12345', '.pwd-edit__repeat': 'a12345', '.sms-code__input': '654321' })
    await tap(app, '.pwd-edit__confirm')
    expect(app.server.of('api.phoneRegisterReset').map((s) => s.args)).toEqual([{ account: '13800138000', captcha: '654321', password: 'a12345' }])
    expect(app.tips()).toEqual(['发送成功', '密码修改成功'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.routes()).toEqual(['/pages/tabBar/index'])
  })

  it('refuses a password against the rule before anything is sent', async () => {
    const app = await openPwd()
    await fill(app, { '.pwd-edit__password': '1abcde', '.pwd-edit__repeat': '1abcde', '.sms-code__input': '654321' })
    await tap(app, '.pwd-edit__confirm')
    expect(app.tips()).toEqual([PASSWORD_RULE])
    // The code field was filled and the two passwords agree, so the rule alone stops the request.
    expect(app.server.of('api.phoneRegisterReset')).toEqual([])
  })

  it('asks for no code for a user without a phone', async () => {
    const app = await openPwd(userInfo({ phone: '' }))
    await tap(app, '.sms-code__send')
    expect(app.tips()).toEqual(['手机号码不存在,无法发送验证码！'])
    expect(app.server.of('api.registerVerify')).toEqual([])
  })

  it('sends a logged-out visitor to the login page', async () => {
    fakeServer()
    const app = await openPage(PWD, '.login__form')
    // The login page lies on top of the password page instead of replacing it, so going back from
    // login returns there.
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', PWD, LOGIN])
  })
})

describe('the phone change', () => {
  // Opens the first step for a user with the old number, while the fake profile request already
  // answers with the new one. A store that shows the new number at the end is therefore consistent
  // with a profile fetched after the binding.
  async function openPhone() {
    loggedInAs()
    const server = fakeServer({
      'api.registerVerify': () => sent('发送成功'),
      'api.bindingVerify': () => sent('验证成功'),
      'api.bindingPhone': () => sent('手机号更换成功'),
      'user.getUserInfo': () => userInfo({ phone: '13911112222' }),
    })
    const app = await openPage(PHONE, '.sms-code__send')
    // Looks the button up on each call, so it gives the text and the disabled state of that
    // moment, not those from when the page opened.
    const label = () => [app.$('.sms-code__send').text(), app.$('.sms-code__send').attributes('disabled') !== undefined]
    return { ...app, server, label }
  }

  it('counts its own 60 seconds down from 59 to 0, and starts again each time the code button is used', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openPhone()
    expect(app.$('.user-phone__current').element).toHaveProperty('value', '13800138000')
    await tap(app, '.sms-code__send')
    expect(app.server.of('api.registerVerify').map((s) => s.args)).toEqual([{ phone: '13800138000' }])
    expect(app.feedback.loadingMasked).toEqual(['加载中'])
    // The masked loading overlay was shown once and must be gone again by the time the reply has
    // been handled.
    expect(app.feedback.loading).toBeNull()
    expect(app.label()).toEqual(['剩余 59s', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.label()).toEqual(['剩余 58s', true])
    await tap(app, '.sms-code__send')
    expect(app.server.of('api.registerVerify')).toHaveLength(1)
    // The count stands at 59 right after the tap and at 58 one second later, so 58 more seconds
    // bring it to 0. The button is still disabled at 0 and needs one further second, 60 in all,
    // before it can be used again.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(app.label()).toEqual(['剩余 0s', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.label()).toEqual(['重新获取', false])
    await tap(app, '.sms-code__send')
    expect(app.label()).toEqual(['剩余 59s', true])

    // the next step starts its button afresh, and its count starts from 60 too
    await app.$('.sms-code__input').setValue('111111')
    await tap(app, '.user-phone__submit')
    // The first step confirms the current number with its code. Passing it clears the code field
    // and frees the button, although the earlier count was still running.
    expect(app.server.of('api.bindingVerify').map((s) => s.args)).toEqual([{ phone: '13800138000', captcha: '111111' }])
    expect(app.label()).toEqual(['获取验证码', false])
    expect(app.$('.sms-code__input').element).toHaveProperty('value', '')
    await app.$('.user-phone__new').setValue('13911112222')
    await tap(app, '.sms-code__send')
    expect(app.server.of('api.registerVerify').map((s) => s.args.phone)).toEqual(['13800138000', '13800138000', '13911112222'])
    expect(app.label()).toEqual(['剩余 59s', true])
  })

  it('"下一步" with an empty code tips and stays on the first step', async () => {
    const app = await openPhone()
    await tap(app, '.user-phone__submit')
    expect(app.tips()).toEqual(['请填写验证码'])
    expect(app.server.of('api.bindingVerify')).toEqual([])
    expect(app.$('.user-phone__submit').text()).toBe('下一步')
  })

  it('stays on the first step, its code kept, when the current number is not confirmed', async () => {
    const app = await openPhone()
    // Replaces the answer after opening, so only the confirmation fails. The typed code must
    // survive, and the loading overlay must be closed on this path too.
    app.server.answer('api.bindingVerify', () => { throw '验证码错误或已过期' })
    await app.$('.sms-code__input').setValue('999999')
    await tap(app, '.user-phone__submit')
    expect(app.tips()).toEqual(['验证码错误或已过期'])
    expect(app.feedback.loading).toBeNull()
    expect(app.$('.sms-code__input').element).toHaveProperty('value', '999999')
    expect(app.$('.user-phone__submit').text()).toBe('下一步')
  })

  async function onStepTwo() {
    const app = await openPhone()
    await app.$('.sms-code__input').setValue('111111')
    await tap(app, '.user-phone__submit')
    // Empties the array in place, so tips left by the first step do not count in the tests that
    // start from here.
    app.feedback.toasts.length = 0
    return app
  }

  // The same number checks guard both buttons, and only saving also needs a code. The wrong number
  // in the fourth row has 10 digits instead of 11.
  it.each([
    ['the code button: an empty number', '.sms-code__send', '', '', '请填写手机号码！'],
    ['the code button: a number beginning with 12', '.sms-code__send', '12911112222', '', '请输入正确的手机号码！'],
    ['"保存": an empty number', '.user-phone__submit', '', '222222', '请填写手机号码！'],
    ['"保存": a wrong number', '.user-phone__submit', '1391111222', '222222', '请输入正确的手机号码！'],
    ['"保存": no code', '.user-phone__submit', '13911112222', '', '请填写验证码'],
  ])('step two refuses at %s', async (_, button, phone, captcha, tip) => {
    const app = await onStepTwo()
    await fill(app, { '.user-phone__new': phone, '.sms-code__input': captcha })
    await tap(app, button)
    expect(app.tips()).toEqual([tip])
    expect(app.feedback.loading).toBeNull()
    // No code request, no binding and no confirmation dialog: the checks come before the shopper
    // is asked anything.
    expect([app.server.of('api.registerVerify'), app.server.of('api.bindingPhone'), app.feedback.modals]).toEqual([[], [], []])
  })

  it.each([
    ['confirmed', true, ['手机号更换成功'], 1],
    ['cancelled', false, ['您已取消更换绑定！'], 0],
  ])('"保存" %s: the tip, then the profile in place of this page', async (_, answer, tips, binds) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await onStepTwo()
    // The answer has to be in place before the tap, because the dialog opens and is answered while
    // the tap is being handled.
    app.feedback.answer = answer
    await fill(app, { '.user-phone__new': '13911112222', '.sms-code__input': '222222' })
    await tap(app, '.user-phone__submit')
    expect(app.feedback.modals).toEqual([expect.objectContaining({ content: '是否更换绑定账号' })])
    expect(app.server.of('api.bindingPhone').map((s) => s.args)).toEqual(binds ? [{ phone: '13911112222', captcha: '222222' }] : [])
    expect(app.tips()).toEqual(tips)
    await vi.advanceTimersByTimeAsync(2000)
    // The phone page is no longer on the stack, so going back from the profile leads home and not
    // to a finished form. This holds for a cancelled change as well.
    expect(app.routes()).toEqual(['/pages/tabBar/index', '/pages/users/user_info/index'])
    if (binds) expect(app.store.userInfo?.phone).toBe('13911112222')
  })
})
