import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOKEN_HEADER } from '@hemuji/contract'
import { loginDemo, makeShop, multipartBody, TINY_PNG, type TestShop } from './helpers.ts'

describe('user.uploadImage', () => {
  let shop: TestShop
  let token: string
  beforeAll(async () => {
    shop = await makeShop({ settings: { uploadMaxBytes: 64 * 1024 } })
    token = await loginDemo(shop.app)
  })
  afterAll(() => shop.close())

  function upload(data: Buffer, filename = 'avatar.png', model = 'maintain', auth = true) {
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
    expect(data.name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(data.url).toBe(`http://localhost:80/uploads/maintain/${data.name}`)
    const kept = readFileSync(join(shop.settings.uploadDir, 'maintain', data.name))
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
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(65 * 1024)])
    const res = await upload(big)
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ code: 413, data: null })
  })

  it('keeps the folder name to safe letters', async () => {
    const res = await upload(TINY_PNG, 'a.png', '../../Etc')
    const data = res.json().data
    expect(data.url).toContain('/uploads/etc/')
    expect(existsSync(join(shop.settings.uploadDir, 'etc', data.name))).toBe(true)
  })

  it('needs a login', async () => {
    expect((await upload(TINY_PNG, 'a.png', 'maintain', false)).statusCode).toBe(401)
  })
})
