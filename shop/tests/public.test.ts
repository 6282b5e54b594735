/*
 * Asks a seeded shop for the operations a guest can call, such as the app version, the filing, the
 * logo and the legal texts, and then serves a tiny built app from a temporary directory. The first
 * block shares one shop, and a test in it deletes configuration rows for good, so the order of its
 * tests matters. The second block needs no seed: it writes its own index page and script, and
 * checks how they are cached and compressed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeShop, type TestShop } from './helpers.ts'

describe('shop-wide operations', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())

  it('answers the newest app version with the download page', async () => {
    const res = await call(shop.app, 'public.appDownload')
    expect(res.body.data).toEqual({
      androidVersion: 1040,
      androidShowVersion: '1.1.0',
      androidShowContext: '新增拼团分享海报 优化购物车结算速度  修复已知问题',
      downloadUrl: 'https://www.hemuji.com/app/download',
      androidPageUrl: 'https://www.hemuji.com/app/download',
    })
  })

  it('answers the About pages: the filing, and the notice and licence as text with their line breaks', async () => {
    expect((await call(shop.app, 'api.recordNumber')).body.data).toEqual({ name: '闽ICP备2024031688号-1', url: 'https://beian.miit.gov.cn/' })
    // More than four parts after the split means at least four line breaks came through, so a text
    // flattened into one paragraph would fail.
    for (const key of ['api.copyrightInfo', 'api.softwareLicense'] as const) {
      const text = (await call<string>(shop.app, key)).body.data
      expect(text.split('\n').length).toBeGreaterThan(4)
    }
  })

  it('answers the filing as empty when the shop has none', async () => {
    // The rows stay deleted for the rest of the block, so the test that expects the real filing
    // has to come earlier. A shop without a filing is an ordinary state and must answer 200, not
    // an error.
    shop.db.prepare("DELETE FROM shop_config WHERE key IN ('record_number', 'record_url')").run()
    expect((await call(shop.app, 'api.recordNumber')).body).toMatchObject({ code: 200, data: { name: '', url: '' } })
  })

  it('answers the logo as an absolute url that serves an SVG', async () => {
    const res = await call<{ logoUrl: string }>(shop.app, 'public.getLogo')
    expect(res.body.data.logoUrl).toBe('http://localhost:80/media/logo.svg')
    // The request uses the path of the address just checked, which ties the logo's reply to a
    // picture that is really served.
    const pic = await shop.app.inject({ method: 'GET', url: '/media/logo.svg' })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/svg+xml')
    expect(pic.headers['cache-control']).toContain('max-age=31536000')
    expect(pic.body).toContain('禾木集')
  })

  it('refuses media names that are not plain picture names', async () => {
    // Three ways to be wrong: '..%2F' decodes to '../' and would climb out of the folder, the
    // second has no extension, and the third is well formed but names no picture. All get the same
    // 404.
    for (const url of ['/media/..%2Fshop.db', '/media/logo', '/media/nope.svg']) {
      expect((await shop.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it.each([
    ['api.getuserAgreement', '用户协议'],
    ['api.getPrivacyPolicy', '隐私政策'],
    ['api.getProtectionRules', '儿童/青少年个人信息保护规则'],
  ] as const)('%s answers the rich text of the %s', async (key, title) => {
    const res = await call<string>(shop.app, key)
    expect(res.body.code).toBe(200)
    expect(res.body.data).toContain(title)
    expect(res.body.data).toMatch(/^<h2>/)
    // A global match gives null when nothing is found; the empty list turns that into a count of
    // 0, so the test fails on the number and not with a TypeError.
    expect((res.body.data.match(/<h3>/g) ?? []).length).toBeGreaterThanOrEqual(4)
  })
})

describe('serving the built app', () => {
  let shop: TestShop
  let dist: string
  // Long and repetitive on purpose. The text is 2000 × 3 characters of 3 bytes each, which is
  // 18,000 bytes, plus 15 for the call and quotes around it, so the brotli test can demand a tiny
  // result.
  const script = `console.log(${JSON.stringify('禾木集'.repeat(2000))})`
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'hemuji-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾木集</title><div id="app"></div>')
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), script)
    // The files are written before the shop starts, so the tests hold whether it reads them at the
    // start or on each request.
    shop = await makeShop({ seed: false, settings: { appDist: dist } })
  })
  afterAll(async () => {
    // The shop closes before its directory goes, so it is not left serving files that have
    // vanished.
    await shop.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('serves index.html at / without caching', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('<div id="app">')
  })

  it('serves hashed assets for a year, compressed with brotli or gzip', async () => {
    // The client takes both encodings and brotli must win; the later request offers gzip alone and
    // must get that.
    const br = await shop.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.headers['content-encoding']).toBe('br')
    // Both sides are counted in bytes. For the 18,015 bytes of the script the limit is about
    // 1,801, and the next line shows that nothing was lost on the way.
    expect(br.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 10)
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
    const gzip = await shop.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gzip.headers['content-encoding']).toBe('gzip')
  })

  it('says to build the app when there is no build', async () => {
    // No appDist is given here, unlike the shop of this block. The page still answers 200, with
    // the build command in place of the app.
    const bare = await makeShop({ seed: false })
    const res = await bare.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
    await bare.close()
  })
})
