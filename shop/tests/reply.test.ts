import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OpError } from '../src/server/errors.ts'
import { withMessage } from '../src/server/feature.ts'
import { call, makeShop, type TestShop } from './helpers.ts'

describe('the reply envelope', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop({
      seed: false,
      handlers: [
        {
          'public.getLogo': () => ({ logoUrl: 'x' }),
          'public.appDownload': () => withMessage({ ok: true }, '发送成功'),
          'api.getuserAgreement': () => {
            // Thrown without a code, to show the default of 400; the handler below passes 403
            // itself.
            throw new OpError('库存不足')
          },
          'api.getPrivacyPolicy': () => {
            throw new OpError('请先登录', 403)
          },
          'api.getProtectionRules': () => {
            // The message holds the sort of detail a database failure might carry, so the test can
            // search the reply for it.
            throw new Error('SQLITE_CORRUPT: secret table users_private')
          },
        },
      ],
    })
  })
  afterAll(() => shop.close())

  it('wraps data with code 200 and "success", msg mirroring message', async () => {
    const res = await call(shop.app, 'public.getLogo')
    expect(res.status).toBe(200)
    // The whole body is compared, so a field added to the envelope would fail here as well as a
    // changed one.
    expect(res.body).toEqual({ code: 200, message: 'success', msg: 'success', data: { logoUrl: 'x' } })
  })

  it('carries a handler’s own success message', async () => {
    const res = await call(shop.app, 'public.appDownload')
    expect(res.body).toEqual({ code: 200, message: '发送成功', msg: '发送成功', data: { ok: true } })
  })

  it('turns OpError into its code and message, 400 by default', async () => {
    const res = await call(shop.app, 'api.getuserAgreement')
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 400, message: '库存不足', msg: '库存不足', data: null })
    const forbidden = await call(shop.app, 'api.getPrivacyPolicy')
    // The HTTP status and the code in the body must agree, so a client may read either.
    expect([forbidden.status, forbidden.body.code]).toEqual([403, 403])
  })

  it('answers an unexpected failure with 500 and a plain text, without details', async () => {
    const res = await call(shop.app, 'api.getProtectionRules')
    expect(res.status).toBe(500)
    expect(res.body).toEqual({ code: 500, message: '服务器开小差了，请稍后再试', msg: '服务器开小差了，请稍后再试', data: null })
    expect(JSON.stringify(res.body)).not.toContain('SQLITE')
  })

  it('answers an unknown operation path with an envelope 404', async () => {
    // Sent as a raw request, since the path belongs to no operation key.
    const res = await shop.app.inject({ method: 'GET', url: '/wx/no/such/op' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, data: null })
  })
})

describe('arguments', () => {
  let shop: TestShop
  beforeAll(async () => {
    // These handlers echo their arguments, so a test sees them after the server has gathered and
    // converted them.
    shop = await makeShop({
      seed: false,
      handlers: [
        {
          'public.getLogo': ({ args, origin }) => ({ args, origin }),
          'user.loginH5': ({ args }) => ({ args }),
          'user.registerVerify': ({ args }) => ({ args }),
          'product.getGroomList': ({ args }) => ({ args }),
        },
      ],
    })
  })
  afterAll(() => shop.close())

  it('merges path parameters and the query string', async () => {
    // A URL carries text, yet both values come back as numbers, so the server has converted them
    // on the way to the handler.
    const res = await call<{ args: unknown }>(shop.app, 'product.getGroomList', { type: 2, page: 1 })
    expect(res.body.data.args).toEqual({ type: 2, page: 1 })
  })

  it('reads JSON and url-encoded bodies', async () => {
    const json = await call<{ args: unknown }>(shop.app, 'user.loginH5', { account: 'demo', password: 'x', spread: 2 })
    expect(json.body.data.args).toEqual({ account: 'demo', password: 'x', spread: 2 })
    // The phone consists of digits but stays a string, while spread above stays the number 2. The
    // conversion therefore cannot go by the look of a value, which would spoil phone numbers and
    // codes.
    const form = await call<{ args: unknown }>(shop.app, 'user.registerVerify', { phone: '13800138000' })
    expect(form.body.data.args).toEqual({ phone: '13800138000' })
  })

  it('refuses a malformed JSON body with 400', async () => {
    // The payload breaks off in the middle of an object. It goes out as raw text with a JSON
    // content type, because a helper that serialises an object could not produce it.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/wx/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"account":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, message: '请求格式错误' })
  })

  it('gives handlers the request’s own origin', async () => {
    // The host header differs from the default one of the other tests, and its port must be kept
    // in the origin.
    const res = await shop.app.inject({ method: 'GET', url: '/wx/logo', headers: { host: 'shop.example:8080' } })
    expect(res.json().data.origin).toBe('http://shop.example:8080')
  })
})
