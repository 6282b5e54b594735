/*
 * Pins down the model behind the product window without mounting anything. Server records are
 * turned into attributes and an ordered map of variants, applyDetail fills a model and picks the
 * first variant that sells, and taps, quantity changes and confirm presses then alter that one
 * shared model. The five members run through the same functions but differ in what counts as sold,
 * which limits apply and what a fallback looks like. Functions return just what the page has to
 * say or do, such as a tip or the kind of a press.
 */
import { describe, expect, it } from 'vitest'
import {
  applyDetail, attrVal, buyItem, ChangeAttr, ChangeCartNum, confirmPress, createVariant, iptCartNum, keyAfterTap, soldOutValues,
  onMyEvent, prepareProductAttr, prepareProductValue, selecAttr, cartAddDone, type MemberName, type VariantInfo,
  type VariantModel,
} from '../../src/components/productWindow/variant'

/** A variant record as the server sends it. */
const v = (id: number, stock: number, quota = stock, price = `${id}.00`) => ({ id, stock, quota, quotaShow: quota + 10, price, image: `/v/${id}.jpg` })

/**
 * The limits all differ, so a result shows which field it came from: num 5, quota 6, onceNum 3,
 * totalNum 9, quotaShow 20 and stock 30.
 */
const INFO: VariantInfo = { id: 7, storeName: '五常大米', title: '五常大米 3人团', image: '/p/7.jpg', price: '89.90', stock: 30, quota: 6, quotaShow: 20, num: 5, onceNum: 3, totalNum: 9, unitName: '袋' }

const SIZE = [{ attrName: '尺码', attrValues: 'S,M,L', id: 1, isDel: 0, productId: 7, type: 0 }]
const TWO = [
  { attrName: '颜色', attrValues: '红,蓝', id: 1, isDel: 0, productId: 7, type: 0 },
  { attrName: '尺码', attrValues: 'S,M', id: 2, isDel: 0, productId: 7, type: 0 },
]

/**
 * Every case starts from a fresh model that has already made its default choice, so cases share no
 * state.
 */
function load(member: MemberName, productAttr: unknown, productValue: unknown, info: VariantInfo = INFO): VariantModel {
  return applyDetail(createVariant(member), { info, productAttr, productValue })
}

/** Taps a chip the way the window does: attrVal, then ChangeAttr with the key it makes. */
function tap(m: VariantModel, indexw: number, indexn: number) {
  // The key joins the chips chosen so far with the tapped one: with 红,S chosen, tapping attribute
  // 1, value 1 gives 红,M.
  const key = keyAfterTap(m.attr.productAttr, indexw, indexn)
  attrVal(m, { indexw, indexn })
  ChangeAttr(m, key)
}

/**
 * The chosen value of an attribute is kept in its index field; undefined means that no chip is
 * chosen.
 */
const chips = (m: VariantModel) => m.attr.productAttr.map((a) => a.index)

describe('preparation', () => {
  it('keeps the six server fields and splits the values on ","', () => {
    // A received index must not get through, because the model keeps the chosen chip in that field
    // and M would look like a choice.
    const [a] = prepareProductAttr([{ ...SIZE[0], extra: 'x', index: 'M' }])
    expect(a).toEqual({ attrName: '尺码', attrValues: ['S', 'M', 'L'], id: 1, isDel: 0, productId: 7, type: 0 })
  })

  it.each([
    ['values already a list', [{ attrName: '规格', attrValues: ['5kg', '10kg'] }], [['5kg', '10kg']]],
    ['not a list', { attrName: '规格' }, []],
    ['null rows dropped', [null, { attrName: '规格', attrValues: '5kg' }], [['5kg']]],
  ])('%s', (_, raw, values) => {
    expect(prepareProductAttr(raw).map((a) => a.attrValues)).toEqual(values)
  })

  // Objects list whole-number keys below 4294967295 in rising order and other keys as inserted.
  // The map sorts larger whole numbers as well, so 4294967295 comes first although it is written
  // last. Some rows use a list of pairs because an object could not hold 10 before 2.
  it.each([
    ['letters in the order received', { S: v(1, 1), M: v(2, 1), L: v(3, 1) }, ['S', 'M', 'L']],
    ['whole numbers rising, received 10 then 2', [['10', v(1, 1)], ['2', v(2, 1)]], ['2', '10']],
    ['whole numbers beyond the object rule', { 99999999999: v(1, 1), 4294967296: v(2, 1), 4294967295: v(3, 1) }, ['4294967295', '4294967296', '99999999999']],
    ['numbers first, then the others as received', [['b', v(1, 1)], ['7', v(2, 1)], ['a', v(3, 1)], ['3', v(4, 1)]], ['3', '7', 'b', 'a']],
    ['leading zero, sign and decimals are not whole numbers', [['02', v(1, 1)], ['-1', v(2, 1)], ['1.5', v(3, 1)], ['5', v(4, 1)]], ['5', '02', '-1', '1.5']],
    ['a key that is an object method', { constructor: v(1, 1), toString: v(2, 1) }, ['constructor', 'toString']],
    ['rows that are not records dropped', { A: null, B: 3, C: v(1, 1) }, ['C']],
  ])('map order: %s', (_, raw, keys) => {
    expect([...prepareProductValue(raw).keys()]).toEqual(keys)
  })

  it('reads missing or unreadable figures as 0', () => {
    // Each figure falls back by itself: 'x', null and a missing quotaShow all read as 0, while the
    // price is turned from the number 9 into text.
    expect(prepareProductValue({ A: { id: 1, price: 9, stock: 'x', quota: null } }).get('A')).toMatchObject({ price: '9', stock: 0, quota: 0, quotaShow: 0 })
  })
})

describe('DefaultSelect: the first variant in map order with stock (quota on group buys)', () => {
  // The order of the map decides, not the order of the chips: with 10 and 2 both in stock and 10
  // drawn first, 2 is chosen. In the group buy row S has stock 9 but quota 0, so M with quota 3
  // wins.
  it.each<[string, MemberName, unknown, unknown, string]>([
    ['S, M, L with M first in stock', 'product', SIZE, { S: v(1, 0), M: v(2, 4), L: v(3, 9) }, 'M'],
    ['keys 10 and 2 both in stock', 'product', [{ attrName: '重量', attrValues: '10,2' }], [['10', v(1, 5)], ['2', v(2, 5)]], '2'],
    ['keys beyond the object rule', 'cart', [{ attrName: '编号', attrValues: '99999999999,4294967296' }], { 99999999999: v(1, 5), 4294967296: v(2, 5) }, '4294967296'],
    ['flash sale by stock', 'seckill', SIZE, { S: v(1, 0, 5), M: v(2, 2, 0) }, 'M'],
    ['group buy by quota, not stock', 'combination', SIZE, { S: v(1, 9, 0), M: v(2, 0, 3) }, 'M'],
    ['group status by quota', 'pink', SIZE, { S: v(1, 9, 0), L: v(3, 1, 1) }, 'L'],
  ])('%s', (_, member, attrs, values, key) => {
    const m = load(member, attrs, values)
    expect(m.attrValue).toBe(key)
    expect(chips(m)).toEqual(key.split(','))
    expect(m.attrTxt).toBe('已选择')
    // On a match unique is the id of the variant, not that of the product.
    expect(m.attr.productSelect.unique).toBe(prepareProductValue(values).get(key)!.id)
    expect(m.attr.productSelect.cart_num).toBe(1)
  })

  // The field num is filled from a different limit for each offer: 5 from num on a flash sale, 3
  // from onceNum on a group buy and 9 from totalNum on group status. quotaShow 14 is the variant's
  // quota of 4 plus the 10 that v adds.
  it.each<[MemberName, Record<string, unknown>]>([
    ['product', { storeName: '五常大米', image: '/v/2.jpg', price: '2.00', stock: 4 }],
    ['cart', { storeName: '五常大米', image: '/v/2.jpg', price: '2.00', stock: 4 }],
    ['seckill', { storeName: '五常大米', stock: 4, quota: 4, quotaShow: 14, num: 5 }],
    ['combination', { storeName: '五常大米', quota: 4, quotaShow: 14, num: 3 }],
    ['pink', { storeName: '五常大米 3人团', stock: 4, quota: 4, quotaShow: 14, num: 9 }],
  ])('%s: what a match gives the selection', (member, want) => {
    const select = load(member, SIZE, { M: v(2, 4) }).attr.productSelect
    expect(select).toMatchObject(want)
    // group buys count by quota and never show a stock
    if (member === 'combination') expect(select).not.toHaveProperty('stock')
  })

  // Here variants exist but none sells. Product and cart fall back to the product id, while the
  // offers leave unique empty. The quantity drops to 0 except on product, which keeps 1.
  it.each<[MemberName, Record<string, unknown>]>([
    ['product', { image: '/p/7.jpg', price: '89.90', stock: 0, unique: 7, cart_num: 1 }],
    ['cart', { image: '/p/7.jpg', price: '89.90', stock: 0, unique: 7, cart_num: 0 }],
    ['seckill', { image: '/p/7.jpg', price: '89.90', stock: 0, quota: 0, unique: '', cart_num: 0 }],
    ['combination', { image: '/p/7.jpg', price: '89.90', quota: 0, quotaShow: 0, unique: '', cart_num: 0 }],
    ['pink', { image: '/p/7.jpg', price: '89.90', stock: 0, quota: 0, quotaShow: 0, unique: '', cart_num: 0 }],
  ])('%s: all out of stock falls back to the product or offer, no chip chosen', (member, want) => {
    const m = load(member, TWO, { '红,S': v(1, 0, 0), '蓝,M': v(2, 0, 0) })
    expect(chips(m)).toEqual([undefined, undefined])
    expect(m.attrValue).toBe('')
    expect(m.attrTxt).toBe('请选择')
    expect(m.attr.productSelect).toMatchObject(want)
  })

  // With no values to choose from, nothing counts as unsold, so the quantity is 1 for all five
  // members, unlike the fallback above. The combination row expects quota 0 although the offer
  // itself has 6.
  it.each<[MemberName, Record<string, unknown>]>([
    ['product', { storeName: '五常大米', stock: 30, unique: 7, cart_num: 1 }],
    ['cart', { stock: 30, unique: 7, cart_num: 1 }],
    ['seckill', { stock: 30, quota: 6, quotaShow: 20, unique: '', cart_num: 1 }],
    ['combination', { quota: 0, unique: '', cart_num: 1 }],
    // the group status page keeps its preset from the offer
    ['pink', { storeName: '五常大米 3人团', image: '/p/7.jpg', stock: 0, quota: 0, quotaShow: 0, unique: '', cart_num: 1 }],
  ])('%s: a product without attributes uses the product or offer', (member, want) => {
    const m = load(member, [], {})
    expect(m.attr.productSelect).toMatchObject(want)
    expect(m.attrValue).toBe('')
  })

  it('a product without attributes sold as its one variant under the empty key takes that variant', () => {
    // Without attributes the joined key is the empty text, so '' is a real key here, and unique
    // becomes the variant's 41 instead of the product's 7.
    const m = load('product', [], { '': v(41, 12) })
    expect(m.attr.productSelect).toMatchObject({ unique: 41, stock: 12, price: '41.00', cart_num: 1, storeName: '五常大米' })
  })

  it('a product without an id falls back to an empty unique', () => {
    expect(load('product', [], {}, { storeName: '礼盒', stock: 2 }).attr.productSelect.unique).toBe('')
  })
})

describe('ChangeAttr: a combination that is not sold', () => {
  const values = { '红,S': v(1, 5), '蓝,M': v(2, 5), '蓝,S': v(3, 0, 0) }

  it.each<[MemberName, Record<string, unknown>]>([
    ['product', { stock: 0, unique: 7, cart_num: 1, price: '89.90', image: '/p/7.jpg' }],
    ['cart', { stock: 0, unique: 7, cart_num: 0, price: '89.90' }],
    ['seckill', { stock: 0, quota: 0, quotaShow: 0, unique: '', cart_num: 0, price: '89.90' }],
    ['combination', { quota: 0, quotaShow: 0, unique: '', cart_num: 0, price: '89.90' }],
    ['pink', { stock: 0, quota: 0, quotaShow: 0, unique: '', cart_num: 0, price: '89.90' }],
  ])('%s: the tapped chips stay chosen and the selection falls back', (member, want) => {
    const m = load(member, TWO, values)
    expect(m.attrValue).toBe('红,S')
    // Moves from 红,S to 红,M, for which there is no record. The chips must show what was tapped
    // even though the lookup failed, or the user could not go on to another combination.
    tap(m, 1, 1)
    expect(chips(m)).toEqual(['红', 'M'])
    expect(m.attrValue).toBe('')
    expect(m.attrTxt).toBe('请选择')
    expect(m.attr.productSelect).toMatchObject(want)
  })

  // 蓝,S has a record but no stock. The cart treats that like a missing record and empties
  // attrValue, while product keeps the variant chosen and leaves the refusal to the confirm press.
  it.each<[MemberName, boolean]>([['cart', true], ['product', false]])('%s: a variant out of stock is not sold: %s', (member, falls) => {
    const m = load(member, TWO, values)
    tap(m, 0, 1)
    expect(m.attrValue).toBe(falls ? '' : '蓝,S')
  })

  it('a sold combination is chosen, and promotion pages reset their own quantity', () => {
    const m = load('seckill', TWO, values)
    // A leftover quantity on the model itself, which must go back to 1 once another variant is
    // chosen.
    m.cart_num = 4
    tap(m, 0, 1)
    // The way from 红,S to 蓝,M leads through the sold-out 蓝,S, so the selection has to recover from
    // a combination that doesn't sell.
    tap(m, 1, 1)
    expect(m.attrValue).toBe('蓝,M')
    expect(m.attr.productSelect).toMatchObject({ unique: 2, stock: 5, quota: 5, quotaShow: 15, cart_num: 1 })
    expect(m.cart_num).toBe(1)
  })

  it('a tap outside the values changes nothing', () => {
    const m = load('product', TWO, values)
    // Both positions lie outside the lists, one by attribute and one by value; neither may throw
    // or clear a chip.
    attrVal(m, { indexw: 5, indexn: 0 })
    attrVal(m, { indexw: 0, indexn: 9 })
    expect(chips(m)).toEqual(['红', 'S'])
  })
})

describe('values that sell nothing', () => {
  // 红 sells in S only; 蓝 sells in M only; 蓝,S is sold out; 红,M is not sold at all
  const values = { '红,S': v(1, 5), '蓝,M': v(2, 5), '蓝,S': v(3, 0, 0) }

  // Each value is tried together with what is chosen in the other attribute. With 红,S chosen, 蓝 is
  // greyed because 蓝,S is sold out, and M because 红,M has no record. With 蓝,S chosen, 蓝 and S are
  // greyed although they are the current choice, while 红 and M are free because each makes a sold
  // pair.
  it.each<[string, [number, number][], boolean[][]]>([
    ['with 红,S chosen by default', [], [[false, true], [false, true]]],
    ['with 蓝,S chosen (sold out)', [[0, 1]], [[false, true], [true, false]]],
  ])('are greyed %s', (_, taps, greyed) => {
    const m = load('product', TWO, values)
    for (const [w, n] of taps) tap(m, w, n)
    expect(soldOutValues(m)).toEqual(greyed)
  })

  it('a single attribute greys the values with no stock, and a group buy counts its quota', () => {
    expect(soldOutValues(load('product', SIZE, { S: v(1, 0), M: v(2, 3), L: v(3, 0) }))).toEqual([[true, false, true]])
    // S has stock 9 but quota 0 and is greyed; M has quota 4 but stock 0 and is not.
    expect(soldOutValues(load('combination', SIZE, { S: v(1, 9, 0), M: v(2, 0, 4), L: v(3, 0, 0) }))).toEqual([[true, false, true]])
  })
})

describe('quantity', () => {
  // An action other than "+" or "-" is text typed into the field, and a missing last entry means
  // that no tip may be returned.
  type Row = [string, MemberName, { stock?: number; quota?: number; info?: VariantInfo }, number, '+' | '-' | string, number, string?]
  // Changes single limits of the shared offer in a copy, so INFO stays the same for the other
  // rows.
  const offer = (extra: VariantInfo): VariantInfo => ({ ...INFO, ...extra })
  // A step can be refused with a tip or just capped in silence. A group buy at 3 meets onceNum 3
  // and says so, but at 2 with quota 2 it stays at 2 without a word. Typed numbers follow rules of
  // their own: product keeps 40 with a stock of 3, while 100000 is cut to 99999 with a tip. Group
  // status steps up to the offer's num of 5, yet typing 4 is cut to onceNum 3.
  it.each<Row>([
    ['product "+" at the stock stays', 'product', { stock: 3 }, 3, '+', 3],
    ['product "+" below the stock adds 1', 'product', { stock: 3 }, 2, '+', 3],
    ['product "+" on stock 0 gives 0', 'product', { stock: 0 }, 1, '+', 0],
    ['product "-" at 1 stays', 'product', { stock: 3 }, 1, '-', 1],
    ['product typed above the stock is kept', 'product', { stock: 3 }, 1, '40', 40],
    ['product typed empty gives 1', 'product', { stock: 3 }, 4, '', 1],
    ['product typed 0 gives 1', 'product', { stock: 3 }, 4, '0', 1],
    ['cart "+" at the stock stays', 'cart', { stock: 2 }, 2, '+', 2],
    ['cart typed as typed', 'cart', { stock: 2 }, 1, '9', 9],
    ['product typed above what the shop takes in one line: capped and said', 'product', { stock: 200000 }, 1, '100000', 99999, '每次最多购买99999袋'],
    ['cart typed at what the shop takes', 'cart', { stock: 2 }, 1, '99999', 99999],
    ['product "+" at what the shop takes', 'product', { stock: 200000 }, 99999, '+', 99999],
    ['flash "+" at 1 refused with the tip', 'seckill', { stock: 9, quota: 9 }, 1, '+', 1, '该商品每次限购1袋'],
    ['flash "+" capped by the offer num', 'seckill', { stock: 9, quota: 9, info: offer({ num: 3 }) }, 3, '+', 3],
    ['flash "+" capped by the quota', 'seckill', { stock: 9, quota: 2 }, 2, '+', 2],
    ['flash "+" on a cap of 0 gives 1', 'seckill', { stock: 0, quota: 9 }, 2, '+', 1],
    ['flash typed above 1 tipped and kept', 'seckill', { stock: 9, quota: 9 }, 1, '3', 3, '该商品每次限购1袋'],
    ['flash typed 1', 'seckill', { stock: 9, quota: 9 }, 1, '1', 1],
    ['group "+" at onceNum refused with the tip', 'combination', { quota: 9 }, 3, '+', 3, '该商品每次限购3袋'],
    ['group "+" capped by the quota', 'combination', { quota: 2 }, 2, '+', 2],
    ['group "+" adds 1 below both', 'combination', { quota: 9 }, 1, '+', 2],
    ['group "+" on quota 0 gives 1', 'combination', { quota: 0 }, 1, '+', 1],
    ['group typed above onceNum set to onceNum', 'combination', { quota: 9 }, 1, '8', 3, '该商品每次限购3袋'],
    ['group typed at onceNum taken', 'combination', { quota: 9 }, 1, '3', 3],
    ['status "+" capped by the offer num, not onceNum', 'pink', { stock: 9, quota: 9 }, 4, '+', 5],
    ['status "+" capped by the variant stock', 'pink', { stock: 2, quota: 9 }, 2, '+', 2],
    ['status typed above onceNum set to onceNum', 'pink', { stock: 9, quota: 9 }, 1, '4', 3, '该商品每次限购3袋'],
    ['status "-" at 1 stays', 'pink', { stock: 9, quota: 9 }, 1, '-', 1],
  ])('%s', (_, member, { stock = 9, quota = 9, info = INFO }, start, action, want, tip) => {
    const m = load(member, SIZE, { M: v(2, stock, quota) }, info)
    // Loading chooses M by itself only where it sells, so rows without stock or quota need the
    // lookup that a tap would make.
    ChangeAttr(m, 'M')
    m.attr.productSelect.cart_num = start
    // These members keep a second quantity on the model, which is copied into the selection before
    // a step. Setting the selection alone would lose the starting number.
    if (m.member.pageCartNum) m.cart_num = start
    const said = action === '+' || action === '-' ? ChangeCartNum(m, action === '+') : iptCartNum(m, action)
    expect(m.attr.productSelect.cart_num).toBe(want)
    // Compared in every row, so a tip that appears where none is expected fails as well.
    expect(said).toBe(tip)
    // The two quantities must agree again after the change, whether it came from a step or from
    // typing.
    if (m.member.pageCartNum) expect(m.cart_num).toBe(want)
  })

  it.each<MemberName>(['product', 'cart', 'seckill', 'combination', 'pink'])('%s: steps do nothing when the values sell nothing', (member) => {
    const m = load(member, TWO, { '红,S': v(1, 5) })
    // 红,M has no record, so there is no variant whose stock or quota could limit a step, and both
    // steps must leave the fallback quantity alone.
    tap(m, 1, 1)
    const before = m.attr.productSelect.cart_num
    expect(ChangeCartNum(m, true)).toBeUndefined()
    ChangeCartNum(m, false)
    expect(m.attr.productSelect.cart_num).toBe(before)
  })

  // The quantity starts at 1. With stock 2 the first "+" gives 2 and the second is capped there.
  // With stock 0 the cap pulls product down to 0, while the cart does not go below 1.
  it.each<[MemberName, number, number]>([
    ['product', 2, 2],
    ['product', 0, 0],
    ['cart', 2, 2],
    ['cart', 0, 1],
  ])('%s without attributes: "+" twice on the product\'s own stock %i gives %i', (member, stock, want) => {
    const m = load(member, [], {}, { ...INFO, stock })
    ChangeCartNum(m, true)
    ChangeCartNum(m, true)
    expect(m.attr.productSelect.cart_num).toBe(want)
  })

  it('a quantity the page set is copied in before a step', () => {
    const m = load('pink', SIZE, { M: v(2, 9) })
    // Only the model's own quantity is set, and the selection still holds 1. Unless 3 is copied in
    // first, "-" would stay at 1 instead of reaching 2.
    m.cart_num = 3
    ChangeCartNum(m, false)
    expect([m.attr.productSelect.cart_num, m.cart_num]).toEqual([2, 2])
  })

  // Only plain whole numbers are accepted. 1e3 and 1.5 would pass Number() but count as unreadable
  // here, and unreadable input gives 1.
  it.each(['abc', '1.5', '-2', '1e3', ' ', null, undefined, {}])('typed %j never becomes a text or NaN', (typed) => {
    for (const member of ['product', 'cart', 'seckill', 'combination', 'pink'] as const) {
      const m = load(member, SIZE, { M: v(2, 9) })
      iptCartNum(m, typed)
      expect(m.attr.productSelect.cart_num).toBe(1)
      // The order item is checked too, because its number can come from the model's own copy and
      // not from the selection.
      expect(buyItem(m, '7').productNum).toBe(1)
    }
  })

  // A full-width digit, spaces at the ends and leading zeros are all forms of a readable number,
  // so they are normalised and not replaced by 1.
  it.each([['３', 3], [' 4 ', 4], ['007', 7]])('typed %j reads as %i', (typed, n) => {
    const m = load('cart', SIZE, { M: v(2, 9) })
    iptCartNum(m, typed)
    expect(m.attr.productSelect.cart_num).toBe(n)
  })
})

describe('confirm press and the window states', () => {
  // The first flag says whether the window is shown, the second whether it is marked as opened.
  // They are kept apart because a product page can hide the window and still remember that the
  // user has been through it.
  const state = (m: VariantModel) => [m.attr.cartAttr, m.isOpen]
  const HIDDEN = [false, false]
  const SHOWN = [true, true]
  const MARKED = [false, true]

  it('product: the first press opens, the next acts and hides, leaving the window marked open', () => {
    const m = load('product', SIZE, { M: v(2, 4) })
    expect(state(m)).toEqual(HIDDEN)
    // The first press must not buy anything: it shows the window, so that the user sees which
    // variant is chosen.
    expect(confirmPress(m)).toEqual({ kind: 'opened' })
    expect(state(m)).toEqual(SHOWN)
    expect(confirmPress(m)).toEqual({ kind: 'act' })
    expect(state(m)).toEqual(MARKED)
    // back from the order pages: the next press buys at once
    expect(confirmPress(m)).toEqual({ kind: 'act' })
    expect(state(m)).toEqual(MARKED)
    // Closing by hand clears the mark as well, unlike the hiding that comes with acting.
    onMyEvent(m)
    expect(state(m)).toEqual(HIDDEN)
  })

  it('product: the attribute row marks the window open, so the next press acts', () => {
    const m = load('product', SIZE, { M: v(2, 4) })
    // On a product page this sets both flags, so the press that follows counts as the second one.
    selecAttr(m)
    expect(state(m)).toEqual(SHOWN)
    expect(confirmPress(m)).toEqual({ kind: 'act' })
    expect(state(m)).toEqual(MARKED)
  })

  it.each<[string, unknown]>([
    ['all out of stock', { M: v(2, 0) }],
    ['the chosen variant at stock 0', { M: v(2, 0), L: v(3, 0) }],
  ])('product: %s is refused on the second press', (_, values) => {
    const m = load('product', SIZE, values)
    expect(confirmPress(m)).toEqual({ kind: 'opened' })
    // Both rows load without a choice. In the first, L has no record and the fallback with stock 0
    // stays; in the second, L is chosen with its stock of 0. The press has to be refused either
    // way.
    if (m.attrValue === '') ChangeAttr(m, 'L')
    expect(confirmPress(m)).toEqual({ kind: 'refused', tip: '产品库存不足，请选择其它' })
  })

  it('product without attributes: the window stays shown while it acts', () => {
    const m = load('product', [], {})
    expect(confirmPress(m)).toEqual({ kind: 'opened' })
    expect(confirmPress(m)).toEqual({ kind: 'act' })
    // With attributes the window would be hidden by now. Here it stays until cartAddDone reports
    // the answer.
    expect(state(m)).toEqual(SHOWN)
  })

  it.each<[boolean, boolean[]]>([[true, HIDDEN], [false, [true, false]]])('add to cart answered ok=%s: the open mark is cleared', (ok, after) => {
    const m = load('product', [], {})
    confirmPress(m)
    expect(confirmPress(m)).toEqual({ kind: 'act' })
    // A successful answer hides the window and clears the mark. A failed one clears the mark but
    // leaves the window shown.
    cartAddDone(m, ok)
    expect(state(m)).toEqual(after)
  })

  it('flash sale: a quantity above 1 is refused before anything else', () => {
    const m = load('seckill', SIZE, { M: v(2, 4) })
    m.cart_num = 2
    expect(confirmPress(m)).toEqual({ kind: 'refused', tip: '该商品每人限购1袋' })
    // The window has not even opened, which shows that the quantity is checked before the opening
    // step.
    expect(state(m)).toEqual(HIDDEN)
  })

  it.each<MemberName>(['seckill', 'combination'])('%s: opened, then acts with the window kept shown', (member) => {
    const m = load(member, SIZE, { M: v(2, 4) })
    expect(confirmPress(m)).toEqual({ kind: 'opened' })
    expect(confirmPress(m)).toEqual({ kind: 'act' })
    // The promotion pages leave both flags set when they act, whereas a product with attributes
    // hides its window.
    expect(state(m)).toEqual(SHOWN)
  })

  it.each<MemberName>(['seckill', 'combination'])('%s: unsold values are refused, also from a window the attribute row opened', (member) => {
    const m = load(member, TWO, { '红,S': v(1, 4) })
    selecAttr(m)
    // Here the attribute row shows the window without marking it open. The press below must still
    // check the values and not take this for a first opening.
    expect(state(m)).toEqual([true, false])
    tap(m, 1, 1)
    expect(confirmPress(m)).toEqual({ kind: 'refused', tip: '请选择属性' })
  })

  it('cart: "确定" refuses unsold values; closing clears only the shown flag', () => {
    const m = load('cart', TWO, { '红,S': v(1, 4) })
    // The cart page shows the window itself, with no opening press, so the first confirm press
    // acts although the open mark is false.
    m.attr.cartAttr = true
    expect(confirmPress(m)).toEqual({ kind: 'act' })
    tap(m, 1, 1)
    expect(confirmPress(m)).toEqual({ kind: 'refused', tip: '产品库存不足，请选择其它' })
    // Set by hand, because nothing before it marks the cart's window; closing must then leave this
    // mark as it is.
    m.isOpen = true
    onMyEvent(m)
    expect(state(m)).toEqual([false, true])
  })

  it('group status: "我要参团" opens and marks; the window button acts', () => {
    const m = load('pink', SIZE, { M: v(2, 4) })
    // Group status marks the window on opening, as product does and the two promotion members
    // above don't, so the window's own button acts on its first press.
    selecAttr(m)
    expect(state(m)).toEqual(SHOWN)
    expect(confirmPress(m)).toEqual({ kind: 'act' })
  })

  it('the order item carries numbers only', () => {
    // The variant id arrives as the text '2', and the product id is passed as text as well; both
    // must leave as numbers.
    const m = load('combination', SIZE, { M: { ...v(2, 4), id: '2' } })
    // Only the model's copy is changed while the selection still holds 1, so the 2 in the item
    // shows which of them a group buy orders by.
    m.cart_num = 2
    expect(buyItem(m, '7')).toEqual({ attrValueId: 2, productId: 7, productNum: 2 })
    // Without attributes an offer has an empty unique, which becomes 0 in the item instead of NaN
    // or an empty text.
    expect(buyItem(load('seckill', [], {}), '7')).toEqual({ attrValueId: 0, productId: 7, productNum: 1 })
  })
})
