/*
 * Runs Ajv over sample arguments to pin down what each operation's schema accepts. A pass over OPS
 * first confirms that every key has a schema which compiles and declares named properties; two
 * tables then send concrete arguments through check(). That helper hands back the verdict and the
 * coerced copy together: the first table looks at the verdict, the second at the copy. The ajv
 * instance and the two base payloads are shared by the rows, so no row may change them.
 */
import Ajv from 'ajv'
import { describe, expect, it } from 'vitest'
import { ARGS } from '../src/args/index'
import { OPS, type OpKey } from '../src/ops'

// the server validates the same way: query and form values are text, coerced by the schema
const ajv = new Ajv({ coerceTypes: true, useDefaults: true, allErrors: false, strict: false })

/**
 * Base for the orderCreate rows, which spread it and alter or add a single field. The row that
 * only adds a short mark must pass, so a refusal in the remark row comes from its 151 characters
 * and not from the base.
 */
const ORDER = {
  realName: '', phone: '', addressId: 3, couponId: 0, payType: 'alipay', useIntegral: false,
  preOrderNo: 'pre20240501123', storeId: 0, shippingType: 1, payChannel: 'appAliPay',
}
/**
 * The region is a nested record under `address`, and the row that replaces it with plain text must
 * fail. Both tables use this payload, with id 0 and isDefault false as the values before coercion.
 */
const ADDRESS = {
  id: 0, realName: '林小满', phone: '13800138000', detail: '文三路 90 号',
  address: { province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100 }, isDefault: false,
}

function check(key: OpKey, args: Record<string, unknown>) {
  // Ajv writes coerced values and defaults into the object it validates. Without a deep copy a row
  // would alter ADDRESS, or the region record its spreads share, and later rows would start from
  // changed data.
  const data = structuredClone(args)
  const ok = ajv.validate(ARGS[key], data)
  return { ok, data }
}

describe('argument schemas', () => {
  it('every operation has one, and each compiles', () => {
    for (const key of Object.keys(OPS) as OpKey[]) {
      // The key goes along as the message, so a failure inside the loop names its operation.
      expect(ARGS[key], key).toBeDefined()
      expect(() => ajv.compile(ARGS[key]), key).not.toThrow()
    }
  })

  it('every operation names its arguments (none takes an open record)', () => {
    // The offending keys are collected and compared with an empty list, so one failure shows them
    // all at once.
    const open = (Object.keys(OPS) as OpKey[]).filter((key) => {
      const schema = ARGS[key] as { type?: string; properties?: object; patternProperties?: object }
      // An operation without arguments still passes with `properties: {}`, because an empty object
      // is truthy; leaving `properties` out does not.
      return schema.type !== 'object' || !schema.properties || schema.patternProperties !== undefined
    })
    expect(open).toEqual([])
  })

  // Coercion comes before the limits: '-3' becomes -3 and is then refused as a page, while the
  // same text is a valid order filter. Only scalars are converted, so neither the phone object nor
  // the keyword array turns into text. A withdrawal of '10.555' passes on purpose, whereas 21
  // digits are refused here.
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
    ['the after-sale filter as text', 'order.getOrderList', { type: '-3', page: '1', limit: '20' }, true],
    ['an order filter that does not exist', 'order.getOrderList', { type: '3' }, false],
    ['an order list without its filter', 'order.getOrderList', { page: 1 }, false],
    ['cart ids as a list', 'order.cartDel', { ids: [1, '2'] }, true],
    ['an empty id list', 'order.cartDel', { ids: [] }, false],
    ['favourite ids joined by ","', 'product.collectDelete', { ids: '3,14,15' }, true],
    ['ids joined with other text', 'product.collectDelete', { ids: '1,2 or 1=1' }, false],
    ['a pre-order number holding a path', 'order.loadPreOrderApi', { preOrderNo: '../admin' }, false],
    ['an order of the screen', 'order.orderCreate', { ...ORDER, mark: '放门口' }, true],
    ['an order paid by an unknown way', 'order.orderCreate', { ...ORDER, payType: 'bitcoin' }, false],
    ['an order with a remark over 150 characters', 'order.orderCreate', { ...ORDER, mark: '字'.repeat(151) }, false],
    ['a third delivery mode', 'order.postOrderComputed', { addressId: 1, useIntegral: false, couponId: 0, shippingType: 3, preOrderNo: 'p1' }, false],
    ['a sort key that is not a column', 'user.spreadPeople', { sortKey: 'childCount; DROP TABLE users' }, false],
    ['a sort direction in lower case', 'user.spreadPeople', { sortKey: 'orderCount', isAsc: 'desc' }, false],
    ['a sort key without a direction', 'user.spreadPeople', { sortKey: 'numberCount', isAsc: '', grade: '1' }, true],
    ['a withdrawal with two decimals', 'user.extractCash', { extractType: 'bank', money: '10.55' }, true],
    ['a withdrawal ending in a point', 'user.extractCash', { extractType: 'alipay', money: '10.' }, true],
    // the shop answers an amount it cannot take in words of its own ("提现金额保留2位小数")
    ['a withdrawal with three decimals', 'user.extractCash', { extractType: 'bank', money: '10.555' }, true],
    ['a withdrawal amount longer than any amount', 'user.extractCash', { extractType: 'bank', money: '1'.repeat(21) }, false],
    ['coupons of every kind', 'api.getCoupons', { type: '', page: 1, limit: 20, productId: '5' }, true],
    ['a coupon kind outside 1 to 3', 'api.getCoupons', { type: '4' }, false],
    ['a store list without a position', 'product.storeListApi', { latitude: '', longitude: '', page: 1, limit: 20 }, true],
    ['a position that is not a number', 'product.storeListApi', { latitude: '30.2x' }, false],
    ['a picture of the shop', 'public.imageBase64', { url: '/static/images/poster.png' }, true],
    ['a picture address of another scheme', 'public.imageBase64', { url: 'file:///etc/passwd' }, false],
    ['a new address with its region', 'user.editAddress', ADDRESS, true],
    ['an address without a receiver', 'user.editAddress', { ...ADDRESS, realName: '' }, false],
    ['an address whose region is a text', 'user.editAddress', { ...ADDRESS, address: '浙江省杭州市' }, false],
    ['a group page without its group', 'activity.getCombinationPink', {}, false],
  ] as const)('%s', (_, key, args, ok) => {
    expect(check(key, args).ok).toBe(ok)
  })

  // Ajv reads the text 'false' as false, where JavaScript's own Boolean('false') would give true.
  // List items are converted in place too, so ['4', 5] becomes [4, 5]. The whole object is
  // compared, so a default that adds an unexpected field also fails the row.
  it.each([
    ['product.getGroomList', { type: '3', page: '2' }, { type: 3, page: 2 }],
    ['order.getOrderList', { type: '-3', page: '2' }, { type: -3, page: 2 }],
    ['order.getCartList', { isValid: 'false', page: '1', limit: '20' }, { isValid: false, page: 1, limit: 20 }],
    ['order.cartDel', { ids: ['4', 5] }, { ids: [4, 5] }],
    ['user.editAddress', { ...ADDRESS, id: '0', isDefault: 'true' }, { ...ADDRESS, id: 0, isDefault: true }],
  ] as const)('coerces the text of %s to the declared kinds', (key, args, data) => {
    expect(check(key, args).data).toEqual(data)
  })
})
