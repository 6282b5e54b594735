import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DAILY_CAP_REACHED, SEND_FAILED } from '../src/account/sms.ts'
import { call, latestCode, makeShop, type TestShop } from './helpers.ts'
import { alipaySettings } from './alipay.ts'

const REFUSED = '验证码错误或已过期'

describe('SMS codes', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())
  afterEach(() => {
    vi.useRealTimers()
  })

  // Kept outside the cases because afterEach brings back the real clock; the next start time has
  // to be remembered somewhere, and it only moves forward.
  let clock = Date.parse('2025-05-01T08:00:00Z')
  /** every test gets its own stretch of fake time, so resend limits do not leak between tests */
  function startClock() {
    // Only Date is faked. Timers stay real, so requests still finish without anyone advancing them
    // by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    clock += 3_600_000
    vi.setSystemTime(clock)
  }
  function later(ms: number) {
    // Date.now() is already the faked time, so steps add up: 59_000 and then 1_001 end at 60_001
    // ms after the start.
    vi.setSystemTime(Date.now() + ms)
  }

  it('sends a 6-digit code with "发送成功" from both families', async () => {
    startClock()
    const res = await call(shop.app, 'user.registerVerify', { phone: '13700000001' })
    expect(res.body).toMatchObject({ code: 200, message: '发送成功', msg: '发送成功' })
    expect(await latestCode(shop.app, '13700000001')).toMatch(/^\d{6}$/)
    const api = await call(shop.app, 'api.registerVerify', { phone: '13700000002' })
    expect(api.body.message).toBe('发送成功')
  })

  it('keeps codes only as hashes', async () => {
    startClock()
    await call(shop.app, 'user.registerVerify', { phone: '13700000003' })
    const code = await latestCode(shop.app, '13700000003')
    // Reads every column, so a code kept in clear in any of them would show up.
    const rows = shop.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').all('13700000003')
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  // In order: empty, ten digits, a second digit of 2, twelve digits, and a letter in the last
  // place.
  it.each(['', '1380013800', '12800138000', '138001380001', '1380013800a'])('refuses the phone "%s"', async (phone) => {
    const res = await call(shop.app, 'user.registerVerify', { phone })
    expect(res.body).toMatchObject({ code: 400, message: '请输入正确的手机号码' })
  })

  it('sends at most one code per number in 60 seconds', async () => {
    startClock()
    expect((await call(shop.app, 'user.registerVerify', { phone: '13700000004' })).body.code).toBe(200)
    later(59_000)
    // Asks through the other family's route, which shows that the wait belongs to the number and
    // not to the route.
    const again = await call(shop.app, 'api.registerVerify', { phone: '13700000004' })
    expect(again.body).toMatchObject({ code: 429, message: '验证码发送过于频繁，请稍后再试' })
    expect((await call(shop.app, 'user.registerVerify', { phone: '13700000005' })).body.code).toBe(200)
    // Now 60_001 ms after the first send, just past the wait. The refused request in between did
    // not start the wait anew.
    later(1_001)
    expect((await call(shop.app, 'user.registerVerify', { phone: '13700000004' })).body.code).toBe(200)
  })

  it('lets a code expire after 5 minutes', async () => {
    startClock()
    const phone = '13700000006'
    await call(shop.app, 'user.registerVerify', { phone })
    const code = await latestCode(shop.app, phone)
    // One millisecond past the limit. The answer has the same text as a wrong code, so the caller
    // cannot tell the two apart.
    later(5 * 60_000 + 1)
    const res = await call(shop.app, 'user.loginMobile', { phone, captcha: code })
    expect(res.body).toMatchObject({ code: 400, message: REFUSED })
  })

  it('accepts a code within 5 minutes, once', async () => {
    startClock()
    const phone = '13700000007'
    await call(shop.app, 'user.registerVerify', { phone })
    const code = await latestCode(shop.app, phone)
    later(4 * 60_000)
    expect((await call(shop.app, 'user.loginMobile', { phone, captcha: code })).body.code).toBe(200)
    // The code still has a minute to live here, so this refusal comes from its first use.
    expect((await call(shop.app, 'user.loginMobile', { phone, captcha: code })).body.message).toBe(REFUSED)
  })

  it('ends a code after 5 wrong tries', async () => {
    startClock()
    const phone = '13700000008'
    await call(shop.app, 'user.registerVerify', { phone })
    const code = await latestCode(shop.app, phone)
    // Picks a value sure to differ from the real code, even when that code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect((await call(shop.app, 'user.loginMobile', { phone, captcha: wrong })).body.message).toBe(REFUSED)
    }
    // The right code now gets the refusal too: the five failures ended it, well within its five
    // minutes.
    expect((await call(shop.app, 'user.loginMobile', { phone, captcha: code })).body.message).toBe(REFUSED)
  })

  it('still accepts the right code after 4 wrong tries', async () => {
    startClock()
    const phone = '13700000009'
    await call(shop.app, 'user.registerVerify', { phone })
    const code = await latestCode(shop.app, phone)
    const wrong = code === '000000' ? '111111' : '000000'
    // One try fewer than in the case above; together they fix the end of a code at the fifth
    // failure.
    for (let i = 0; i < 4; i++) await call(shop.app, 'user.loginMobile', { phone, captcha: wrong })
    expect((await call(shop.app, 'user.loginMobile', { phone, captcha: code })).body.code).toBe(200)
  })

  it('makes an earlier code void when a new one is sent', async () => {
    startClock()
    const phone = '13700000010'
    await call(shop.app, 'user.registerVerify', { phone })
    const first = await latestCode(shop.app, phone)
    // Past the 60-second wait, or the second send would be refused. The first code would still
    // have about four minutes left, so its refusal below is not expiry.
    later(61_000)
    await call(shop.app, 'user.registerVerify', { phone })
    const second = await latestCode(shop.app, phone)
    // Two random codes can be equal. The first would then be the valid one as well and would log
    // in, so the check is skipped.
    if (first !== second) {
      expect((await call(shop.app, 'user.loginMobile', { phone, captcha: first })).body.message).toBe(REFUSED)
    }
    expect((await call(shop.app, 'user.loginMobile', { phone, captcha: second })).body.code).toBe(200)
  })
})

describe('the development SMS outbox', () => {
  it('is not served in production', async () => {
    const shop = await makeShop({
      seed: false,
      settings: { mode: 'production', seed: 'shop', publicUrl: 'https://shop.example.com', sms: { apiUrl: 'https://sms.example/send', apiKey: 'k' }, alipay: alipaySettings() },
    })
    const res = await shop.app.inject({ method: 'GET', url: '/dev/sms/latest?phone=13800138000' })
    expect(res.statusCode).toBe(404)
    await shop.close()
  })
})

describe('SMS volume', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())
  afterEach(() => {
    vi.useRealTimers()
  })

  // The last argument is the client address that the volume limits count by.
  const send = (phone: string, from: string) => call(shop.app, 'user.registerVerify', { phone }, undefined, from)

  it('sends one client address five codes a minute and twenty an hour, whatever the numbers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.parse('2025-07-01T08:00:00Z'))
    const from = '10.20.0.1'
    const first = []
    // Every number is new, so the 60-second wait per number plays no part and only the address
    // limit can refuse.
    for (let i = 0; i < 25; i++) first.push((await send(`1370001${String(i).padStart(4, '0')}`, from)).body.code)
    expect(first).toEqual([...Array(5).fill(200), ...Array(20).fill(429)])
    // Refused requests leave no message in the outbox.
    expect(shop.db.prepare("SELECT COUNT(*) AS n FROM sms_outbox WHERE phone LIKE '1370001%'").get()).toEqual({ n: 5 })
    let sent = 5
    // Each round starts 61 seconds later, so the minute limit is open again. Three rounds of five
    // bring 5 to 20, and rounds four and five add nothing, all within about five minutes. The 20
    // refusals of the first burst did not use up the hourly allowance.
    for (let minute = 1; minute < 6; minute++) {
      vi.setSystemTime(Date.now() + 61_000)
      for (let i = 0; i < 5; i++) if ((await send(`1370002${minute}${String(i).padStart(3, '0')}`, from)).body.code === 200) sent++
    }
    expect(sent).toBe(20)
    expect((await send('13700030000', '10.20.0.2')).body.code).toBe(200)
  })

  it('sends one number at most ten codes a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.parse('2025-07-02T08:00:00Z'))
    const phone = '13700040000'
    const codes = []
    for (let i = 0; i < 11; i++) {
      // A new address and a 61-second step for each try keep the address limits and the resend
      // wait out of the way, leaving only the daily cap.
      codes.push((await send(phone, `10.21.0.${i}`)).body)
      vi.setSystemTime(Date.now() + 61_000)
    }
    expect(codes.slice(0, 10).every((r) => r.code === 200)).toBe(true)
    expect(codes[10]).toMatchObject({ code: 429, message: DAILY_CAP_REACHED })
    // Exactly 24 hours after the first send; the tenth went out about nine minutes after that one.
    vi.setSystemTime(Date.parse('2025-07-03T08:00:00Z'))
    expect((await send(phone, '10.21.1.1')).body.code).toBe(200)
  })
})

describe('an SMS provider that fails', () => {
  let provider: Server
  let answer = 500
  const received: string[] = []
  let shop: TestShop
  beforeAll(async () => {
    provider = createServer((req, res) => {
      let body = ''
      req.on('data', (chunk) => (body += chunk))
      req.on('end', () => {
        received.push(`${req.headers.authorization} ${body}`)
        res.writeHead(answer).end()
      })
    })
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve))
    const { port } = provider.address() as AddressInfo
    shop = await makeShop({
      seed: false,
      settings: { mode: 'production', seed: 'shop', publicUrl: 'https://shop.example.com', sms: { apiUrl: `http://127.0.0.1:${port}/send`, apiKey: 'k3y' }, alipay: alipaySettings() },
    })
  })
  afterAll(async () => {
    await shop.close()
    provider.close()
  })

  it('tells the shopper the send failed (not a server fault) and starts no wait, so a retry goes out', async () => {
    const failed = await call(shop.app, 'user.registerVerify', { phone: '13700050000' }, undefined, '10.22.0.1')
    expect(failed.status).toBe(502)
    expect(failed.body).toMatchObject({ code: 502, message: SEND_FAILED })
    answer = 200
    // Same number and same address, right after the failure: success here means the failed send
    // did not start the 60-second wait.
    const retry = await call(shop.app, 'user.registerVerify', { phone: '13700050000' }, undefined, '10.22.0.1')
    expect(retry.body).toMatchObject({ code: 200, message: '发送成功' })
    // One request for each call: the shop did not try again by itself after the 500.
    expect(received).toHaveLength(2)
    expect(received[1]).toMatch(/^Bearer k3y \{"phone":"13700050000","text":"【禾木集】您的验证码是\d{6}/)
  })
})
