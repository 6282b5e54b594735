/*
 * Posts multipart pictures to the upload route and checks the answer, the file kept on disk and
 * what is served back. The first suite runs with a small limit per file, the second with a small
 * allowance per user and day, each in its own shop so the two do not mix. Requests are injected
 * without a network port and carry a login token. The final case looks at what the earlier ones
 * left on disk, so it means something only when it runs after them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOKEN_HEADER } from '@hemuji/contract'
import { UPLOADS_TOO_MANY } from '../src/server/guards.ts'
import { DAILY_VOLUME_REACHED, NOT_A_PICTURE } from '../src/uploads/handlers.ts'
import { loginByPhone, loginDemo, makeShop, multipartBody, TINY_PNG, type TestShop } from './helpers.ts'

describe('user.uploadImage', () => {
  let shop: TestShop
  let token: string
  beforeAll(async () => {
    // A limit of 65,536 bytes keeps the oversized picture below small.
    shop = await makeShop({ settings: { uploadMaxBytes: 64 * 1024 } })
    token = await loginDemo(shop.app)
  })
  afterAll(() => shop.close())

  function upload(data: Buffer, filename = 'avatar.png', model = 'maintain', auth = true) {
    // The part is declared image/png whatever the data holds, so a refusal has to come from the
    // bytes themselves.
    const body = multipartBody({ model, pid: '0' }, { field: 'multipart', filename, type: 'image/png', data })
    return shop.app.inject({
      method: 'POST',
      url: '/wx/user/upload/image',
      headers: { ...body.headers, ...(auth ? { [TOKEN_HEADER]: token } : {}) },
      payload: body.payload,
    })
  }

  it('keeps a png under a random name and serves it at /uploads/', async () => {
    const res = await upload(TINY_PNG)
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    expect(data).toMatchObject({ type: 'image/png' })
    // 32 hex digits and an extension: nothing of the client's own file name is kept.
    expect(data.name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(data.url).toBe(`http://localhost:80/uploads/maintain/${data.name}`)
    const kept = readFileSync(join(shop.settings.uploadDir, 'maintain', data.name))
    // The size reported is that of the kept file, which can differ from what was sent because
    // pictures are encoded again.
    expect(data.size).toBe(kept.length)
    expect(await sharp(kept).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 })

    const served = await shop.app.inject({ method: 'GET', url: `/uploads/maintain/${data.name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload).toEqual(kept)
  })

  it('refuses a text file named .png', async () => {
    const res = await upload(Buffer.from('<script>alert(1)</script>'), 'evil.png')
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, message: '只能上传 jpg、png、gif 或 webp 图片' })
  })

  it('refuses a picture over the size limit', async () => {
    // Starts as a valid PNG, and its 66,560 bytes of padding alone pass the limit. The answer is
    // therefore 413 for size and not 400 for content.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(65 * 1024)])
    const res = await upload(big)
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ code: 413, data: null })
  })

  it('keeps the folder name to safe letters', async () => {
    // Dots and slashes are dropped and the capital is lowered, so '../../Etc' becomes 'etc', a
    // folder directly inside the upload directory.
    const res = await upload(TINY_PNG, 'a.png', '../../Etc')
    const data = res.json().data
    expect(data.url).toContain('/uploads/etc/')
    expect(existsSync(join(shop.settings.uploadDir, 'etc', data.name))).toBe(true)
  })

  it('needs a login', async () => {
    expect((await upload(TINY_PNG, 'a.png', 'maintain', false)).statusCode).toBe(401)
  })
})

describe('upload limits and re-encoding', () => {
  let shop: TestShop
  let token: string
  beforeAll(async () => {
    shop = await makeShop({ settings: { limits: { uploadBytesPerUserPerDay: 200 * 1024 } } })
    token = await loginDemo(shop.app)
  })
  afterAll(() => shop.close())

  // Without compression the file stays close to its raw size: 200 x 200 pixels x 3 bytes is
  // 120,000 bytes, which the daily limit case counts on.
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#e93323' } }).png({ compressionLevel: 0 }).toBuffer()

  function send(data: Buffer | PassThrough, headers: Record<string, string>) {
    return shop.app.inject({ method: 'POST', url: '/wx/user/upload/image', headers: { ...headers, [TOKEN_HEADER]: token }, payload: data })
  }

  it('keeps only the pixels of a PNG that carries a page of HTML', async () => {
    const html = Buffer.from('<html><script>alert(document.cookie)</script></html>')
    // Image readers stop at the PNG's end marker, so a file with HTML after it still opens as a
    // picture.
    const body = multipartBody({ model: 'maintain' }, { field: 'multipart', filename: 'a.png', type: 'image/png', data: Buffer.concat([TINY_PNG, html]) })
    const res = await send(body.payload, body.headers)
    expect(res.json()).toMatchObject({ code: 200, data: { type: 'image/png' } })
    const served = await shop.app.inject({ method: 'GET', url: new URL(res.json().data.url).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    // nosniff keeps a browser from treating the bytes as another type than the one declared.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(String(served.headers['content-security-policy'])).toContain("default-src 'none'")
    // The new encoding writes only the decoded picture, so the appended page is gone.
    expect(served.rawPayload.includes('script')).toBe(false)
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 })
  })

  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'a.svg'],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), 'a.html'],
    ['a PNG header and nothing after it', TINY_PNG.subarray(0, 16), 'a.png'],
  ])('refuses %s', async (_, data, filename) => {
    // The last row's 16 bytes hold the PNG signature and the start of the first chunk: enough to
    // look like a PNG, not enough to decode.
    const body = multipartBody({ model: 'maintain' }, { field: 'multipart', filename, type: 'image/png', data })
    expect((await send(body.payload, body.headers)).json()).toMatchObject({ code: 400, message: NOT_A_PICTURE })
  })

  it('lets a user have two uploads in flight, refusing a third before reading it', async () => {
    const body = multipartBody({ model: 'maintain' }, { field: 'multipart', filename: 'a.png', type: 'image/png', data: TINY_PNG })
    const streams = [new PassThrough(), new PassThrough()]
    const slow = streams.map((stream) => {
      // Sends 40 bytes and leaves the stream open, so each request stays in flight until its
      // stream is ended below.
      stream.write(body.payload.subarray(0, 40))
      return send(stream, body.headers)
    })
    // Gives both requests time to take their slots; a third that came too early could find one
    // free.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const third = await send(body.payload, body.headers)
    expect(third.json()).toMatchObject({ code: 429, message: UPLOADS_TOO_MANY })
    // Sends the rest from byte 40 on, so both bodies arrive whole and the held uploads succeed.
    streams.forEach((stream) => stream.end(body.payload.subarray(40)))
    expect((await Promise.all(slow)).map((r) => r.json().code)).toEqual([200, 200])
    // the slots are free again
    expect((await send(body.payload, body.headers)).json().code).toBe(200)
  })

  it('caps what one user uploads in a day, counted as received', async () => {
    const big = await picture(200, 200)
    // One picture has to fit into the allowance of 204,800 bytes and two must not: at 120,000
    // bytes or more each, the second passes it. A plain colour compresses to very little, so
    // counting the kept files instead could stay far below the cap.
    expect(big.length).toBeGreaterThan(100 * 1024)
    const body = multipartBody({ model: 'maintain' }, { field: 'multipart', filename: 'big.png', type: 'image/png', data: big })
    expect((await send(body.payload, body.headers)).json().code).toBe(200)
    expect((await send(body.payload, body.headers)).json()).toMatchObject({ code: 429, message: DAILY_VOLUME_REACHED })
    // The allowance belongs to a user, so another one can still upload. This request is written
    // out because send always uses the first user's token.
    const other = await loginByPhone(shop, '13700070000')
    const res = await shop.app.inject({ method: 'POST', url: '/wx/user/upload/image', headers: { ...body.headers, [TOKEN_HEADER]: other.token }, payload: body.payload })
    expect(res.json().code).toBe(200)
  })

  it('leaves no temporary file behind', () => {
    const incoming = join(shop.settings.uploadDir, '.incoming')
    // The folder may not exist, which counts as empty. By now the suite has had accepted,
    // undecodable and over-limit uploads, and none may leave a file here.
    expect(existsSync(incoming) ? readdirSync(incoming) : []).toEqual([])
  })
})
