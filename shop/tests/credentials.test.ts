/*
 * Tests the three ways an account's credentials change: password recovery without a login,
 * password change while logged in, and moving to a new phone number. Each group has its own shop.
 * A test asks for an SMS code, reads it back from the outbox and sends it with the change, then
 * checks the stored phone and password hash or tries a login. Refusals compare a snapshot taken
 * before the attempt with the state after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LoginData, OpKey } from '@hemuji/contract'
import { CONFIRM_FIRST, NO_PHONE, NOT_REGISTERED, NOT_YOUR_PHONE, SAME_PHONE } from '../src/account/credentials.ts'
import { PHONE_TAKEN } from '../src/account/handlers.ts'
import { PASSWORD_RULE } from '@hemuji/contract'
import { findUser, findUserByPhone } from '../src/account/repository.ts'
import { CODE_REFUSED, RESEND_MS } from '../src/account/sms.ts'
import { createUser } from '../src/account/users.ts'
import { SMS_TOO_OFTEN } from '../src/server/guards.ts'
import { call, latestCode, loginByPhone, makeShop, nextAddress, tokenFor, type TestShop } from './helpers.ts'
import { newUser, type TestUser } from './secondUser.ts'

/** Asks for a code the way a page does (its own client address, past the resend wait) and reads it from the outbox. */
async function codeFor(shop: TestShop, phone: string, key: OpKey = 'api.registerVerify'): Promise<string> {
  // Ages the codes already sent to this number by the whole resend wait, so tests can ask again at
  // once. For a number without codes the update touches no row.
  shop.db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE phone = ?').run(RESEND_MS, phone)
  const sent = await call(shop.app, key, { phone }, undefined, nextAddress())
  if (sent.body.code !== 200) throw new Error(`sending a code failed: ${sent.body.message}`)
  return latestCode(shop.app, phone)
}

async function loginH5(shop: TestShop, account: string, password: string) {
  return (await call<LoginData>(shop.app, 'user.loginH5', { account, password }, undefined, nextAddress())).body
}

/**
 * The two fields a credential change may touch, taken as a snapshot to compare before and after a
 * refused attempt.
 */
const account = (shop: TestShop, uid: number) => {
  const { phone, password_hash } = findUser(shop.db, uid)!
  return { phone, password_hash }
}

describe('password recovery (user.getCodeApi, user.registerReset)', () => {
  let shop: TestShop
  let me: TestUser
  beforeAll(async () => {
    shop = await makeShop()
    me = await newUser(shop)
  })
  afterAll(() => shop.close())

  it('sets the new password for the next login and ends the account\'s logins', async () => {
    const { body } = await call<{ key: string }>(shop.app, 'user.getCodeApi')
    expect(body.data.key).toMatch(/^[0-9a-f]{32}$/)
    // Registering the user already sent this number a code, so without ageing it the request below
    // would run into the resend wait.
    shop.db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE phone = ?').run(RESEND_MS, me.phone)
    expect((await call(shop.app, 'user.registerVerify', { phone: me.phone, key: body.data.key, code: '' }, undefined, nextAddress())).body.code).toBe(200)
    const captcha = await latestCode(shop.app, me.phone)

    const res = await call(shop.app, 'user.registerReset', { account: me.phone, captcha, password: 'Hemuji_2025', code: '' })
    expect(res.body).toMatchObject({ code: 200, message: '密码已重置，请使用新密码登录' })
    expect((await loginH5(shop, me.phone, 'Hemuji_2025')).code).toBe(200)
    // The token from before the reset must be dead. Later tests of this group therefore use only
    // the user's phone and uid, not the token.
    expect((await call(shop.app, 'user.getUserInfo', {}, me.token)).status).toBe(401)
  })

  // The lengths sit just outside the accepted range: 5 and 19 characters are refused here, while 6
  // passes at the end of each case and 18 passes in the password change tests.
  it.each([
    ['an empty password', '', PASSWORD_RULE],
    ['a password starting with a digit', '1abcdef', PASSWORD_RULE],
    ['a password of 5 characters', 'abcde', PASSWORD_RULE],
    ['a password of 19 characters', 'a'.repeat(19), PASSWORD_RULE],
    ['a password with a dash', 'abc-def', PASSWORD_RULE],
  ])('refuses %s without spending the code', async (_, password, message) => {
    const captcha = await codeFor(shop, me.phone, 'user.registerVerify')
    // Taken after the code was sent, so that only the refused reset lies between the two
    // snapshots.
    const before = account(shop, me.uid)
    expect((await call(shop.app, 'user.registerReset', { account: me.phone, captcha, password })).body).toMatchObject({ code: 400, message })
    expect(account(shop, me.uid)).toEqual(before)
    // the code is still good for a password that keeps to the rule
    expect((await call(shop.app, 'user.registerReset', { account: me.phone, captcha, password: 'abcdef' })).body.code).toBe(200)
  })

  it('refuses a code sent to another number', async () => {
    const otherPhone = (await newUser(shop)).phone
    const captcha = await codeFor(shop, otherPhone, 'user.registerVerify')
    // The account's own number gets a live code too, so the refusal is about using the wrong code
    // and not about having none.
    await codeFor(shop, me.phone, 'user.registerVerify')
    const before = account(shop, me.uid)
    expect((await call(shop.app, 'user.registerReset', { account: me.phone, captcha, password: 'abcdefg' })).body).toMatchObject({ message: CODE_REFUSED })
    expect(account(shop, me.uid)).toEqual(before)
  })

  it('tells the holder of an unknown number to log in by SMS instead', async () => {
    // The code itself is genuine here. What fails is the account lookup, and the last check makes
    // sure that the attempt did not register anyone.
    const captcha = await codeFor(shop, '13712345670', 'user.registerVerify')
    expect((await call(shop.app, 'user.registerReset', { account: '13712345670', captcha, password: 'abcdefg' })).body).toMatchObject({
      code: 400, message: NOT_REGISTERED,
    })
    expect(findUserByPhone(shop.db, '13712345670')).toBeUndefined()
  })
})

describe('password change (api.phoneRegisterReset)', () => {
  let shop: TestShop
  let me: TestUser
  beforeAll(async () => {
    shop = await makeShop()
    me = await newUser(shop)
  })
  afterAll(() => shop.close())

  // The cases share one user and run in order. The second works only because the first leaves the
  // caller's own token valid.
  it.each([
    ['6 characters starting with a letter', 'a12345'],
    ['18 characters', `b${'_'.repeat(17)}`],
  ])('takes %s for the next login; this login stays, the others end', async (_, password) => {
    // A second login of the same user, standing for another device. It is made anew in each case
    // because the change ends it.
    const elsewhere = tokenFor(shop, me.uid)
    const captcha = await codeFor(shop, me.phone)
    const res = await call(shop.app, 'api.phoneRegisterReset', { account: me.phone, captcha, password }, me.token)
    expect(res.body).toMatchObject({ code: 200, message: '密码修改成功' })
    expect((await loginH5(shop, me.phone, password)).code).toBe(200)
    expect((await call(shop.app, 'user.getUserInfo', {}, me.token)).body.code).toBe(200)
    expect((await call(shop.app, 'user.getUserInfo', {}, elsewhere)).status).toBe(401)
  })

  // The phones are functions because this table is built before beforeAll has set `me`; reading
  // me.phone directly here would fail.
  it.each([
    ['another user\'s number', () => '13800138000', 'abcdefg', NOT_YOUR_PHONE],
    ['a password that fails the rule', () => me.phone, '9abcdef', PASSWORD_RULE],
  ])('refuses %s and changes nothing', async (_, phone, password, message) => {
    const captcha = await codeFor(shop, phone())
    // User 1 is watched as well as the caller, so a change that lands on the wrong account would
    // show up.
    const before = [account(shop, me.uid), account(shop, 1)]
    const res = await call(shop.app, 'api.phoneRegisterReset', { account: phone(), captcha, password }, me.token)
    expect(res.body).toMatchObject({ code: 400, message })
    expect([account(shop, me.uid), account(shop, 1)]).toEqual(before)
  })

  it('refuses an account without a phone, and a guest', async () => {
    // No code was requested for this account, yet the reply names the missing phone, so that check
    // must come before the one of the code.
    const uid = createUser(shop.db, { nickname: '无手机', account: 'no_phone_user' })
    expect((await call(shop.app, 'api.phoneRegisterReset', { account: '', captcha: '123456', password: 'abcdefg' }, tokenFor(shop, uid))).body).toMatchObject({
      message: NO_PHONE,
    })
    expect((await call(shop.app, 'api.phoneRegisterReset', { account: me.phone, captcha: '123456', password: 'abcdefg' })).status).toBe(401)
  })
})

describe('phone change (api.bindingVerify, api.bindingPhone)', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())

  // First half of a phone change: proves the current number with a code, which leaves the user a
  // grant that api.bindingPhone requires. Tests call it before trying the new number.
  async function confirmCurrent(me: TestUser) {
    const res = await call(shop.app, 'api.bindingVerify', { phone: me.phone, captcha: await codeFor(shop, me.phone) }, me.token)
    expect(res.body.code).toBe(200)
  }

  it('moves the SMS login to the new number once both numbers had their codes', async () => {
    const me = await newUser(shop)
    await confirmCurrent(me)
    const res = await call(shop.app, 'api.bindingPhone', { phone: '13611112222', captcha: await codeFor(shop, '13611112222') }, me.token)
    expect(res.body).toMatchObject({ code: 200, message: '手机号更换成功' })
    expect(account(shop, me.uid).phone).toBe('13611112222')
    expect((await loginByPhone(shop, '13611112222')).uid).toBe(me.uid)
    // the old number is no longer this account's: a login with it registers someone new
    expect((await loginByPhone(shop, me.phone)).uid).not.toBe(me.uid)
  })

  it('refuses the new number before the current one was confirmed, and after the confirmation ran out', async () => {
    const me = await newUser(shop)
    // One code serves both attempts. Each is refused for the missing confirmation, so the code for
    // the new number cannot be the cause.
    const captcha = await codeFor(shop, '13611113333')
    expect((await call(shop.app, 'api.bindingPhone', { phone: '13611113333', captcha }, me.token)).body).toMatchObject({ message: CONFIRM_FIRST })
    await confirmCurrent(me)
    // Moves the grant's end a millisecond into the past instead of waiting for it to run out.
    shop.db.prepare('UPDATE phone_change_grants SET expires_at = ? WHERE uid = ?').run(Date.now() - 1, me.uid)
    expect((await call(shop.app, 'api.bindingPhone', { phone: '13611113333', captcha }, me.token)).body).toMatchObject({ message: CONFIRM_FIRST })
    expect(account(shop, me.uid).phone).toBe(me.phone)
  })

  it('does not let one user\'s confirmation serve another', async () => {
    const owner = await newUser(shop)
    const other = await newUser(shop)
    await confirmCurrent(owner)
    // The new number's code is valid and a fresh confirmation exists, but it belongs to the owner.
    // Only the link between grant and user can refuse this.
    const captcha = await codeFor(shop, '13611114444')
    expect((await call(shop.app, 'api.bindingPhone', { phone: '13611114444', captcha }, other.token)).body).toMatchObject({ message: CONFIRM_FIRST })
    expect([account(shop, owner.uid).phone, account(shop, other.uid).phone]).toEqual([owner.phone, other.phone])
  })

  it('confirms only the account\'s own number', async () => {
    const me = await newUser(shop)
    const captcha = await codeFor(shop, '13800138000')
    expect((await call(shop.app, 'api.bindingVerify', { phone: '13800138000', captcha }, me.token)).body).toMatchObject({ message: NOT_YOUR_PHONE })
    // The refusal must leave no grant behind, or the user could go on to bind a new number without
    // proving the old one.
    expect(shop.db.prepare('SELECT * FROM phone_change_grants WHERE uid = ?').get(me.uid)).toBeUndefined()
  })

  // Each row gives the number to bind and a way to get the code. In the second row both numbers
  // receive a code and the one for the wrong number is used, so the target does have a live code
  // of its own.
  it.each([
    ['a number bound to another user', () => '13900139000', (phone: string) => codeFor(shop, phone), PHONE_TAKEN],
    ['a code sent to another number', () => '13611115555', async () => { await codeFor(shop, '13611115555'); return codeFor(shop, '13611116666') }, CODE_REFUSED],
    ['the current number again', (me: TestUser) => me.phone, (phone: string) => codeFor(shop, phone), SAME_PHONE],
  ])('refuses %s and changes nothing', async (_, target, code, message) => {
    const me = await newUser(shop)
    await confirmCurrent(me)
    const phone = target(me)
    const captcha = await code(phone)
    // The whole user table is compared, so neither the caller nor the present holder of the number
    // may change.
    const before = shop.db.prepare('SELECT uid, phone FROM users ORDER BY uid').all()
    expect((await call(shop.app, 'api.bindingPhone', { phone, captcha }, me.token)).body).toMatchObject({ code: 400, message })
    expect(shop.db.prepare('SELECT uid, phone FROM users ORDER BY uid').all()).toEqual(before)
  })

  // Calls the operation directly, since codeFor would age the earlier code and so remove the wait
  // being tested. The fresh client address leaves the number itself as the reason for the refusal.
  it('sends the phone change\'s codes under the same limits as every code', async () => {
    const me = await newUser(shop)
    // the login a moment ago sent this number its code: a second one must wait its minute
    const res = await call(shop.app, 'api.registerVerify', { phone: me.phone }, me.token, nextAddress())
    expect(res.body).toMatchObject({ code: 429, message: SMS_TOO_OFTEN })
  })
})
