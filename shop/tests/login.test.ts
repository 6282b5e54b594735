/*
 * Exercises the ways into an account, by SMS code and by password, together with what a login can
 * change: the referrer, the phone number and the stored hash. Tests send requests through the app
 * and then read the user row directly, because a refused or ignored referrer still answers
 * success. Each describe has its own shop, but the tests inside one share its database and run in
 * order, so a binding made early is the starting state of later tests. Most SMS logins go through
 * loginByPhone, while the phone binding tests request codes themselves to control which number a
 * code belongs to.
 */
import { randomBytes, scryptSync } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LoginData } from '@hemuji/contract'
import { ALREADY_BOUND } from '../src/account/handlers.ts'
import { findUser, findUserByPhone } from '../src/account/repository.ts'
import { createUser } from '../src/account/users.ts'
import { hashPasswordSync } from '../src/server/passwords.ts'
import { call, latestCode, loginByPhone, loginDemo, makeShop, nextAddress, tokenFor, type TestShop } from './helpers.ts'

/**
 * Ids of two seeded users. The tests reach the shopper through the phone 13800138000 or the
 * account demo_shopper, and the promoter through the phone 13900139000.
 */
const SHOPPER = 1
const PROMOTER = 2

describe('SMS login and registration', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())

  it('registers a new number with a default nickname, avatar and its own share code', async () => {
    const login = await loginByPhone(shop, '13512345678')
    expect(login.token).toMatch(/^[0-9a-f]{64}$/)
    const user = findUser(shop.db, login.uid)!
    // The default nickname ends in the last four digits of the phone: 13512345678 gives 用户5678.
    expect(user).toMatchObject({ phone: '13512345678', nickname: '用户5678', avatar: '/media/avatar-default.svg', spread_uid: null })
    expect(login.shareUserCode).toBe(user.share_user_code)
    // Share codes have eight characters and leave out the digits 0 and 1.
    expect(login.shareUserCode).toMatch(/^[A-Z2-9]{8}$/)
    const info = await call(shop.app, 'user.getUserInfo', {}, login.token)
    expect(info.body.data).toMatchObject({ uid: login.uid, nickname: '用户5678', nowMoney: '0.00', integral: '0' })
  })

  it('logs a known number into its own account', async () => {
    const login = await loginByPhone(shop, '13800138000')
    expect(login.uid).toBe(SHOPPER)
  })

  it('refuses a wrong code', async () => {
    // A code is requested first, so the refusal is about a mismatch and not about a number that
    // never asked for one.
    await call(shop.app, 'user.registerVerify', { phone: '13512340000' })
    const res = await call(shop.app, 'user.loginMobile', { phone: '13512340000', captcha: 'abcdef' })
    expect(res.body).toMatchObject({ code: 400, message: '验证码错误或已过期' })
    // Registration happens inside the login, so a failed check must not leave a user row behind.
    expect(findUserByPhone(shop.db, '13512340000')).toBeUndefined()
  })

  it('binds the referrer sent as spread_spid to a new user', async () => {
    const login = await loginByPhone(shop, '13512340001', { spread_spid: PROMOTER })
    expect(findUser(shop.db, login.uid)!.spread_uid).toBe(PROMOTER)
  })

  it('binds the user whose share code was sent', async () => {
    const code = findUser(shop.db, PROMOTER)!.share_user_code
    const login = await loginByPhone(shop, '13512340002', { shareUserCode: code })
    expect(findUser(shop.db, login.uid)!.spread_uid).toBe(PROMOTER)
  })

  // The rows cover an id with no user, text in place of a number, an unknown share code and a
  // negative id. In each case the login itself must still succeed, with no referrer stored.
  it.each([[{ spread_spid: 99999 }], [{ spread_spid: 'abc' }], [{ shareUserCode: 'NOSUCH00' }], [{ spread_spid: -1 }]])(
    'ignores an invalid referrer %j',
    async (extra) => {
      // Padding keeps the phone at eleven digits: a draw of 7 gives 13512340007.
      const phone = `1351234${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`
      const login = await loginByPhone(shop, phone, extra)
      expect(findUser(shop.db, login.uid)!.spread_uid).toBeNull()
    },
  )

  // Needs the shopper to be unbound when it starts, so no earlier test on this shop may send a
  // referrer with this phone. The second login offers a different, real user, which shows that the
  // first binding wins even over a valid candidate.
  it('binds a referrer to an existing user who has none, and never replaces it', async () => {
    const login = await loginByPhone(shop, '13800138000', { spread_spid: PROMOTER })
    expect(findUser(shop.db, login.uid)!.spread_uid).toBe(PROMOTER)
    const other = await loginByPhone(shop, '13512349999')
    await loginByPhone(shop, '13800138000', { spread_spid: other.uid })
    expect(findUser(shop.db, login.uid)!.spread_uid).toBe(PROMOTER)
  })

  // The code exists only after registration, so it takes a second login to send it back. By then
  // the account is an existing user without a referrer, a state in which a valid code would be
  // bound.
  it('never binds a user to their own share code', async () => {
    const login = await loginByPhone(shop, '13512348888')
    const own = findUser(shop.db, login.uid)!.share_user_code
    await loginByPhone(shop, '13512348888', { shareUserCode: own })
    expect(findUser(shop.db, login.uid)!.spread_uid).toBeNull()
  })
})

// passwordLogN is a power of two: 14 means a scrypt cost of 16384, four times the 4096 that 12
// gives in the password hash tests below.
describe('account login', () => {
  let shop: TestShop
  beforeAll(async () => {
    // a hash that takes long enough to time
    shop = await makeShop({ settings: { passwordLogN: 14 } })
  })
  afterAll(() => shop.close())

  it('accepts the account name or the phone with the password', async () => {
    const byAccount = await call<LoginData>(shop.app, 'user.loginH5', { account: 'demo_shopper', password: 'hemuji123' })
    expect(byAccount.body.data).toMatchObject({ uid: SHOPPER })
    expect(byAccount.body.data.token).toMatch(/^[0-9a-f]{64}$/)
    const byPhone = await call<LoginData>(shop.app, 'user.loginH5', { account: '13800138000', password: 'hemuji123' })
    expect(byPhone.body.data.uid).toBe(SHOPPER)
  })

  // The whole body is compared, not just the code, so that no field reveals whether the account
  // exists.
  it('gives a wrong password and an unknown account the same answer', async () => {
    const wrong = await call(shop.app, 'user.loginH5', { account: 'demo_shopper', password: 'hemuji124' })
    const unknown = await call(shop.app, 'user.loginH5', { account: 'nobody_here', password: 'hemuji123' })
    expect(wrong.body).toEqual({ code: 400, message: '账号或密码错误', msg: '账号或密码错误', data: null })
    expect(unknown.body).toEqual(wrong.body)
  })

  it('runs the same password work for an unknown account', async () => {
    const time = async (account: string) => {
      const start = performance.now()
      await call(shop.app, 'user.loginH5', { account, password: 'wrong-one' })
      return performance.now() - start
    }
    // A warm-up whose time is thrown away, so that one-time costs of the first request don't
    // inflate the known account's figure.
    await time('demo_shopper')
    // The smaller of two runs is kept, because outside load can only make a run slower.
    const known = Math.min(await time('demo_shopper'), await time('demo_shopper'))
    const unknown = Math.min(await time('nobody_here'), await time('nobody_here'))
    // both pay for one scrypt run; an early return would be far below this
    expect(unknown).toBeGreaterThan(known * 0.4)
  })

  it('stores passwords as scrypt hashes', () => {
    const user = findUser(shop.db, SHOPPER)!
    // The parts are the cost, the block size 8, the parallelism 1, a 16-byte salt as 32 hex digits
    // and a 64-byte key as 128 hex digits.
    expect(user.password_hash).toMatch(/^scrypt\$\d+\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{128}$/)
  })

  // The password login takes the referrer as spread, where the SMS login takes spread_spid. The
  // earlier logins on this shop sent none, so the shopper is still unbound here.
  it('binds the sent referrer when the account has none', async () => {
    await call(shop.app, 'user.loginH5', { account: 'demo_shopper', password: 'hemuji123', spread: PROMOTER })
    expect(findUser(shop.db, SHOPPER)!.spread_uid).toBe(PROMOTER)
  })
})

// These tests build on each other: the shopper starts unbound, is bound to the promoter by the
// second test, and that link is what the loop and counting tests rely on.
describe('user.spread', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())

  it('ignores the caller itself, unknown users and junk, answering success', async () => {
    const token = await loginDemo(shop.app)
    // Success is answered even for values that are ignored, so only the stored row shows that
    // nothing was bound.
    for (const spreadPid of [SHOPPER, 4242, 'x', 0]) {
      expect((await call(shop.app, 'user.spread', { spreadPid }, token)).body.code).toBe(200)
    }
    expect(findUser(shop.db, SHOPPER)!.spread_uid).toBeNull()
  })

  it('binds a real other user once, and never changes it after', async () => {
    const token = await loginDemo(shop.app)
    await call(shop.app, 'user.spread', { spreadPid: PROMOTER }, token)
    expect(findUser(shop.db, SHOPPER)!.spread_uid).toBe(PROMOTER)
    const other = await loginByPhone(shop, '13612345678')
    await call(shop.app, 'user.spread', { spreadPid: other.uid }, token)
    expect(findUser(shop.db, SHOPPER)!.spread_uid).toBe(PROMOTER)
  })

  it('refuses a two-person loop silently', async () => {
    // The promoter has no referrer, so a refusal here can't be mistaken for the rule that an
    // existing binding is kept.
    const promoter = await loginByPhone(shop, '13900139000')
    // the shopper was brought by the promoter above; the promoter cannot now be brought by the shopper
    await call(shop.app, 'user.spread', { spreadPid: SHOPPER }, promoter.token)
    expect(findUser(shop.db, PROMOTER)!.spread_uid).toBeNull()
  })

  it('refuses a loop of any length: the top of a chain cannot be brought by its end', async () => {
    const top = await loginByPhone(shop, '13700000001')
    // Each login names the previous user as referrer, giving below → end → middle → top when the
    // links are followed upwards.
    const middle = await loginByPhone(shop, '13700000002', { spread_spid: top.uid })
    const end = await loginByPhone(shop, '13700000003', { spread_spid: middle.uid })
    const below = await loginByPhone(shop, '13700000004', { spread_spid: end.uid })
    // Starting from end, the top is two links up; from below it is three. A check of the direct
    // referrer alone would let both through.
    for (const referrer of [end, below]) {
      expect((await call(shop.app, 'user.spread', { spreadPid: referrer.uid }, top.token)).body.code).toBe(200)
      expect(findUser(shop.db, top.uid)!.spread_uid).toBeNull()
    }
    // outside the chain, the top is free to be brought
    await call(shop.app, 'user.spread', { spreadPid: SHOPPER }, top.token)
    // The shopper's own chain leads to the promoter and doesn't pass through the top, so this
    // binding closes no loop. It also shows that the refusals above left the top unbound.
    expect(findUser(shop.db, top.uid)!.spread_uid).toBe(SHOPPER)
  })

  it('counts the people a user brought', async () => {
    const promoter = await loginByPhone(shop, '13900139000')
    // the promoter's seeded people, and the shopper bound above
    const brought = shop.db.prepare('SELECT COUNT(*) AS n FROM users WHERE spread_uid = ?').get(PROMOTER) as { n: number }
    // More than one means that seeded people are counted too, not just the shopper bound above.
    expect(brought.n).toBeGreaterThan(1)
    expect((await call(shop.app, 'user.getUserInfo', {}, promoter.token)).body.data).toMatchObject({ spreadCount: brought.n, isPromoter: true })
  })
})

describe('public.iosBinding', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())

  // Requests a code and then reads back the latest one for that phone, so the request must finish
  // first. Each request is sent from a new address given by nextAddress.
  async function codeFor(phone: string) {
    await call(shop.app, 'user.registerVerify', { phone }, undefined, nextAddress())
    return latestCode(shop.app, phone)
  }

  it('sets the phone of an account that has none after checking the code', async () => {
    // Inserts the row directly with no phone, a state that SMS registration can't produce.
    const uid = shop.db
      .prepare("INSERT INTO users (nickname, share_user_code, created_at, updated_at) VALUES ('无号用户', 'NOPHONE2', 0, 0)")
      .run().lastInsertRowid as number
    const token = tokenFor(shop, uid)
    // No code was requested for this number, so the check fails. The same account binds another
    // number right after, so a failed attempt doesn't block it.
    const wrong = await call(shop.app, 'public.iosBinding', { phone: '13711112222', captcha: '000000' }, token)
    expect(wrong.body.message).toBe('验证码错误或已过期')
    const captcha = await codeFor('13711112223')
    const res = await call(shop.app, 'public.iosBinding', { phone: '13711112223', captcha }, token)
    expect(res.body.code).toBe(200)
    expect(findUser(shop.db, uid)!.phone).toBe('13711112223')
  })

  // Creates a user whose phone stays null. The argument only tells the nicknames apart.
  function phoneless(code: string): number {
    return createUser(shop.db, { nickname: `无号用户${code}` })
  }

  it('refuses a phone bound to another user', async () => {
    const uid = phoneless('B')
    // The code is genuine for this number, so the refusal can come only from the phone belonging
    // to the shopper.
    const captcha = await codeFor('13800138000')
    const res = await call(shop.app, 'public.iosBinding', { phone: '13800138000', captcha }, tokenFor(shop, uid))
    expect(res.body).toMatchObject({ code: 400, message: '该手机号已被绑定' })
    expect(findUser(shop.db, uid)!.phone).toBeNull()
  })

  it('refuses to move an account that has a phone to another number, even with a good code for it', async () => {
    const login = await loginByPhone(shop, '13711113333')
    const captcha = await codeFor('13711116666')
    const res = await call(shop.app, 'public.iosBinding', { phone: '13711116666', captcha }, login.token)
    expect(res.body).toMatchObject({ code: 400, message: ALREADY_BOUND })
    expect(findUser(shop.db, login.uid)!.phone).toBe('13711113333')
    // the code was not spent on the refusal: the number can still log in with it
    expect((await call(shop.app, 'user.loginMobile', { phone: '13711116666', captcha })).body.code).toBe(200)
  })

  it('binds once: a second binding of the same account is refused', async () => {
    const uid = phoneless('C')
    const token = tokenFor(shop, uid)
    const first = await codeFor('13711117777')
    expect((await call(shop.app, 'public.iosBinding', { phone: '13711117777', captcha: first }, token)).body.code).toBe(200)
    // A fresh, valid code for an unused number leaves the account's existing phone as the only
    // ground for refusal.
    const second = await codeFor('13711118888')
    expect((await call(shop.app, 'public.iosBinding', { phone: '13711118888', captcha: second }, token)).body.message).toBe(ALREADY_BOUND)
    expect(findUser(shop.db, uid)!.phone).toBe('13711117777')
  })

  it('refuses a malformed phone and needs a login', async () => {
    const login = await loginByPhone(shop, '13711114444')
    // The login is valid here, so the phone format is what gets refused, with a message in the
    // body. Without a token the refusal is the HTTP status 401 instead.
    expect((await call(shop.app, 'public.iosBinding', { phone: '1234', captcha: '123456' }, login.token)).body.message).toBe(
      '请输入正确的手机号码',
    )
    expect((await call(shop.app, 'public.iosBinding', { phone: '13711114445', captcha: '123456' })).status).toBe(401)
  })
})

describe('password hashes', () => {
  it('are made at today\'s strength, and a weaker stored one is redone at the next login', async () => {
    const shop = await makeShop({ settings: { passwordLogN: 12 } })
    // An exponent of 10 gives a cost of 1024, weaker than the 4096 this shop is set to.
    const old = hashPasswordSync('hemuji123', 10)
    shop.db.prepare("UPDATE users SET password_hash = ? WHERE account = 'demo_shopper'").run(old)
    expect((await call(shop.app, 'user.loginH5', { account: 'demo_shopper', password: 'hemuji123' })).body.code).toBe(200)
    const now = findUser(shop.db, 1)!.password_hash!
    // 2 to the power of 12 is 4096, so the stored hash was replaced during the login. That is the
    // moment when the plain password is at hand to hash again.
    expect(now).toMatch(/^scrypt\$4096\$8\$1\$/)
    // The second login checks that the replacement hash still matches the same password.
    expect((await call(shop.app, 'user.loginH5', { account: 'demo_shopper', password: 'hemuji123' })).body.code).toBe(200)
    await shop.close()
  })

  it('still read the form stored before the cost was kept', async () => {
    const shop = await makeShop()
    const salt = randomBytes(16)
    // The older form holds only the salt and the key. scryptSync without options uses Node's
    // defaults, a cost of 16384 with block size 8 and parallelism 1, so those are the values
    // needed to verify it.
    const legacy = `scrypt$${salt.toString('hex')}$${scryptSync('hemuji123', salt, 64).toString('hex')}`
    shop.db.prepare("UPDATE users SET password_hash = ? WHERE account = 'demo_shopper'").run(legacy)
    expect((await call(shop.app, 'user.loginH5', { account: 'demo_shopper', password: 'hemuji123' })).body.code).toBe(200)
    await shop.close()
  })
})
