/*
 * Runs picture addresses through public.imageBase64 and checks the data URL or the refusal that
 * comes back. One shop serves nearly every test, built over a temporary folder of static files,
 * with a second local HTTP server standing for the outside world. Accepted addresses are decoded
 * back to bytes and compared with what was stored or served; refused ones must also leave that
 * server's request counter at zero. Setup has to finish first, since the shop needs the folder's
 * path and the refused addresses need the server's port.
 */
import { createServer, type Server } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { BAD_PICTURE_PATH, NOT_OURS, PICTURE_TOO_LARGE } from '../src/site/imageBase64.ts'
import { putMedia } from '../src/site/repository.ts'
import { call, makeShop, type TestShop } from './helpers.ts'

/**
 * Port 80 is the default for http, so URL parsing drops it. The refused addresses below differ
 * from this origin by host, by port 81 or by scheme.
 */
const ORIGIN = 'http://localhost:80'

const png = (width: number, height: number, colour = '#2f9e44') =>
  sharp({ create: { width, height, channels: 3, background: colour } }).png().toBuffer()

/**
 * Decodes what follows the first comma of a data URL. Without a comma, indexOf gives -1 and the
 * whole string is decoded from position 0.
 */
const dataOf = (code: string) => Buffer.from(code.slice(code.indexOf(',') + 1), 'base64')

describe('imageBase64', () => {
  let shop: TestShop
  let dist: string
  // a server "elsewhere" on this machine: any request reaching it would have left the shop
  let elsewhere: Server
  let elsewhereUrl: string
  // Shared by all rows of the refusal table and never reset, so one stray request also fails the
  // rows after it.
  let hits = 0

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'hemuji-dist-'))
    mkdirSync(join(dist, 'static/images'), { recursive: true })
    writeFileSync(join(dist, 'static/images/posterbackgd.png'), await png(75, 119, '#fff4e6'))
    // Sits beside the static folder, not in it, so the encoded climbs below aim at a file that
    // exists.
    writeFileSync(join(dist, 'package.json'), '{}')
    shop = await makeShop({ settings: { appDist: dist } })
    elsewhere = createServer((_req, res) => {
      hits++
      res.writeHead(200, { 'content-type': 'image/png' }).end()
    })
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve))
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    await shop.close()
    elsewhere.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const ask = (url: string) => call<{ code: string }>(shop.app, 'public.imageBase64', { url })

  // The same path is also fetched over the shop's ordinary GET route, so both the content type and
  // the bytes are compared with what a browser would receive.
  it("answers a product's picture, by the shop's own address, as the same bytes", async () => {
    const { image } = shop.db.prepare('SELECT image FROM products ORDER BY id LIMIT 1').get() as { image: string }
    const res = await ask(`${ORIGIN}${image}`)
    expect(res.body.code).toBe(200)
    const served = await shop.app.inject({ method: 'GET', url: image })
    expect(res.body.data.code.startsWith(`data:${served.headers['content-type']};base64,`)).toBe(true)
    expect(dataOf(res.body.data.code).equals(served.rawPayload)).toBe(true)
  })

  it('answers uploads and static pictures by path, and a drawn SVG as a PNG every canvas draws', async () => {
    mkdirSync(join(shop.settings.uploadDir, 'user'), { recursive: true })
    const upload = await png(40, 30)
    writeFileSync(join(shop.settings.uploadDir, 'user/ab12.png'), upload)
    const fromUpload = await ask('/uploads/user/ab12.png')
    expect(dataOf(fromUpload.body.data.code).equals(upload)).toBe(true)

    // The width of 75 identifies the poster written during setup.
    const fromStatic = await ask(`${ORIGIN}/static/images/posterbackgd.png`)
    expect((await sharp(dataOf(fromStatic.body.data.code)).metadata()).width).toBe(75)

    const logo = await ask('/media/logo.svg')
    expect(logo.body.data.code.startsWith('data:image/png;base64,')).toBe(true)
    expect((await sharp(dataOf(logo.body.data.code)).metadata()).format).toBe('png')
  })

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has set elsewhereUrl.
  it.each([
    ['another host', () => `${elsewhereUrl}/a.png`, NOT_OURS],
    ['another port of this host', () => 'http://localhost:81/media/logo.svg', NOT_OURS],
    ['another scheme', () => 'https://localhost/media/logo.svg', NOT_OURS],
    ['a scheme-relative address', () => `//127.0.0.1:${new URL(elsewhereUrl).port}/a.png`, NOT_OURS],
    ['a path outside the picture folders', () => '/wx/user', NOT_OURS],
    ['a climb out of the uploads', () => '/uploads/../../../etc/passwd', BAD_PICTURE_PATH],
    ['an encoded climb out of the static pictures', () => '/static/%2e%2e/package.json', BAD_PICTURE_PATH],
    ['an encoded climb inside one segment', () => `${ORIGIN}/static/images%2F..%2F..%2Fpackage.json`, BAD_PICTURE_PATH],
    ['a backslash climb', () => '/uploads/..%5C..%5Cshop.db', BAD_PICTURE_PATH],
  ])('refuses %s without a request leaving the server', async (_, url, message) => {
    // The spy notices a fetch to any address, while hits notices a request to the other server
    // made by any HTTP client.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const res = await ask(url())
    expect(res.body).toMatchObject({ code: 400, message })
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(hits).toBe(0)
    fetchSpy.mockRestore()
  })

  it('refuses a picture of too many pixels, and a file larger than an upload may be', async () => {
    // 5000 × 4000 is 20,000,000 pixels, yet one flat colour compresses well, so the pixel count is
    // what this picture tests.
    putMedia(shop.db, 'huge.png', 'image/png', await png(5000, 4000))
    expect((await ask('/media/huge.png')).body).toMatchObject({ code: 400, message: PICTURE_TOO_LARGE })

    // The poster has only 75 × 119 = 8,925 pixels and passes in the main shop; here the 64-byte
    // limit alone makes it too large.
    const small = await makeShop({ settings: { appDist: dist, uploadMaxBytes: 64 } })
    try {
      expect((await call(small.app, 'public.imageBase64', { url: '/static/images/posterbackgd.png' })).body).toMatchObject({
        code: 400, message: PICTURE_TOO_LARGE,
      })
    } finally {
      await small.close()
    }
  })

  it('answers a missing picture as not found, and what is not a picture as unreadable', async () => {
    expect((await ask('/media/nope.png')).body.code).toBe(404)
    // The row exists and claims to be image/png, so the lookup succeeds and the failure comes from
    // reading the content.
    putMedia(shop.db, 'broken.png', 'image/png', 'not a picture')
    expect((await ask('/media/broken.png')).body).toMatchObject({ code: 400, message: '图片无法读取' })
  })
})
