/*
 * Opens the profile page as a logged-in user on top of the tab frame and exercises its rows,
 * saving, avatar upload and logout. One helper logs in, sets the server answers and opens the
 * page, in that order; tests then change single answers before they tap. Results are read from the
 * requests sent, the user store and its cached copy, the tips, and the route stack. Successful
 * saves and logouts must change this state, while refused ones must leave it as it was.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installPicker } from '../../src/platform/picker'
import { pageLoader } from '../../src/router'
import { cache } from '../../src/services/cache'
import { CACHE } from '../../src/services/keys'
import { fakeServer, settle } from '../fakes'
import { loggedInAs, openPage, userInfo } from './account'
import { deferred } from './storefront'

const PROFILE = '/pages/users/user_info/index'
const OLD_AVATAR = 'http://shop.test/uploads/maintain/me.png'
const NEW_AVATAR = 'http://shop.test/uploads/maintain/new.png'

// Runs the page loaders once up front, so that the first load of these pages does not fall inside
// a test, some of which use a faked clock.
beforeAll(async () => {
  await Promise.all(['/pages/tabBar/index', PROFILE, '/pages/users/login/index'].map((r) => pageLoader(r)()))
})

/**
 * The same info goes into the login and the server's reply, so a refresh from the server cannot
 * change what the test set up. Pass a changed user to alter both.
 */
async function openProfile(info = userInfo()) {
  loggedInAs(info)
  const server = fakeServer({ 'user.getUserInfo': () => info, 'user.userEdit': () => null, 'user.getLogout': () => null })
  const app = await openPage(PROFILE, '.user-info__save')
  // Taps and then waits for the follow-up work. The double-tap tests trigger directly instead,
  // because the second tap has to land while the first is still pending.
  const click = async (sel: string) => {
    await app.$(sel).trigger('click')
    await settle()
  }
  const rows = () => app.top().findAll('.user-info__label').map((l) => l.text())
  return { ...app, server, click, rows }
}

describe('the profile', () => {
  it('sends a logged-out visitor to the login page', async () => {
    fakeServer()
    const app = await openPage(PROFILE, '.login__form')
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', PROFILE, '/pages/users/login/index'])
  })

  it('without a phone: "点击绑定手机号" to the binding page and no "密码" row', async () => {
    const app = await openProfile(userInfo({ phone: '' }))
    expect(app.rows()).toEqual(['头像', '昵称', '手机号码', 'ID号'])
    // Rows are addressed by position: index 2 is the phone number, as in the label list above.
    const phoneRow = app.top().findAll('.user-info__row')[2]
    expect(phoneRow.text()).toContain('点击绑定手机号')
    await phoneRow.trigger('click')
    expect(app.routes().at(-1)).toBe('/pages/users/app_login/index')
  })

  it('with a phone: the number leads to the phone change, "点击修改密码" to the password change; the id is locked', async () => {
    const app = await openProfile()
    expect(app.rows()).toEqual(['头像', '昵称', '手机号码', 'ID号', '密码'])
    // Looks the row up on the top page at each call. A wrapper kept from before would not follow
    // the navigation between the two taps.
    const row = (i: number) => app.top().findAll('.user-info__row')[i]
    expect(row(3).find('.user-info__id').text()).toBe('7')
    expect(row(3).find('input').exists()).toBe(false)
    await row(2).trigger('click')
    expect(app.routes().at(-1)).toBe('/pages/users/user_phone/index')
    // The profile has to be on top again before the password row, index 4, can be found.
    app.host.navigateBack(1)
    await settle()
    await row(4).trigger('click')
    expect(app.routes().at(-1)).toBe('/pages/users/user_pwd_edit/index')
  })

  it('keeps the avatar when saved without a new image, on the server and in the store, then goes back', async () => {
    // The fake clock keeps moving with real time, so waits while opening the page still end, yet
    // the delay after saving can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openProfile()
    await app.$('#user-info-nickname').setValue('  小禾  ')
    await app.click('.user-info__save')
    // The nickname is trimmed before it is sent, and the unchanged avatar and phone go along with
    // it, so an edit of the name alone does not drop them.
    expect(app.server.of('user.userEdit').map((s) => s.args)).toEqual([{ nickname: '小禾', avatar: OLD_AVATAR, phone: '13800138000' }])
    expect(app.store.userInfo).toMatchObject({ avatar: OLD_AVATAR, nickname: '小禾' })
    // The cached copy has to change with the store, or the old name would come back when it is
    // read from there.
    expect(cache.get(CACHE.USER_INFO)).toMatchObject({ avatar: OLD_AVATAR, nickname: '小禾' })
    expect(app.feedback.toasts).toEqual([expect.objectContaining({ title: '更换头像已成功', icon: 'success' })])
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.routes()).toEqual(['/pages/tabBar/index'])
  })

  it('uploads a new avatar as "maintain", shows it and saves it', async () => {
    const picked = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })
    installPicker({ chooseImage: async () => [picked] })
    const app = await openProfile()
    // This operation is not among the helper's answers, so it is added before the tap that starts
    // the upload.
    app.server.answer('user.uploadImage', () => ({ url: NEW_AVATAR }))
    // The selector matches the first row, which is the avatar.
    await app.click('.user-info__row')
    expect(app.feedback.loadingMasked).toEqual(['图片上传中'])
    expect(app.$('.user-info__avatar').attributes('src')).toBe(NEW_AVATAR)
    await app.click('.user-info__save')
    expect(app.server.of('user.userEdit')[0].args).toMatchObject({ avatar: NEW_AVATAR })
    expect(app.store.userInfo?.avatar).toBe(NEW_AVATAR)
  })

  it('refuses an empty nickname and sends nothing', async () => {
    const app = await openProfile()
    // Blanks alone count as empty, in line with the trimming done on save.
    await app.$('#user-info-nickname').setValue('   ')
    await app.click('.user-info__save')
    expect(app.tips()).toEqual(['用户姓名不能为空'])
    expect(app.server.of('user.userEdit')).toEqual([])
  })

  it('on a refused save shows the message and keeps the form as typed', async () => {
    const message = '头像图片无效，请重新上传'
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openProfile()
    // The refusal is a reply body with a code and a message, not a thrown error; the message is
    // shown as it stands.
    app.server.answer('user.userEdit', () => ({ code: 400, message, data: null }))
    await app.$('#user-info-nickname').setValue('新名字')
    await app.click('.user-info__save')
    expect(app.tips()).toEqual([message])
    // Waits longer than the 2000 ms after which a successful save goes back, to prove that a
    // refused one stays on the page.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.routes().at(-1)).toBe(PROFILE)
    expect((app.$('#user-info-nickname').element as HTMLInputElement).value).toBe('新名字')
    // The store still holds the old name: it may change only once the server has accepted the
    // edit.
    expect(app.store.userInfo?.nickname).toBe('禾木小集')
  })

  it('sends one save for a double tap', async () => {
    const app = await openProfile()
    let answer!: () => void
    // Holds the reply back until answer is called, so the save is still running when the second
    // tap comes.
    app.server.answer('user.userEdit', () => new Promise<null>((r) => (answer = () => r(null))))
    await app.$('.user-info__save').trigger('click')
    await app.$('.user-info__save').trigger('click')
    answer()
    await settle()
    expect(app.server.of('user.userEdit')).toHaveLength(1)
  })

  it('logs out after the confirmation: the login ends and the app starts again at the tab frame', async () => {
    const app = await openProfile()
    // a double tap asks once, while the first question is still open
    const answer = deferred<boolean>()
    const asked: unknown[] = []
    // Records the question and returns the one open promise, so a second dialog would show up as a
    // second entry in asked.
    app.feedback.modal = (o) => (asked.push(o), answer.promise)
    await app.$('.user-info__logout').trigger('click')
    await app.click('.user-info__logout')
    answer.resolve(true)
    await settle()
    expect(asked).toEqual([{ title: '提示', content: '确认退出登录?' }])
    expect(app.server.of('user.getLogout')).toHaveLength(1)
    expect([app.store.isLogin, app.store.uid, app.store.userInfo]).toEqual([false, null, null])
    // The profile is gone from the stack as well, so going back cannot lead to it after the
    // logout.
    expect(app.routes()).toEqual(['/pages/tabBar/index'])
  })

  // The columns are the dialog's answer, the server's refusal and the number of logout calls. A
  // cancel sends nothing; a refusal comes after one call, and the login must survive both.
  it.each([
    ['cancelled', false, null, 0],
    ['refused by the server', true, '网络连接失败，请检查网络后重试', 1],
  ])('stays logged in when the logout is %s', async (_, answer, refusal, sent) => {
    const app = await openProfile()
    app.feedback.answer = answer
    if (refusal) app.server.answer('user.getLogout', () => { throw refusal })
    await app.click('.user-info__logout')
    expect(app.server.of('user.getLogout')).toHaveLength(sent)
    expect([app.store.isLogin, app.store.uid]).toEqual([true, 7])
    expect(app.routes().at(-1)).toBe(PROFILE)
    expect(app.tips()).toEqual(refusal ? [refusal] : [])
  })
})
