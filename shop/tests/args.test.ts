/*
 * Sends malformed arguments to a running shop and checks that each is refused with status 400 in
 * the usual envelope. A table groups the bad requests by family, and one parameterised test
 * injects each row with a valid token and checks the shape and wording of the answer. Two further
 * tests pin the exact messages and show that unknown keys are dropped without a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isArgumentRefusal, TOKEN_HEADER } from '@hemuji/contract'
import { loginDemo, makeShop, type TestShop } from './helpers.ts'

let shop: TestShop
let token: string
// The token goes with each row of the table, so a refusal there cannot come from a missing login.
beforeAll(async () => {
  shop = await makeShop()
  token = await loginDemo(shop.app)
})
afterAll(() => shop.close())

/**
 * Body and type stay out of the GET rows. Where a type is given, it becomes the content-type
 * header.
 */
type Case = [label: string, method: 'GET' | 'POST', url: string, body?: string, type?: string]
/**
 * The __proto__ bodies are written as raw text instead of going through this. In an object literal
 * __proto__ sets the prototype, so JSON.stringify would leave the key out and the row would test
 * nothing.
 */
const json = (value: unknown) => JSON.stringify(value)
const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/** Bad arguments of every family that has handlers, each answered 400 in the envelope before any handler runs. */
const CASES: Record<string, Case[]> = {
  product: [
    ['a list type that is text', 'GET', '/wx/index/product/hot'],
    ['a list type of 0', 'GET', '/wx/index/product/0'],
    ['a negative page', 'GET', '/wx/products?page=-1'],
    ['a page of 0', 'GET', '/wx/products?page=0'],
    ['a huge page', 'GET', '/wx/products?page=99999999999'],
    ['a fractional page', 'GET', '/wx/products?page=1.5'],
    ['a huge limit', 'GET', '/wx/product/hot?limit=1000'],
    ['a limit that is a word', 'GET', '/wx/product/hot?limit=ten'],
    ['two keywords (an array where a text belongs)', 'GET', '/wx/products?keyword=a&keyword=b'],
    ['a keyword of 101 characters', 'GET', `/wx/products?keyword=${'米'.repeat(101)}`],
    ['an unknown sort order', 'GET', '/wx/products?priceOrder=sideways'],
    ['a category id that is text', 'GET', '/wx/products?cid=tea'],
    ['a __proto__ key', 'GET', '/wx/products?__proto__=1'],
    ['a constructor key', 'GET', '/wx/products?constructor=1'],
  ],
  user: [
    ['a missing password', 'POST', '/wx/login', json({ account: 'demo_shopper' }), JSON_TYPE],
    ['a missing account', 'POST', '/wx/login', json({ password: 'x' }), JSON_TYPE],
    ['an account that is a number', 'POST', '/wx/login', json({ account: 12345, password: 'x' }), JSON_TYPE],
    ['a password that is an object', 'POST', '/wx/login', json({ account: 'demo_shopper', password: { $ne: '' } }), JSON_TYPE],
    ['an account that is an array', 'POST', '/wx/login', json({ account: ['demo_shopper'], password: 'x' }), JSON_TYPE],
    ['a referrer that is an object', 'POST', '/wx/login', json({ account: 'demo_shopper', password: 'x', spread: { id: 2 } }), JSON_TYPE],
    ['a __proto__ key in the body', 'POST', '/wx/login', '{"account":"a","password":"b","__proto__":{"isAdmin":true}}', JSON_TYPE],
    ['a nested __proto__ key', 'POST', '/wx/login/mobile', '{"phone":"13800138000","captcha":"1","shareUserCode":{"__proto__":{}}}', JSON_TYPE],
    ['a missing captcha', 'POST', '/wx/login/mobile', json({ phone: '13800138000' }), JSON_TYPE],
    ['a phone that is an object', 'POST', '/wx/login/mobile', json({ phone: { a: 1 }, captcha: '123456' }), JSON_TYPE],
    ['a body that is a list', 'POST', '/wx/login/mobile', json([1, 2]), JSON_TYPE],
    ['a missing phone in a form', 'POST', '/wx/sendCode', '', FORM_TYPE],
    ['a phone longer than any phone', 'POST', '/wx/sendCode', `phone=${'1'.repeat(21)}`, FORM_TYPE],
    ['a __proto__ key in a form', 'POST', '/wx/sendCode', 'phone=13800138000&__proto__=x', FORM_TYPE],
    ['two referrers', 'GET', '/wx/user/bindSpread?spreadPid=1&spreadPid=2'],
    ['a missing referrer', 'GET', '/wx/user/bindSpread'],
  ],
  api: [
    ['a missing phone', 'POST', '/wx/sendVerifyCode', '', FORM_TYPE],
    ['a __proto__ key', 'POST', '/wx/sendVerifyCode', 'phone=13800138000&__proto__=x', FORM_TYPE],
  ],
  public: [
    ['a missing captcha', 'POST', '/wx/ios/binding', json({ phone: '13800138000' }), JSON_TYPE],
    ['a captcha that is an array', 'POST', '/wx/ios/binding', json({ phone: '13800138000', captcha: ['123456'] }), JSON_TYPE],
  ],
}

// Object.entries gives pairs of family and rows; the family fills the %s, and the inner each
// spreads every row into the test's parameters.
describe.each(Object.entries(CASES))('bad arguments of the %s family', (_family, cases) => {
  it.each(cases)('%s: 400 in the envelope', async (_label, method, url, payload, type) => {
    // The payload is a string and goes out as it stands, so repeated keys and odd JSON reach the
    // shop's parser unchanged.
    const res = await shop.app.inject({ method, url, payload, headers: { [TOKEN_HEADER]: token, ...(type ? { 'content-type': type } : {}) } })
    expect(res.statusCode).toBe(400)
    const body = res.json()
    // toEqual allows no further fields, so internal details added to a refusal would fail here.
    // The text is carried twice, as message and as msg.
    expect(body).toEqual({ code: 400, message: expect.any(String), msg: body.message, data: null })
    // Asks for at least one Chinese character, which catches a validator's English text leaking
    // through.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/)
    // the app tells the shopper in words of its own; a wrong account stays the login's refusal
    if (body.message !== '账号或密码错误') expect(isArgumentRefusal(body.message)).toBe(true)
  })
})

it('names the argument that is wrong, in Chinese', async () => {
  // No token is sent here: the refusal names the argument even for a visitor who is not logged in.
  const read = async (url: string) => (await shop.app.inject({ method: 'GET', url })).json().message
  expect(await read('/wx/products?page=0')).toBe('参数 page 不能小于 1')
  expect(await read('/wx/product/hot?limit=1000')).toBe('参数 limit 不能大于 100')
  // A repeated key arrives as a list, which is why the message asks for text.
  expect(await read('/wx/products?keyword=a&keyword=b')).toBe('参数 keyword 应为文字')
  // inject serialises an object payload as JSON and sets the content type itself.
  const login = await shop.app.inject({ method: 'POST', url: '/wx/login', payload: { account: 'demo_shopper' } })
  expect(login.json().message).toBe('缺少参数 password')
})

it('drops keys an operation does not know', async () => {
  // The last key decodes to where with the value 1=1. Ordinary unknown keys like these two are
  // ignored, unlike __proto__ and constructor, which the table above expects to be refused.
  const res = await shop.app.inject({ method: 'GET', url: '/wx/products?limit=1&isAdmin=1&where=1%3D1' })
  // The limit comes back as the number 1, so the known key was still read and converted.
  expect(res.json()).toMatchObject({ code: 200, data: { limit: 1 } })
})
