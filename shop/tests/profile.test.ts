/*
 * Tests editing the profile, logging out and the menu of the user page, with a separate shop for
 * each group so that changes in one cannot reach another. The profile tests compare the stored row
 * before and after a request, because a refusal must also leave the data alone. Avatars take two
 * forms along the way: requests and replies carry an absolute address, while the database keeps
 * only the path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOKEN_HEADER } from '@hemuji/contract'
import { AVATAR_REFUSED, NICKNAME_BAD, NICKNAME_EMPTY } from '../src/account/profile.ts'
import { findUser } from '../src/account/repository.ts'
import { call, makeShop, multipartBody, TINY_PNG, tokenFor, type TestShop } from './helpers.ts'
import { expectForeignIdRefused, newUser, twoUsers, type TestUser } from './secondUser.ts'

const ORIGIN = 'http://localhost:80'

/**
 * Uploads a small picture as the owner of the token and returns the address from the reply. It
 * throws on any status but 200, so a failed upload is not mistaken for a refused edit.
 */
async function uploadAvatar(shop: TestShop, token: string): Promise<string> {
  const body = multipartBody({ model: 'maintain', pid: '0' }, { field: 'multipart', filename: 'me.png', type: 'image/png', data: TINY_PNG })
  const res = await shop.app.inject({ method: 'POST', url: '/wx/user/upload/image', headers: { ...body.headers, [TOKEN_HEADER]: token }, payload: body.payload })
  if (res.statusCode !== 200) throw new Error(`upload failed: ${res.body}`)
  return res.json().data.url as string
}

/**
 * Picks the three fields an edit might touch, so that two snapshots can be compared as a whole.
 */
const profileRow = (shop: TestShop, uid: number) => {
  const { nickname, avatar, phone } = findUser(shop.db, uid)!
  return { nickname, avatar, phone }
}

describe('user.userEdit', () => {
  let shop: TestShop
  let me: TestUser
  // The tests of this group share one user and build on what earlier ones stored, which is why
  // they compare with a fresh snapshot and not with fixed values.
  beforeAll(async () => {
    shop = await makeShop()
    me = await newUser(shop)
  })
  afterAll(() => shop.close())

  it('saves the nickname and keeps the avatar when the current one is sent back', async () => {
    const before = profileRow(shop, me.uid)
    const info = await call<{ avatar: string }>(shop.app, 'user.getUserInfo', {}, me.token)
    // There are two ways to keep the avatar: sending back the address that getUserInfo gave, or
    // sending an empty string. The nickname is stored trimmed, so '  小禾  ' becomes '小禾'.
    const edits: [nickname: string, avatar: string][] = [['  小禾  ', info.body.data.avatar], ['小木', '']]
    for (const [nickname, avatar] of edits) {
      const res = await call(shop.app, 'user.userEdit', { nickname, avatar, phone: me.phone }, me.token)
      expect(res.body).toMatchObject({ code: 200, message: '修改成功' })
      expect(profileRow(shop, me.uid)).toEqual({ ...before, nickname: nickname.trim() })
    }
  })

  it('takes a picture the user uploaded, kept as the shop path', async () => {
    const url = await uploadAvatar(shop, me.token)
    expect((await call(shop.app, 'user.userEdit', { nickname: '小禾', avatar: url }, me.token)).body.code).toBe(200)
    // Only the path is stored, and getUserInfo puts the origin in front of it again when it
    // answers.
    const path = new URL(url).pathname
    expect(profileRow(shop, me.uid).avatar).toBe(path)
    expect((await call<{ avatar: string }>(shop.app, 'user.getUserInfo', {}, me.token)).body.data.avatar).toBe(`${ORIGIN}${path}`)
  })

  it('never changes the phone, whatever is sent beside the nickname', async () => {
    await call(shop.app, 'user.userEdit', { nickname: '小禾', avatar: '', phone: '13111111111' }, me.token)
    expect(profileRow(shop, me.uid).phone).toBe(me.phone)
  })

  it.each([
    ['an empty nickname', { nickname: '   ', avatar: '' }, NICKNAME_EMPTY],
    ['a nickname with a line break', { nickname: '小\n禾', avatar: '' }, NICKNAME_BAD],
    ['a nickname that turns the text around', { nickname: '小\u202e禾', avatar: '' }, NICKNAME_BAD],
    ['a picture of another site', { nickname: '小禾', avatar: 'https://evil.example/cat.png' }, AVATAR_REFUSED],
    ['another user\'s avatar', { nickname: '小禾', avatar: `${ORIGIN}/media/avatar-demo-promoter.svg` }, AVATAR_REFUSED],
    ['an upload that does not exist', { nickname: '小禾', avatar: `${ORIGIN}/uploads/maintain/${'0'.repeat(32)}.png` }, AVATAR_REFUSED],
    ['a path out of the uploads', { nickname: '小禾', avatar: '/uploads/../data/shop.db' }, AVATAR_REFUSED],
  ])('refuses %s and changes nothing', async (_, args, message) => {
    const before = profileRow(shop, me.uid)
    const res = await call(shop.app, 'user.userEdit', args, me.token)
    expect(res.body).toMatchObject({ code: 400, message })
    expect(profileRow(shop, me.uid)).toEqual(before)
  })

  // Here only the code is compared, because the schema rejects the arguments and the profile
  // messages do not apply.
  it.each([
    ['a script address', { nickname: '小禾', avatar: 'javascript:alert(1)' }],
    ['a nickname of 33 characters', { nickname: '禾'.repeat(33), avatar: '' }],
  ])('refuses %s by its schema', async (_, args) => {
    const before = profileRow(shop, me.uid)
    expect((await call(shop.app, 'user.userEdit', args, me.token)).body.code).toBe(400)
    expect(profileRow(shop, me.uid)).toEqual(before)
  })

  it('goes back to the shop\'s default avatar when asked', async () => {
    // The default avatar is accepted although the promoter's, also under /media/, is refused
    // above: being served by the shop is not enough for a picture to be allowed.
    await call(shop.app, 'user.userEdit', { nickname: '小禾', avatar: `${ORIGIN}/media/avatar-default.svg` }, me.token)
    expect(profileRow(shop, me.uid).avatar).toBe('/media/avatar-default.svg')
  })

  it('refuses another user\'s upload as if it did not exist', async () => {
    const { owner, other } = await twoUsers(shop)
    const url = await uploadAvatar(shop, owner.token)
    // The missing address is the real one with the 32 hex digits of its name replaced, so both
    // have the same form and differ only in whether the upload exists.
    await expectForeignIdRefused(shop, {
      key: 'user.userEdit',
      args: { nickname: '别人', avatar: url },
      missing: { nickname: '别人', avatar: url.replace(/[0-9a-f]{32}/, 'f'.repeat(32)) },
      as: other,
      unchanged: () => shop.db.prepare('SELECT uid, nickname, avatar FROM users ORDER BY uid').all(),
    })
  })
})

describe('user.getLogout', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())

  it('ends this login only: its token is refused, the same user\'s other logins go on', async () => {
    const me = await newUser(shop)
    // A second token for the same user, made before the logout, stands for a login on another
    // device.
    const elsewhere = tokenFor(shop, me.uid)
    const res = await call(shop.app, 'user.getLogout', {}, me.token)
    expect(res.body).toMatchObject({ code: 200, message: '退出成功' })
    expect((await call(shop.app, 'user.getUserInfo', {}, me.token)).status).toBe(401)
    // The ended token cannot log out a second time: it is refused with HTTP status 401, like any
    // other use of it.
    expect((await call(shop.app, 'user.getLogout', {}, me.token)).status).toBe(401)
    expect((await call(shop.app, 'user.getUserInfo', {}, elsewhere)).body.code).toBe(200)
  })
})

describe('user.getMenuList', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())

  it('answers a guest the services, each leading to a page of the app with a picture the shop serves', async () => {
    const res = await call<{ routine_my_menus: { name: string; pic: string; url: string }[] }>(shop.app, 'user.getMenuList')
    const menus = res.body.data.routine_my_menus
    expect(menus.length).toBeGreaterThan(6)
    expect(menus.map((m) => m.url)).toContain('/pages/users/user_spread_user/index')
    for (const m of menus) {
      // The pattern admits only paths inside the app, without a query or a host. Each picture is
      // then really fetched, and the name on both sides of the comparison shows which entry
      // failed.
      expect(m.url).toMatch(/^\/pages\/[\w/-]+$/)
      expect(m.pic.startsWith(`${ORIGIN}/media/`)).toBe(true)
      const pic = await shop.app.inject({ method: 'GET', url: new URL(m.pic).pathname })
      expect([m.name, pic.statusCode, pic.headers['content-type']]).toEqual([m.name, 200, 'image/svg+xml'])
    }
  })

  it('answers banners whose address becomes an https page once "https://" is put before it', async () => {
    const res = await call<{ routine_my_banner: { pic: string; url: string }[] }>(shop.app, 'user.getMenuList')
    const banners = res.body.data.routine_my_banner
    expect(banners.length).toBeGreaterThan(0)
    for (const b of banners) {
      // The dot in the host catches addresses that do not fit. One that already had a scheme would
      // give the host 'https', and '/pages/x' would give 'pages'; neither contains a dot.
      expect(new URL(`https://${b.url}`).host).toMatch(/\./)
      expect((await shop.app.inject({ method: 'GET', url: new URL(b.pic).pathname })).statusCode).toBe(200)
    }
  })

  it('leaves out what the shop has hidden', async () => {
    // These updates stay in the group's shared database, so this test has to come last: the one
    // before it needs at least one visible banner.
    shop.db.prepare("UPDATE user_menus SET is_show = 0 WHERE url = '/pages/users/user_vip/index'").run()
    shop.db.prepare('UPDATE user_banners SET is_show = 0').run()
    const res = await call<{ routine_my_menus: { url: string }[]; routine_my_banner: unknown[] }>(shop.app, 'user.getMenuList')
    expect(res.body.data.routine_my_menus.map((m) => m.url)).not.toContain('/pages/users/user_vip/index')
    expect(res.body.data.routine_my_banner).toEqual([])
  })
})
