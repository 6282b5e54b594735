/*
 * Tries logins against a shop whose clock the tests set by hand, and checks when a wrong password
 * leads to a refusal. Failures add up for an account together with a client address, and also for
 * an address across accounts, so each test picks its addresses to fill one count and leave the
 * other alone. A new shop for each test starts the counts at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PROMOTER, DEMO_SHOPPER } from '../src/account/demo.ts'
import { Passwords } from '../src/server/passwords.ts'
import { call, makeShop, type TestShop } from './helpers.ts'

// the lock says the way in that stays open
const LOCKED = /^尝试次数过多，请稍后再试（15分钟后可再试），也可使用短信验证码登录$/

describe('password guesses', () => {
  let shop: TestShop
  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so the awaited work of the server can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock is set before the shop is made, so that its seeded data is dated by the same
    // clock.
    vi.setSystemTime(Date.parse('2025-06-01T08:00:00Z'))
    shop = await makeShop()
  })
  afterEach(async () => {
    vi.useRealTimers()
    await shop.close()
  })

  const login = (account: string, password: string, from = '10.1.0.1') =>
    call(shop.app, 'user.loginH5', { account, password }, undefined, from)

  it('refuses the sixth try on an account from the same address even with the right password, for 15 minutes', async () => {
    const from = '10.2.0.1'
    for (let i = 0; i < 5; i++) expect((await login(DEMO_SHOPPER.account, `wrong-${i}`, from)).body.message).toBe('账号或密码错误')
    const right = await login(DEMO_SHOPPER.account, DEMO_SHOPPER.password, from)
    expect(right.status).toBe(429)
    expect(right.body.message).toMatch(LOCKED)
    // the lock is the account's: its phone number is the same account
    expect((await login(DEMO_SHOPPER.phone, DEMO_SHOPPER.password, from)).status).toBe(429)
    // The clock stands still between calls, so exactly one of the 15 minutes is left.
    vi.setSystemTime(Date.now() + 14 * 60_000)
    expect((await login(DEMO_SHOPPER.account, DEMO_SHOPPER.password, from)).body.message).toMatch(/1分钟后可再试/)
    // The refused tries above do not prolong the lock: it ends 15 minutes after the failures.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await login(DEMO_SHOPPER.account, DEMO_SHOPPER.password, from)).body.code).toBe(200)
  })

  it('keeps the owner\'s way in: guesses from other addresses, however many, never lock the owner\'s own', async () => {
    for (let i = 0; i < 30; i++) await login(DEMO_SHOPPER.account, `wrong-${i}`, `10.2.${i}.1`)
    for (let i = 0; i < 6; i++) await login(DEMO_SHOPPER.account, `wrong-${i}`, '10.2.99.1')
    expect((await login(DEMO_SHOPPER.account, DEMO_SHOPPER.password, '10.3.0.1')).body.code).toBe(200)
    // an IPv6 client is its /64: another address in it is the same client, another /64 is not
    for (let i = 0; i < 5; i++) await login(DEMO_SHOPPER.account, `wrong-${i}`, `2001:db8:0:1::${i + 1}`)
    // The five failures came from ::1 to ::5, one each, and reach the limit only because they are
    // counted together.
    expect((await login(DEMO_SHOPPER.account, DEMO_SHOPPER.password, '2001:db8:0:1:ffff::9')).status).toBe(429)
    expect((await login(DEMO_SHOPPER.account, DEMO_SHOPPER.password, '2001:db8:0:2::1')).body.code).toBe(200)
  })

  it('lets forty parallel guesses from one address check at most five passwords, and then refuses the right one there', async () => {
    // The spy sits on the prototype, so it also sees the instance the shop has already made, and
    // it still runs the real check.
    const verify = vi.spyOn(Passwords.prototype, 'verify')
    // The guesses overlap. A try has to be counted before its password check is awaited, or more
    // than five would pass the limit while the first checks are still running.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => login(DEMO_SHOPPER.account, `guess-${i}`, '10.4.0.1')))
    expect(replies.filter((r) => r.body.message === '账号或密码错误')).toHaveLength(5)
    expect(replies.filter((r) => r.status === 429)).toHaveLength(35)
    expect(verify).toHaveBeenCalledTimes(5)
    expect((await login(DEMO_SHOPPER.account, DEMO_SHOPPER.password, '10.4.0.1')).status).toBe(429)
    // The prototype is shared by the tests that follow, so the spy must come off.
    verify.mockRestore()
  })

  it('answers an account that does not exist exactly as one that does', async () => {
    const known: unknown[] = []
    const unknown: unknown[] = []
    // Five wrong passwords and then the lock, for both names. Separate addresses keep the two
    // counts apart.
    for (let i = 0; i < 6; i++) {
      known.push((await login(DEMO_SHOPPER.account, 'nope', '10.6.0.1')).body)
      unknown.push((await login('nobody_here', 'nope', '10.7.0.1')).body)
    }
    expect(unknown).toEqual(known)
    // Shows that the comparison got as far as the lock and did not just compare five equal
    // refusals.
    expect(known.at(-1)).toMatchObject({ code: 429, message: expect.stringMatching(LOCKED) })
  })

  it('limits the failures of one client address across accounts, and a success does not count', async () => {
    const from = '10.8.0.1'
    for (let i = 0; i < 3; i++) expect((await login(DEMO_PROMOTER.account, DEMO_PROMOTER.password, from)).body.code).toBe(200)
    // Each name fails once, so no account limit comes into play. Had the three successes counted,
    // the address would be refused after 17 of these.
    for (let i = 0; i < 20; i++) expect((await login(`someone_${i}`, 'nope', from)).status).toBe(400)
    // a fresh account, the right password, but this address has used up its tries
    expect((await login(DEMO_PROMOTER.account, DEMO_PROMOTER.password, from)).status).toBe(429)
    expect((await login(DEMO_PROMOTER.account, DEMO_PROMOTER.password, '10.8.0.2')).body.code).toBe(200)
  })

  it('starts the account afresh after a success, so a shopper who mistypes now and then is never locked', async () => {
    for (let round = 0; round < 3; round++) {
      // Four failures stay one below the limit. Without the fresh start the second round would
      // reach five at its first typo. The 12 failures in all stay under the 20 an address may
      // have.
      for (let i = 0; i < 4; i++) await login(DEMO_SHOPPER.account, 'typo', '10.9.0.1')
      expect((await login(DEMO_SHOPPER.account, DEMO_SHOPPER.password, '10.9.0.1')).body.code).toBe(200)
    }
  })

})
