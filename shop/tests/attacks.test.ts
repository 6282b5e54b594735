/*
 * Puts load and malformed input on shops that really listen on a loopback port, and checks that
 * other clients are still answered in time. listening starts a shop over an in-memory database
 * with a user and token, ask sends one timed request from a chosen address, and open gives a bare
 * socket for half-sent requests. Most groups share one shop, while the socket tests start one each
 * because their limits differ. Some tests push measurements into figures, which are printed at the
 * end.
 */
import { request as httpRequest } from 'node:http'
import { connect, type AddressInfo, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { TOKEN_HEADER } from '@hemuji/contract'
import { DEMO_SHOPPER } from '../src/account/demo.ts'
import { buildApp, prepareDatabase } from '../src/app.ts'
import { openDatabase } from '../src/db/index.ts'
import { issueToken } from '../src/account/tokens.ts'
import { createUser } from '../src/account/users.ts'
import { testSettings } from './helpers.ts'

/**
 * What an attacker does to a shop on the network, done to a real listening shop on this machine:
 * many connections, from many addresses (the loopback range is a /8, so 127.0.0.2 … stand for other
 * machines), slow or odd requests. Each test is bounded in count and time, and measures what
 * another client meets meanwhile; the figures are printed.
 */

const figures: string[] = []
// Registered outside any describe, so it runs after all groups. Nothing is printed when no
// measuring test ran.
afterAll(() => {
  if (figures.length) console.info(`attack figures:\n  ${figures.join('\n  ')}`)
})

type Listening = { app: FastifyInstance; port: number; token: string }

/**
 * Closing the returned app is all a caller must do, as the database closes with it. The user is
 * written straight to the database and given a token, so no test depends on the SMS login to get
 * one.
 */
async function listening(overrides: Parameters<typeof testSettings>[0] = {}): Promise<Listening> {
  const settings = testSettings(overrides)
  const db = openDatabase(':memory:')
  prepareDatabase(db, settings, undefined, () => {})
  const app = await buildApp(settings, { db })
  // Must come before listen, because Fastify accepts no more hooks once it has started.
  app.addHook('onClose', () => db.close())
  // Port 0 lets the system choose a free port, which is read from the server afterwards. Shops can
  // then run side by side without a clash.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const uid = createUser(db, { phone: '13700090000', nickname: '用户0000', spreadUid: null })
  return { app, port: (app.server.address() as AddressInfo).port, token: issueToken(db, uid, 30) }
}

/**
 * A status of 0 means that no complete answer came: the connection was refused or broken, or it
 * timed out. ms counts from before the connection is made.
 */
interface Answer {
  status: number
  body: string
  ms: number
}

/** One request from `from` (a loopback address) on a connection of its own. */
function ask(port: number, path: string, o: { from?: string; method?: string; body?: string; headers?: Record<string, string>; timeoutMs?: number } = {}): Promise<Answer> {
  const start = performance.now()
  // Never rejects: failures resolve with status 0, so a loop or Promise.all over many requests
  // runs to its end and the test judges the answers. Only the first resolve counts, so an error
  // after the end changes nothing.
  return new Promise((resolve) => {
    // localAddress sets the address the shop sees as the client. Without an agent and with
    // connection: close, no socket is reused. The caller's headers are spread last, so they can
    // replace the JSON content type, as the form posts below do.
    const req = httpRequest({
      host: '127.0.0.1', port, path, method: o.method ?? 'GET', localAddress: o.from ?? '127.0.0.1', agent: false,
      headers: { connection: 'close', ...(o.body !== undefined ? { 'content-type': 'application/json' } : {}), ...o.headers },
      timeout: o.timeoutMs ?? 10_000,
    }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - start }))
      res.on('error', () => resolve({ status: 0, body, ms: performance.now() - start }))
    })
    // Node only reports the timeout and leaves the request open. Destroying it raises the error
    // that settles the promise.
    req.on('timeout', () => req.destroy(new Error('timeout')))
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - start }))
    req.end(o.body)
  })
}

/**
 * Throws on the empty body of a status 0 answer, so a lost request fails the test.
 */
const json = (a: Answer) => JSON.parse(a.body) as { code: number; message: string; data: unknown }
/**
 * Sorts a copy, leaving the caller's list in order. For an even count it takes the upper middle:
 * of 20 values, index 10, the 11th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const round = (ms: number) => `${Math.round(ms)} ms`
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Resolves to null when the connection is refused, so callers can count or skip it. Whoever gets a
 * socket has to destroy it.
 */
function open(port: number, from: string): Promise<Socket | null> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from })
    socket.once('connect', () => resolve(socket))
    socket.once('error', () => resolve(null))
  })
}

describe('the pickup QR picture', () => {
  let shop: Listening
  beforeAll(async () => {
    shop = await listening({ seed: 'shop' })
  })
  afterAll(() => shop.app.close())
  // Without a token no header is sent at all, which is how the 401 case is made.
  const qr = (body: unknown, token?: string, from?: string) =>
    ask(shop.port, '/wx/qrcode/get', { method: 'POST', body: JSON.stringify(body), headers: token ? { [TOKEN_HEADER]: token } : {}, from })

  it('is drawn for a logged-in shopper only, at most 512 pixels, of text only', async () => {
    expect(json(await qr({ text: '12345678', width: 145, height: 145 })).code).toBe(401)
    expect(json(await qr({ text: '12345678', width: 145, height: 145 }, shop.token)).code).toBe(200)
    // Same text and token as the line before; only the size, above 512, makes the difference.
    expect(json(await qr({ text: '12345678', width: 1000, height: 1000 }, shop.token)).code).toBe(400)
    const lone = await ask(shop.port, '/wx/qrcode/get', { method: 'POST', body: '{"text":"12\\ud800","width":145}', headers: { [TOKEN_HEADER]: shop.token } })
    expect([lone.status, json(lone).code]).toEqual([400, 400])
  })

  it('is drawn off the thread that answers everyone else', async () => {
    // The baseline is taken before the burst, from an address other than the burst's, so limits
    // counted per address do not mix the two clients.
    const before = median(await Promise.all(Array.from({ length: 5 }, () => ask(shop.port, '/wx/logo', { from: '127.0.0.9' }).then((a) => a.ms))))
    // 48 pictures of different texts at once, as one attacker's connections would ask
    const burst = Array.from({ length: 48 }, (_, i) => qr({ text: `attack-${i}-${'x'.repeat(150)}`, width: 512, height: 512 }, shop.token, '127.0.0.8'))
    // five asks of another client while the pictures are drawn, 20 ms apart
    const during = await Promise.all(Array.from({ length: 5 }, (_, i) => sleep(10 + i * 20).then(() => ask(shop.port, '/wx/logo', { from: '127.0.0.9' })).then((a) => a.ms)))
    // The burst was started but not awaited until now, so the five timed requests, sent 10, 30,
    // 50, 70 and 90 ms in, overlapped with the drawing.
    const answers = await Promise.all(burst)
    figures.push(`QR: GET /wx/logo from another client ${round(before)} before, worst ${round(Math.max(...during))} of 5 (median ${round(median(during))}) during 48 pictures of 512 px`)
    // each answered: drawn, or told the shop is busy once too many wait
    expect(answers.every((a) => [200, 503].includes(json(a).code))).toBe(true)
    // Judges the slowest of the five, not the median, so a single long stall is enough to fail.
    expect(Math.max(...during)).toBeLessThan(150)
  }, 30_000)
})

describe('sockets held open by many addresses', () => {
  let shop: Listening
  afterEach(async () => {
    await shop.app.close()
  })

  it('never lock another client out: once all are taken, the addresses that hold the most give way', async () => {
    // the shop's figures scaled down: 32 addresses with 8 sockets each take all 256
    shop = await listening({ seed: 'shop', limits: { maxConnections: 256, maxConnectionsPerAddress: 8, bodyTimeoutMs: 30_000, requestTimeoutMs: 60_000 } })
    const held: Socket[] = []
    // 32 addresses times 8 sockets is 256, which fills the shop while each address stays within
    // its own limit of 8. Only the total can therefore force sockets out.
    for (let a = 0; a < 32; a++) {
      for (let i = 0; i < 8; i++) {
        const s = await open(shop.port, `127.0.1.${a + 1}`)
        if (!s) continue
        // The shop is expected to cut some of these. A socket error without a listener would be
        // thrown and end the test run.
        s.on('error', () => {})
        // a body that never comes
        s.write('POST /wx/login HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{')
        held.push(s)
      }
    }
    // Gives the shop time to take in all the sockets and their half-sent requests before measuring
    // starts.
    await sleep(100)
    const answers: Answer[] = []
    // One after another, each on a new connection, so a place has to be found 20 times over.
    for (let i = 0; i < 20; i++) answers.push(await ask(shop.port, '/wx/logo', { from: '127.0.2.1', timeoutMs: 5000 }))
    const served = answers.filter((a) => a.status === 200)
    figures.push(`sockets: 256 held by 32 addresses; another client served ${served.length} of 20, median ${round(median(answers.map((a) => a.ms)))}`)
    // Released before the assertion: a failing expect would skip this line and leave the sockets
    // open while afterEach closes the shop.
    for (const s of held) s.destroy()
    expect(served).toHaveLength(20)
  }, 30_000)

  it('drop a small operation\'s body that comes a byte at a time, long before an upload\'s limit', async () => {
    // The two limits are far apart, so a close within 3 seconds can only come from the body limit
    // of one second.
    shop = await listening({ seed: 'shop', limits: { bodyTimeoutMs: 1000, requestTimeoutMs: 60_000 } })
    const s = (await open(shop.port, '127.0.3.1'))!
    let text = ''
    s.on('data', (chunk) => (text += chunk))
    const closed = new Promise<number>((resolve) => s.on('close', () => resolve(performance.now())))
    const start = performance.now()
    // Announces 200 bytes and sends one. A space every 200 ms adds about 25 in five seconds, so
    // the body never completes, yet the socket is never idle long enough for a plain idle timeout
    // to explain the close.
    s.write('POST /wx/login HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{')
    const drip = setInterval(() => s.writable && s.write(' '), 200)
    // If the shop never closes the socket, the race gives Infinity and the comparison below fails,
    // so the test cannot hang.
    const at = await Promise.race([closed, sleep(5000).then(() => Infinity)])
    clearInterval(drip)
    s.destroy()
    expect(at - start).toBeLessThan(3000)
    // The client must be told why: a 408 is written before the connection is closed.
    expect(text).toMatch(/^HTTP\/1\.1 408/)
  }, 10_000)

  it('let one address hold a few hundred, as phones behind a carrier\'s shared address do', async () => {
    shop = await listening({ seed: 'shop' })
    // Uses the default limits and opens all 150 at once from one address.
    const sockets = (await Promise.all(Array.from({ length: 150 }, () => open(shop.port, '127.0.4.1')))).filter((s): s is Socket => s !== null)
    let closed = 0
    for (const s of sockets) s.on('close', () => closed++)
    await sleep(200)
    const answer = await ask(shop.port, '/wx/logo', { from: '127.0.4.1' })
    // destroy emits close on a later tick, so the count checked next still holds only the closes
    // made by the shop.
    for (const s of sockets) s.destroy()
    expect(closed).toBe(0)
    expect(answer.status).toBe(200)
  }, 15_000)
})

describe('the development stand-ins behind a proxy on this machine', () => {
  let shop: Listening
  beforeAll(async () => {
    shop = await listening({ seed: 'shop' })
  })
  afterAll(() => shop.app.close())

  it('refuse a request the proxy forwarded for somebody else', async () => {
    // Asked directly, the route is reached and has no code for this number, hence 404. With a
    // forwarding header, the same request must stop earlier with 403.
    expect((await ask(shop.port, '/dev/sms/latest?phone=13800138000')).status).toBe(404)
    const forwarded = await ask(shop.port, '/dev/sms/latest?phone=13800138000', { headers: { 'x-forwarded-for': '203.0.113.7' } })
    expect(forwarded.status).toBe(403)
    // The standard Forwarded header has to count just like X-Forwarded-For, since a proxy may send
    // either.
    const named = await ask(shop.port, '/dev/sms/latest?phone=13800138000', { headers: { forwarded: 'for=203.0.113.7' } })
    expect(named.status).toBe(403)
  })
})

describe('logins and SMS codes from many addresses', () => {
  let shop: Listening
  beforeAll(async () => {
    shop = await listening({ seed: 'demo' })
  })
  afterAll(() => shop.app.close())
  const login = (password: string, from: string) =>
    ask(shop.port, '/wx/login', { method: 'POST', from, body: JSON.stringify({ account: DEMO_SHOPPER.account, password }) })

  it('do not let wrong passwords from elsewhere lock the owner out, and the lock points to the SMS login', async () => {
    for (let i = 0; i < 6; i++) await login(`wrong-${i}`, '127.0.5.1')
    const locked = json(await login(DEMO_SHOPPER.password, '127.0.5.1'))
    expect(locked).toMatchObject({ code: 429, message: expect.stringContaining('短信验证码登录') })
    expect(json(await login(DEMO_SHOPPER.password, '127.0.5.2')).code).toBe(200)
  })

  it('count against an address only the codes that were sent', async () => {
    // The explicit content type replaces the JSON one that ask sets for any body.
    const send = (phone: string) => ask(shop.port, '/wx/sendCode', {
      method: 'POST', from: '127.0.6.1', body: `phone=${phone}`, headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(json(await send('13700080001')).code).toBe(200)
    // the number's own minute refuses these: nothing is sent, so the address keeps its quota
    for (let i = 0; i < 6; i++) expect(json(await send('13700080001')).code).toBe(429)
    // By now the address has made seven requests but only one code went out. A second number is
    // still served, so the six refusals were not counted.
    expect(json(await send('13700080002')).code).toBe(200)
  })
})

describe('odd requests', () => {
  let shop: Listening
  beforeAll(async () => {
    shop = await listening({ seed: 'shop' })
  })
  afterAll(() => shop.app.close())

  it.each([
    ['JSON nested 10 000 deep', '/wx/login', `{"account":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`],
  ])('answer %s with a 400, not a fault', async (_name, path, body) => {
    // Parsing or walking this depth recursively could overflow the stack, which would surface as a
    // server error instead of a 400.
    const answer = await ask(shop.port, path, { method: 'POST', body })
    expect([answer.status, json(answer).code]).toEqual([400, 400])
  })

  it('answer a NUL in a search word with a 400, not a fault of the search', async () => {
    // %00 decodes to a NUL inside the word. The ordinary Chinese keyword afterwards shows that the
    // search itself works.
    const answer = await ask(shop.port, '/wx/products?keyword=a%00b&page=1&limit=10')
    expect([answer.status, json(answer).code]).toEqual([400, 400])
    expect(json(await ask(shop.port, '/wx/products?keyword=%E8%8C%B6&page=1&limit=10')).code).toBe(200)
  })

  it('refuse a body of 18 000 keys before it costs anyone time', async () => {
    // Small in bytes but wide in keys, k0 to k17999, so a limit on body size alone need not stop
    // it.
    const big = JSON.stringify(Object.fromEntries(Array.from({ length: 18_000 }, (_, i) => [`k${i}`, i])))
    const query = Array.from({ length: 1500 }, (_, i) => `k${i}=1`).join('&')
    const took: number[] = []
    for (let i = 0; i < 10; i++) {
      const answer = await ask(shop.port, '/wx/login', { method: 'POST', body: big })
      took.push(answer.ms)
      expect(json(answer)).toMatchObject({ code: 400, message: '请求格式错误' })
    }
    // The same refusal holds for query strings, here with 1500 keys.
    expect(json(await ask(shop.port, `/wx/products?${query}`))).toMatchObject({ code: 400, message: '请求格式错误' })
    figures.push(`18 000-key bodies: answered in ${round(median(took))} each (median of 10, round trip)`)
  })

  // Each row hides one character in a single text: a right-to-left override, a NUL, a BEL and a
  // left-to-right isolate. They are invisible or can reorder what is displayed. The expected
  // message names the offending field, so a refusal for another reason does not pass.
  it.each([
    ['a review', '/wx/order/comment', { orderNo: 'HM1', productId: 1, score: 5, comment: '很好\u202egnp.exe', pics: '' }, '评价内容不能包含换行等特殊字符'],
    ['an address', '/wx/address/edit', {
      id: 0, realName: '林小禾', phone: '13800138000', detail: '文三路\u0000398号', address: { province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100 }, isDefault: false,
    }, '详细地址不能包含换行等特殊字符'],
    ['an address\'s receiver', '/wx/address/edit', {
      id: 0, realName: '林\u0007小禾', phone: '13800138000', detail: '文三路398号', address: { province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100 }, isDefault: false,
    }, '收货人姓名不能包含换行等特殊字符'],
    ['an order\'s note', '/wx/order/create', {
      realName: '', phone: '', addressId: 1, couponId: 0, payType: 'alipay', useIntegral: false, preOrderNo: 'P1', mark: '放门口\u2066', storeId: 0, shippingType: 1, payChannel: 'appAliPay',
    }, '备注不能包含换行等特殊字符'],
  ])('hold %s to the one rule for shoppers\' texts', async (_name, path, body, message) => {
    // The token is sent so that the text check answers, and not the login check.
    const answer = json(await ask(shop.port, path, { method: 'POST', body: JSON.stringify(body), headers: { [TOKEN_HEADER]: shop.token } }))
    expect(answer).toMatchObject({ code: 400, message })
  })
})
