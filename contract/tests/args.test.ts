import Ajv from 'ajv'
import { describe, expect, it } from 'vitest'
import { ARGS } from '../src/args/index'
import { OPS, type OpKey } from '../src/ops'

// the server validates the same way: query and form values are text, coerced by the schema
const ajv = new Ajv({ coerceTypes: true, useDefaults: true, allErrors: false, strict: false })

function check(key: OpKey, args: Record<string, unknown>) {
  const data = structuredClone(args)
  const ok = ajv.validate(ARGS[key], data)
  return { ok, data }
}

describe('argument schemas', () => {
  it('every operation has one, and each compiles', () => {
    for (const key of Object.keys(OPS) as OpKey[]) {
      expect(ARGS[key], key).toBeDefined()
      expect(() => ajv.compile(ARGS[key]), key).not.toThrow()
    }
  })

  it.each([
    ['an id as text', 'product.getGroomList', { type: '2', page: '1', limit: '10' }, true],
    ['a list type outside 1 to 4', 'product.getGroomList', { type: '9' }, false],
    ['a page of 0', 'product.getProductHot', { page: 0 }, false],
    ['a negative page', 'product.getProductHot', { page: '-3' }, false],
    ['a huge limit', 'product.getProductHot', { limit: 10_000 }, false],
    ['a fractional page', 'product.getProductHot', { page: '1.5' }, false],
    ['an unknown sort order', 'product.getProductslist', { priceOrder: 'sideways' }, false],
    ['an array for a keyword', 'product.getProductslist', { keyword: ['a', 'b'] }, false],
    ['news as 0/1 text', 'product.getProductslist', { news: '1', keyword: '茶' }, true],
    ['a phone that is an object', 'user.registerVerify', { phone: { $gt: '' } }, false],
    ['a missing phone', 'user.registerVerify', {}, false],
    ['a referrer of any readable kind', 'user.loginH5', { account: 'a', password: 'b', spread: null }, true],
  ] as const)('%s', (_, key, args, ok) => {
    expect(check(key, args).ok).toBe(ok)
  })

  it('coerces text to the declared numbers', () => {
    expect(check('product.getGroomList', { type: '3', page: '2' }).data).toEqual({ type: 3, page: 2 })
  })
})
