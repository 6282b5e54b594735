/*
 * Checks how untyped reply data becomes typed values, first with the small readers called directly
 * and then with the finished readers that replyReader() returns for an operation. A small reader
 * answers odd input with a fallback, whereas an operation's reader may instead refuse the whole
 * reply with UnreadableReply. Much of the input goes through JSON.parse, as a reply would, because
 * that treats keys such as "__proto__" differently from an object literal.
 */
import { describe, expect, it } from 'vitest'
import { bool, dict, int, list, num, obj, oneOf, opt, raw, text, textList, MAX_LIST, UnreadableReply } from '../src/read'
import { OPS, type OpKey } from '../src/ops'
import { replyReader } from '../src/replies/index'

/**
 * Has no cityId; the default address row adds an unreadable one to show that it falls back to 0.
 */
const address = { id: 3, realName: '林小禾', phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: false }
const line = { price: '99.00', cartNum: 1 }
/**
 * Holds just the fields the order detail cannot do without, so the defaults of the others, such as
 * an empty payTypeStr, become visible.
 */
const order = {
  id: 1, orderId: 'HM1', paid: true, status: 1, type: 0, shippingType: 1, refundStatus: 0, proTotalPrice: '99.00', payPostage: '0.00', couponPrice: '0.00',
  useIntegral: '0', deductionPrice: '0.00', payPrice: '99.00', orderInfoList: [line], cancelled: false,
}
/**
 * Goes under orderInfoVo and leaves out bargainId, which must then read as 0.
 */
const preOrder = {
  proTotalFee: '99.00', couponFee: '0.00', deductionPrice: '0.00', freightFee: '0.00', payFee: '99.00', surplusIntegral: '0', integralProductType: 0,
  orderDetailList: [line], orderProNum: 1, userIntegral: '0',
}

/**
 * In a literal, `__proto__: { a: 1 }` sets the prototype, so that record has an inherited field
 * and no own one. 1e21 is a whole number far beyond the safe integer range.
 */
const hostile: unknown[] = [undefined, null, 0, -1, 1e21, NaN, '', 'x', true, [], [null], {}, { __proto__: { a: 1 } }, () => 1]

describe('reply readers', () => {
  // int gets -1 as its fallback so that a fallback cannot be mistaken for a 0 that was read; 2 **
  // 60 falls back because it exceeds the safe integers. text refuses ['a'], although String(['a'])
  // would give 'a', and oneOf matches the number 3 to '3'.
  it.each([
    ['text', text(), [['a', 'a'], [5, '5'], [NaN, ''], [null, ''], [{}, ''], [['a'], '']]],
    ['num', num(), [[1.5, 1.5], ['2.5', 2.5], [' ', 0], ['1e3x', 0], [Infinity, 0], [true, 0]]],
    ['int', int(-1), [[3, 3], ['7', 7], [1.5, -1], [2 ** 60, -1], ['', -1]]],
    ['bool', bool(), [[true, true], [1, true], ['1', true], ['true', true], [0, false], ['yes', false], [2, false]]],
    ['oneOf', oneOf(['1', '2', '3'], null), [['1', '1'], [3, '3'], ['4', null], [null, null]]],
    ['textList', textList(), [['S,M', ['S', 'M']], ['', []], [['a', 1], ['a', '1']], [7, []]]],
  ] as const)('%s reads values and falls back', (_, reader, cases) => {
    // The readers return different types, so they are cast to one plain signature before the call.
    for (const [input, expected] of cases) expect((reader as (v: unknown) => unknown)(input)).toEqual(expected)
  })

  it('a list drops missing items, reads the rest and is cut at its cap', () => {
    // Missing items vanish, but an unreadable one keeps its place as the fallback: 'x' becomes 0.
    expect(list(int())([1, null, '2', undefined, 'x'])).toEqual([1, 2, 0])
    expect(list(int(), 2)([1, 2, 3])).toEqual([1, 2])
    expect(list(int())(new Array(MAX_LIST + 5).fill(1))).toHaveLength(MAX_LIST)
    // Having a length is not enough; an array-like record reads as an empty list.
    expect(list(int())({ length: 3 })).toEqual([])
  })

  it('a record keeps only declared fields, fills defaults, and leaves absent optional fields absent', () => {
    const read = obj({ id: int(), name: text('?'), note: opt(text()) })
    // JSON.parse makes "__proto__" an own key, which a careless copy by assignment would turn into
    // the result's prototype.
    const got = read(JSON.parse('{"id":"4","extra":1,"__proto__":{"polluted":true}}'))
    expect(got).toEqual({ id: 4, name: '?' })
    // toEqual treats an undefined field as absent, so only this line tells a missing note from one
    // set to undefined.
    expect(Object.hasOwn(got, 'note')).toBe(false)
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype)
    expect(read('not a record')).toEqual({ id: 0, name: '?' })
  })

  it('a map keeps the order the record holds and an own "__proto__" key as data', () => {
    const got = dict(int())(JSON.parse('{"L":3,"10":1,"2":2,"__proto__":9,"gone":null}'))
    // JavaScript lists integer-like keys first in ascending order, so L, 10, 2 comes out as 2, 10,
    // L. The null entry is dropped.
    expect(Object.keys(got)).toEqual(['2', '10', 'L', '__proto__'])
    expect(got['__proto__' as string]).toBe(9)
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype)
  })

  it('no operation leaves its reply unread', () => {
    // Compares by identity, so it finds operations whose reader is `raw` itself.
    expect((Object.keys(OPS) as OpKey[]).filter((key) => replyReader(key) === raw)).toEqual([])
  })

  it('a product detail keeps prices as text, the variant map in the server\'s order and the values as a list', () => {
    const got = replyReader('product.getProductDetail')(JSON.parse(`{
      "productInfo": { "id": "5", "storeName": "西湖龙井", "price": 99.5, "otPrice": "120.00", "stock": 3, "maxIntegral": "null", "isRefundIntegral": 0, "integralProductType": "0" },
      "productAttr": [{ "attrName": "颜色", "attrValues": "红,蓝" }],
      "productValue": { "S": { "id": 1, "price": "99.50", "stock": 0 }, "10": { "id": 2, "price": 99.5, "stock": "3" }, "2": { "id": 3, "price": "99.50", "stock": 0 } },
      "activityAllH5": [{ "type": 3, "id": 7 }, null, { "type": "9", "id": 8 }]
    }`))
    expect(got.productInfo).toMatchObject({ id: 5, price: '99.5', otPrice: '120.00', maxIntegral: 'null', isRefundIntegral: false })
    expect(got.productInfo.giveIntegral).toBe('')
    expect(got.productAttr[0]?.attrValues).toEqual(['红', '蓝'])
    expect(Object.keys(got.productValue)).toEqual(['2', '10', 'S'])
    expect(got.productValue['10']).toMatchObject({ id: 2, stock: 3, price: '99.5', image: '' })
    // A null entry is dropped, while an unknown type only turns into null and its entry stays,
    // here with id 8.
    expect(got.activityAllH5).toEqual([{ type: '3', id: 7 }, { type: null, id: 8 }])
    expect(Object.hasOwn(got, 'storeInfo')).toBe(false)
  })

  // toMatchObject looks only at the fields listed. A null default address is a valid answer and
  // not a failed load, so it is checked apart from the records.
  it.each([
    ['no default address', 'user.getAddressDefault', null, null],
    ['a default address', 'user.getAddressDefault', { ...address, id: '3', isDefault: 1, cityId: 'x' }, { id: 3, isDefault: true, cityId: 0, realName: '林小禾' }],
    ['an order without a store', 'order.getOrderDetail', { ...order, payType: 'cash', systemStore: null, paid: 'true' }, { payType: null, systemStore: null, paid: true, payTypeStr: '' }],
    ['store pickup allowed', 'order.loadPreOrderApi', { orderInfoVo: preOrder, storeSelfMention: 'true' }, { storeSelfMention: true }],
    ['store pickup refused', 'order.loadPreOrderApi', { storeSelfMention: 'false', orderInfoVo: { ...preOrder, payFee: 0.1 } }, { storeSelfMention: false, orderInfoVo: { payFee: '0.1', bargainId: 0 } }],
  ] as const)('reads %s', (_, key, reply, expected) => {
    const got = replyReader(key)(reply)
    if (expected === null) expect(got).toBeNull()
    else expect(got).toMatchObject(expected)
  })

  it('every operation has a reader, and on a hostile reply none throws but to say the reply lacks what it needs', () => {
    for (const key of Object.keys(OPS) as OpKey[]) {
      const read = replyReader(key)
      for (const value of hostile) {
        try {
          read(value)
        } catch (e) {
          // Runs only when a reader throws; reading a hostile value into defaults is equally
          // acceptable.
          expect(e, `${key} on ${String(value)}`).toBeInstanceOf(UnreadableReply)
        }
      }
    }
  })

  // An empty list means nothing to show, while an absent one is a failed load. In the last row
  // null is dropped, but 'x' is read as a record of defaults, hence the id 0 before 4.
  it.each([
    ['no data', null, 'unreadable'],
    ['no rows', { total: 3 }, 'unreadable'],
    ['rows that are not a list', { list: { 0: {} } }, 'unreadable'],
    ['no rows yet', { list: [] }, []],
    ['a row among others that are not', { list: [null, 'x', { id: '4' }] }, [0, 4]],
  ])('a page with %s', (_, reply, expected) => {
    const read = replyReader('product.getProductslist')
    if (expected === 'unreadable') expect(() => read(reply)).toThrow(UnreadableReply)
    else expect(read(reply).list.map((r) => r.id)).toEqual(expected)
  })
})
