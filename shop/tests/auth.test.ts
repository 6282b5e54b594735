/*
 * Checks who a request counts as, from the token sent with it. The first block calls a user
 * operation, where a missing, unknown or expired token gets the same 401 reply and a good one gets
 * the owner's data. The second block calls a guest operation, where a token can add a uid but a
 * bad one is ignored. Each block builds its own shop once and closes it at the end, so its tests
 * share one database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { TOKEN_HEADER } from '@hemuji/contract'
import { issueToken } from '../src/account/tokens.ts'
import { call, loginDemo, makeShop, type TestShop } from './helpers.ts'

const EXPIRED = { code: 401, message: '登录已过期，请重新登录', msg: '登录已过期，请重新登录', data: null }

describe('logins and tokens', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())
  afterEach(() => {
    // Runs after failed tests too, so the frozen date of the expiry test can't leak into later
    // ones.
    vi.useRealTimers()
  })

  it('refuses a user operation without a token', async () => {
    const res = await call(shop.app, 'user.getUserInfo')
    expect(res.status).toBe(401)
    expect(res.body).toEqual(EXPIRED)
  })

  it('refuses an unknown token', async () => {
    const res = await call(shop.app, 'user.getUserInfo', {}, 'f'.repeat(64))
    expect([res.status, res.body]).toEqual([401, EXPIRED])
    const junk = await call(shop.app, 'user.getUserInfo', {}, 'not a token')
    expect(junk.status).toBe(401)
  })

  it('refuses an expired token', async () => {
    // Only Date is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-01-01T00:00:00Z'))
    const token = issueToken(shop.db, 1, 30)
    expect((await call(shop.app, 'user.getUserInfo', {}, token)).status).toBe(200)
    // Issued on 1 January for 30 days, the token ends at midnight on 31 January; one second later
    // it must be refused.
    vi.setSystemTime(new Date('2025-01-31T00:00:01Z'))
    expect((await call(shop.app, 'user.getUserInfo', {}, token)).body).toEqual(EXPIRED)
  })

  it('stores tokens only as hashes', async () => {
    const token = await loginDemo(shop.app)
    const rows = shop.db.prepare('SELECT token_hash FROM user_tokens').all() as { token_hash: string }[]
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(rows.some((row) => row.token_hash === token)).toBe(false)
  })

  it('answers the owner’s user info with money as decimal text', async () => {
    const res = await call(shop.app, 'user.getUserInfo', {}, await loginDemo(shop.app))
    expect(res.body.data).toMatchObject({
      uid: 1,
      nickname: '禾木小集',
      phone: '13800138000',
      account: 'demo_shopper',
      // what the demo shopper's history of top-ups, payments, sign-ins and orders leaves
      nowMoney: '326.90',
      integral: '1522',
      brokeragePrice: '0.00',
      isPromoter: false,
      avatar: 'http://localhost:80/media/avatar-demo-shopper.svg',
    })
  })
})

describe('guest operations', () => {
  let shop: TestShop
  beforeAll(async () => {
    // This handler echoes the uid it is given, so the reply shows directly whom the server took
    // the caller for.
    shop = await makeShop({ handlers: [{ 'public.getLogo': ({ uid }) => ({ uid }) }] })
  })
  afterAll(() => shop.close())

  it('run without a token as a guest', async () => {
    expect((await call(shop.app, 'public.getLogo')).body).toMatchObject({ code: 200, data: { uid: null } })
  })

  it('read the uid when a valid token comes along', async () => {
    const token = issueToken(shop.db, 2, 30)
    expect((await call(shop.app, 'public.getLogo', {}, token)).body.data).toEqual({ uid: 2 })
  })

  it('treat a bad token as a guest rather than refusing', async () => {
    // Sends the header by hand, with 64 hex characters: the shape of a real token, but one never
    // issued.
    const res = await shop.app.inject({ method: 'GET', url: '/wx/logo', headers: { [TOKEN_HEADER]: 'a'.repeat(64) } })
    expect(res.json()).toMatchObject({ code: 200, data: { uid: null } })
  })
})
