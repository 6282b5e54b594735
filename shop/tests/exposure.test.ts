/*
 * Checks what the server reveals to other machines, pages and origins: the development SMS outbox,
 * response headers, cross-origin permissions, picture addresses and replies to malformed paths.
 * Requests are mostly injected raw, because the client address, the Host and the Origin are the
 * very things being varied. The blocks start their own shops, with settings or seed data chosen
 * for the case, and close them afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeShop, type TestShop } from './helpers.ts'

describe('the development stand-ins', () => {
  let shop: TestShop
  let open: TestShop
  // The two shops differ in a single setting, devStandinsOpen, so a different answer to the same
  // address can come from nothing else.
  beforeAll(async () => {
    shop = await makeShop({ seed: false })
    open = await makeShop({ seed: false, settings: { devStandinsOpen: true } })
    // Both outboxes hold a code for this number before any test runs. A refusal is then about the
    // caller and not about an empty outbox.
    for (const s of [shop, open]) await call(s.app, 'user.registerVerify', { phone: '13700060000' })
  })
  afterAll(async () => {
    await shop.close()
    await open.close()
  })

  // The injected remoteAddress plays the part of the connecting machine's address, which is what
  // decides the answer.
  const latest = (s: TestShop, remoteAddress: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url: '/dev/sms/latest?phone=13700060000', remoteAddress, headers })

  // The last form is an IPv4 address mapped into IPv6, which is how a socket listening on both
  // families reports an IPv4 caller.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answer the machine itself (%s)', async (address) => {
    expect((await latest(shop, address)).json()).toEqual({ code: expect.stringMatching(/^\d{6}$/) })
  })

  // Private and link-local addresses are still other machines, and so is a mapped one: being on
  // the same network is not enough.
  it.each(['192.168.1.20', '10.0.0.5', '::ffff:192.168.1.20', 'fe80::1'])('refuse another machine (%s)', async (address) => {
    const res = await latest(shop, address)
    expect(res.statusCode).toBe(403)
    // The refusal itself must not carry the code, so no run of six digits may appear in the body.
    expect(res.body).not.toMatch(/\d{6}/)
  })

  it('answer other machines only when DEV_STANDINS_OPEN says so', async () => {
    expect((await latest(open, '192.168.1.20')).statusCode).toBe(200)
  })
})

describe('headers', () => {
  let shop: TestShop
  let dist: string
  beforeAll(async () => {
    // A tiny stand-alone app build, with a page, a script and a style sheet, so that the static
    // file headers can be tested without building the app.
    dist = mkdtempSync(join(tmpdir(), 'hemuji-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾木集</title><div id="app"></div><script type="module" src="./assets/a.js"></script>')
    writeFileSync(join(dist, 'assets', 'a.js'), 'console.log(1)')
    writeFileSync(join(dist, 'assets', 'a.css'), 'p{color:red}')
    shop = await makeShop({ seed: false, settings: { appDist: dist } })
  })
  afterAll(async () => {
    // The shop is closed before its folder is removed, so nothing is still serving from it.
    await shop.close()
    rmSync(dist, { recursive: true, force: true })
  })

  function policy(csp: string | undefined): Map<string, string[]> {
    // Splits the header into directives, keyed by name. For example "default-src 'self'; frame-src
    // https: 'self'" gives default-src one value and frame-src two. The filter drops the empty
    // piece a trailing semicolon leaves, and a missing header gives an empty map, so the
    // expectations fail instead of throwing.
    return new Map((csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name!, values]))
  }

  // One address is the app's page and the other an API reply; both must carry the same policy.
  it.each(['/', '/wx/logo'])('%s allows only the app\'s own scripts and no framing', async (url) => {
    const res = await shop.app.inject({ method: 'GET', url })
    const csp = policy(res.headers['content-security-policy'] as string)
    expect(csp.get('script-src')).toEqual(["'self'"])
    expect(csp.get('default-src')).toEqual(["'self'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    // https pages for the web page viewer, and (in development) the shop's own cashier
    expect(csp.get('frame-src')).toEqual(['https:', "'self'"])
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
      // the phone shells show the shop's pictures from their own origin
      'cross-origin-resource-policy': 'cross-origin',
    })
  })

  it('sends a script or a style sheet the page loads without the headers only a page reads, keeping the rest', async () => {
    for (const url of ['/assets/a.js', '/assets/a.css']) {
      const res = await shop.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      // The second argument names the address and header in a failure, which the loops would
      // otherwise leave unclear.
      for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'x-xss-protection']) expect(res.headers[name], `${url} ${name}`).toBeUndefined()
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'cross-origin-resource-policy': 'cross-origin',
      })
    }
  })

  it('serves drawn pictures with a policy under which nothing runs', async () => {
    // This block's shop has no seed data and so no logo. The 404 shows that the picture comes from
    // the seeded database, which is why a seeded shop is opened next.
    const res = await shop.app.inject({ method: 'GET', url: '/media/logo.svg' })
    expect(res.statusCode).toBe(404)
    const seeded = await makeShop()
    const logo = await seeded.app.inject({ method: 'GET', url: '/media/logo.svg' })
    expect(logo.headers['content-type']).toBe('image/svg+xml')
    // An SVG opened by itself is a document that may contain scripts, so it needs a stricter
    // policy than the page: nothing may load at all.
    expect(policy(logo.headers['content-security-policy'] as string).get('default-src')).toEqual(["'none'"])
    expect(logo.headers['x-content-type-options']).toBe('nosniff')
    // a raster picture is never a page: it goes without the page's headers
    const photo = await seeded.app.inject({ method: 'GET', url: '/media/p1-240.webp' })
    expect(photo.headers['content-type']).toBe('image/webp')
    expect(photo.headers['content-security-policy']).toBeUndefined()
    expect(photo.headers['x-frame-options']).toBeUndefined()
    expect(photo.headers['x-content-type-options']).toBe('nosniff')
    await seeded.close()
  })
})

describe('cross-origin calls from the phone shells', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop({ seed: false })
  })
  afterAll(() => shop.close())

  // Sends what a browser asks before a cross-origin POST that carries a token header and a JSON
  // body.
  const preflight = (origin: string) =>
    shop.app.inject({
      method: 'OPTIONS',
      url: '/wx/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authori-zation,content-type' },
    })

  it.each(['https://localhost', 'capacitor://localhost', 'hemuji://localhost'])('answers a preflight from %s', async (origin) => {
    const res = await preflight(origin)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // Header names are case-insensitive, so the list is lowered before the comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authori-zation')
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
    // Browsers check the actual reply as well as the preflight, so the permission has to be on
    // both.
    const get = await shop.app.inject({ method: 'GET', url: '/wx/logo', headers: { origin } })
    expect(get.headers['access-control-allow-origin']).toBe(origin)
  })

  it('gives no other origin leave to read the replies', async () => {
    const res = await preflight('https://evil.example')
    // Refusal shows as a missing header: the browser then keeps the reply from the calling page,
    // whatever its status.
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    const get = await shop.app.inject({ method: 'GET', url: '/wx/logo', headers: { origin: 'https://evil.example' } })
    expect(get.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('picture addresses', () => {
  it('are built on PUBLIC_URL, whatever Host the request names', async () => {
    const shop = await makeShop({ settings: { publicUrl: 'https://shop.example.com' } })
    // Both ways of naming a host are forged at once, and neither may reach the address in the
    // reply.
    const res = await shop.app.inject({ method: 'GET', url: '/wx/logo', headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' } })
    expect(res.json().data.logoUrl).toBe('https://shop.example.com/media/logo.svg')
    await shop.close()
  })

  it('follow X-Forwarded-Proto and -Host only from a trusted proxy', async () => {
    const shop = await makeShop({ settings: { trustProxy: ['10.0.0.1'] } })
    // The same headers are sent twice, so the connecting address alone decides whether the
    // forwarded values count.
    const headers = { host: 'internal:8080', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example.com' }
    const viaProxy = await shop.app.inject({ method: 'GET', url: '/wx/logo', headers, remoteAddress: '10.0.0.1' })
    expect(viaProxy.json().data.logoUrl).toBe('https://shop.example.com/media/logo.svg')
    const direct = await shop.app.inject({ method: 'GET', url: '/wx/logo', headers, remoteAddress: '10.9.9.9' })
    // From an unlisted address the forwarded pair is ignored: the scheme stays http and the host
    // is the one in Host.
    expect(direct.json().data.logoUrl).toBe('http://internal:8080/media/logo.svg')
    await shop.close()
  })
})

describe('odd requests', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())

  // These names are inherited by plain objects, so a bare lookup such as table[type] would find
  // something for them. They must be treated like any unknown type.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])('answer the list type "%s" with 400 in the envelope', async (type) => {
    const res = await shop.app.inject({ method: 'GET', url: `/wx/index/product/${type}` })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, data: null, message: expect.stringContaining('type') })
  })

  // Neither path can be decoded: %ff is not valid UTF-8, and the second one ends in the middle of
  // an escape.
  it.each(['/wx/%ff', '/wx/index/product/%E0%A4%A'])('answer a bad escape (%s) in the envelope', async (url) => {
    const res = await shop.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(400)
    // The match is exact, so the reply may hold no further fields, and message and msg must carry
    // the same text.
    expect(res.json()).toEqual({ code: 400, message: '请求地址不合法', msg: '请求地址不合法', data: null })
  })
})
