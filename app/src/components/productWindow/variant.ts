/**
 * The variant model behind the variant window (规格): attributes, the variant map keyed by the SKU key,
 * the selection and the window flags. The product page, the cart's re-selection and the three promotion
 * pages share it; where they differ, their row of MEMBERS says how. Plain data and functions: pages keep
 * the model in `reactive()` and call these operations, which change it in place and hand back any tip.
 */

import { MAX_QUANTITY } from '@hemuji/contract'

export type MemberName = 'product' | 'cart' | 'seckill' | 'combination' | 'pink'

type Figure = 'stock' | 'quota' | 'quotaShow'
type Cap = 'stock' | 'quota' | 'num' | 'onceNum'

/** One attribute, rebuilt from the server's record with its values as a list. */
export interface ProductAttr {
  attrName: string
  attrValues: string[]
  id: number
  isDel: number
  productId: number
  type: number
  /** the value chosen now; the window highlights the chip equal to it */
  index?: string
}

/** One variant of `productValue`; figures the server left out count as 0. */
export interface ProductVariant {
  id: number | string
  image: string
  price: string
  stock: number
  quota: number
  quotaShow: number
  [field: string]: unknown
}

/** Variants by SKU key, iterated in map order (see prepareProductValue). */
export type ProductValue = Map<string, ProductVariant>

/** The one variant and quantity chosen now. */
export interface ProductSelect {
  storeName: string
  image: string
  price: string
  /** absent where the member never takes it (group-buy detail) */
  stock?: number
  unique: number | string
  cart_num: number
  quota?: number
  quotaShow?: number
  num?: number
}

/** What the selection falls back to: the product (`productInfo`) or the offer (`storeInfo`, `storeCombination`). */
export interface VariantInfo {
  id?: number | string
  storeName?: string
  title?: string
  image?: string
  price?: string | number
  stock?: number | string
  quota?: number | string
  quotaShow?: number | string
  num?: number | string
  onceNum?: number | string
  totalNum?: number | string
  unitName?: string
  [field: string]: unknown
}

/** The record handed to the window as `attr` (`attribute` on the flash-sale and group-buy pages). */
export interface WindowAttr {
  cartAttr: boolean
  productAttr: ProductAttr[]
  productSelect: ProductSelect
}

/** The window's inputs on a member's page (the page adds `integralProductType` where it has one). */
export interface WindowInputs {
  isShow?: number
  limitNum?: number
  iSplus?: number
  iScart?: number
  iSbnt?: number
}

export interface Member {
  name: MemberName
  /** field of the fallback record that names the product */
  nameField: 'storeName' | 'title'
  /** the figure a variant must have above 0 to be the default */
  defaultBy: 'stock' | 'quota'
  /** figures a matching variant gives the selection, beside its picture, price and id */
  takes: readonly Figure[]
  /** the cart counts only a variant in stock as a match */
  matchNeedsStock: boolean
  /** a key that matches no variant: the selection's id, quantity and figures set to 0 */
  miss: { unique: 'product' | 'none'; cart_num: 0 | 1; zero: readonly Figure[] }
  /** a product without attributes (and no variant under the empty key); null: the preset stays */
  bare: { unique: 'product' | 'none'; from: readonly Figure[]; zero: readonly Figure[] } | null
  /** the group status page resets the selection to the offer before the default */
  preset: boolean
  /** field of the offer copied into the selection's `num` on load */
  selectNum: 'num' | 'onceNum' | 'totalNum' | null
  /** promotion pages keep a page-level copy of the quantity */
  pageCartNum: boolean
  /** the per-purchase limit behind the tip "该商品每次限购…" */
  limit: 1 | 'onceNum' | null
  plus: {
    /** "+" is refused with the limit's tip while the quantity is at the limit */
    refuseAtLimit: boolean
    /** the least of these caps the quantity; stock and quota are the variant's, num and onceNum the offer's */
    caps: readonly Cap[]
    /** what a cap of 0 leaves */
    floor: 0 | 1
  }
  /** a typed quantity above the limit: only tipped, or tipped and set to the limit */
  typedOverLimit: 'none' | 'tip' | 'clamp'
  confirm: {
    /** how a footer press updates `cartAttr`; null where the window carries its own button */
    flags: 'variantChosen' | 'keepWhenOpen' | null
    /** a quantity above 1 is refused first with "该商品每人限购1" + unit */
    perPerson: boolean
    /** refused when the product has attributes and no variant is chosen (or, with 'stock', none in stock) */
    refuse: { when: 'missing' | 'stock'; tip: string } | null
  }
  /** what the close event clears */
  closeClears: 'both' | 'cartAttr'
  /** tapping the attribute row (or the page's own open button) also marks the window open */
  selecAttrMarksOpen: boolean
  window: WindowInputs
}

const NO_STOCK = '产品库存不足，请选择其它'
const PICK_ONE = '请选择属性'

/** Frozen: the table is shared by every page, and reactive() leaves frozen records alone. */
function frozen<T extends object>(o: T): T {
  for (const v of Object.values(o)) if (v && typeof v === 'object') frozen(v)
  return Object.freeze(o)
}

export const MEMBERS: Readonly<Record<MemberName, Member>> = frozen({
  product: {
    name: 'product', nameField: 'storeName', defaultBy: 'stock', takes: ['stock'], matchNeedsStock: false,
    miss: { unique: 'product', cart_num: 1, zero: ['stock'] },
    bare: { unique: 'product', from: ['stock'], zero: [] },
    preset: false, selectNum: null, pageCartNum: false, limit: null,
    plus: { refuseAtLimit: false, caps: ['stock'], floor: 0 },
    typedOverLimit: 'none',
    confirm: { flags: 'variantChosen', perPerson: false, refuse: { when: 'stock', tip: NO_STOCK } },
    closeClears: 'both', selecAttrMarksOpen: true,
    window: { isShow: 1, iSplus: 1 },
  },
  cart: {
    name: 'cart', nameField: 'storeName', defaultBy: 'stock', takes: ['stock'], matchNeedsStock: true,
    miss: { unique: 'product', cart_num: 0, zero: ['stock'] },
    bare: { unique: 'product', from: ['stock'], zero: [] },
    preset: false, selectNum: null, pageCartNum: false, limit: null,
    plus: { refuseAtLimit: false, caps: ['stock'], floor: 1 },
    typedOverLimit: 'none',
    confirm: { flags: null, perPerson: false, refuse: { when: 'missing', tip: NO_STOCK } },
    closeClears: 'cartAttr', selecAttrMarksOpen: false,
    window: { isShow: 1, iSplus: 1, iScart: 1 },
  },
  seckill: {
    name: 'seckill', nameField: 'storeName', defaultBy: 'stock', takes: ['stock', 'quota', 'quotaShow'],
    matchNeedsStock: false,
    miss: { unique: 'none', cart_num: 0, zero: ['stock', 'quota', 'quotaShow'] },
    bare: { unique: 'none', from: ['stock', 'quota', 'quotaShow'], zero: [] },
    preset: false, selectNum: 'num', pageCartNum: true, limit: 1,
    plus: { refuseAtLimit: true, caps: ['num', 'quota', 'stock'], floor: 1 },
    typedOverLimit: 'tip',
    confirm: { flags: 'keepWhenOpen', perPerson: true, refuse: { when: 'missing', tip: PICK_ONE } },
    closeClears: 'both', selecAttrMarksOpen: false,
    window: { limitNum: 1 },
  },
  combination: {
    name: 'combination', nameField: 'storeName', defaultBy: 'quota', takes: ['quota', 'quotaShow'],
    matchNeedsStock: false,
    miss: { unique: 'none', cart_num: 0, zero: ['quota', 'quotaShow'] },
    bare: { unique: 'none', from: [], zero: ['quota'] },
    preset: false, selectNum: 'onceNum', pageCartNum: true, limit: 'onceNum',
    plus: { refuseAtLimit: true, caps: ['onceNum', 'quota'], floor: 1 },
    typedOverLimit: 'clamp',
    confirm: { flags: 'keepWhenOpen', perPerson: false, refuse: { when: 'missing', tip: PICK_ONE } },
    closeClears: 'both', selecAttrMarksOpen: false,
    window: { limitNum: 1 },
  },
  pink: {
    name: 'pink', nameField: 'title', defaultBy: 'quota', takes: ['stock', 'quota', 'quotaShow'],
    matchNeedsStock: false,
    miss: { unique: 'none', cart_num: 0, zero: ['stock', 'quota', 'quotaShow'] },
    bare: null,
    preset: true, selectNum: 'totalNum', pageCartNum: true, limit: 'onceNum',
    plus: { refuseAtLimit: false, caps: ['num', 'quota', 'stock'], floor: 1 },
    typedOverLimit: 'clamp',
    confirm: { flags: null, perPerson: false, refuse: null },
    closeClears: 'both', selecAttrMarksOpen: true,
    window: { limitNum: 1, iSbnt: 1 },
  },
})

/** A page's whole selection state. */
export interface VariantModel {
  member: Member
  /** the product or offer the selection falls back to */
  info: VariantInfo
  attr: WindowAttr
  productValue: ProductValue
  /** the SKU key of the chosen variant, '' when none */
  attrValue: string
  attrTxt: '已选择' | '请选择'
  /** the next footer press acts instead of opening the window */
  isOpen: boolean
  /** promotion pages: the page-level quantity, '' until set */
  cart_num: number | ''
}

/** A number read from the server, 0 when it is missing or not a number. */
function figure(v: unknown): number {
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) ? n : 0
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Rebuilds the server's attributes with their six fields and the values split on ",". */
export function prepareProductAttr(raw: unknown): ProductAttr[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a) => ({
      attrName: text(a.attrName),
      attrValues: Array.isArray(a.attrValues) ? a.attrValues.map(text) : text(a.attrValues).split(','),
      id: figure(a.id),
      isDel: figure(a.isDel),
      productId: figure(a.productId),
      type: figure(a.type),
    }))
}

const WHOLE = /^(0|[1-9][0-9]*)$/

/** Orders canonical whole numbers of any size by value: longer is larger, then digit by digit. */
const byValue = (a: string, b: string) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)

/**
 * The variant map in map order: keys that are canonical non-negative whole numbers first, rising, then
 * the others as received. The order is built here on purpose rather than taken from the object, whose
 * key order only happens to agree for numbers below 2^32 - 1. Accepts the server's object, or its
 * entries in the order received.
 */
export function prepareProductValue(raw: unknown): ProductValue {
  const entries: [string, unknown][] =
    raw instanceof Map ? [...raw.entries()]
      : Array.isArray(raw) ? raw.filter((e): e is [string, unknown] => Array.isArray(e) && e.length === 2).map(([k, v]) => [text(k), v])
        : raw && typeof raw === 'object' ? Object.entries(raw)
          : []
  const whole = entries.filter(([k]) => WHOLE.test(k)).sort(([a], [b]) => byValue(a, b))
  const others = entries.filter(([k]) => !WHOLE.test(k))
  const map: ProductValue = new Map()
  for (const [key, v] of [...whole, ...others]) {
    if (map.has(key) || !v || typeof v !== 'object') continue
    const r = v as Record<string, unknown>
    map.set(key, {
      ...r,
      id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : '',
      image: text(r.image),
      price: text(r.price),
      stock: figure(r.stock),
      quota: figure(r.quota),
      quotaShow: figure(r.quotaShow),
    })
  }
  return map
}

/** The SKU key: the chosen values in attribute order, joined by ",". */
export function skuKey(productAttr: readonly Pick<ProductAttr, 'index'>[]): string {
  return productAttr.map((a) => a.index ?? '').join(',')
}

/**
 * For each attribute's values, whether choosing it sells nothing with the values chosen for the
 * other attributes (no such variant, or none left of it): the window greys those values.
 */
export function soldOutValues(m: Pick<VariantModel, 'attr' | 'productValue' | 'member'>): boolean[][] {
  const attrs = m.attr.productAttr
  const selling: string[][] = []
  for (const [key, v] of m.productValue) if (v[m.member.defaultBy] > 0) selling.push(key.split(','))
  return attrs.map((a, w) => a.attrValues.map((value) => !selling.some((parts) =>
    parts[w] === value && attrs.every((other, i) => i === w || !other.index || parts[i] === other.index))))
}

/** The key the window reports after a chip tap: the current values with the tapped one in its place. */
export function keyAfterTap(productAttr: readonly ProductAttr[], indexw: number, indexn: number): string {
  return skuKey(productAttr.map((a, i) => (i === indexw ? { index: a.attrValues[indexn] } : a)))
}

function blankSelect(m: Member): ProductSelect {
  const s: ProductSelect = { storeName: '', image: '', price: '', unique: '', cart_num: 1 }
  for (const f of m.takes) s[f] = 0
  if (m.selectNum) s.num = 0
  return s
}

/** An empty model for a member's page, ready to bind before the detail reply arrives. */
export function createVariant(name: MemberName): VariantModel {
  const member = MEMBERS[name]
  return {
    member,
    info: {},
    attr: { cartAttr: false, productAttr: [], productSelect: blankSelect(member) },
    productValue: new Map(),
    attrValue: '',
    attrTxt: '请选择',
    isOpen: false,
    cart_num: '',
  }
}

/** Takes a detail reply (the fallback record, `productAttr`, `productValue`) and makes the default selection. */
export function applyDetail(m: VariantModel, reply: { info: VariantInfo; productAttr?: unknown; productValue?: unknown }): VariantModel {
  m.info = reply.info ?? {}
  m.attr.productAttr = prepareProductAttr(reply.productAttr)
  m.productValue = prepareProductValue(reply.productValue)
  DefaultSelect(m)
  return m
}

const hasAttrs = (m: VariantModel) => m.attr.productAttr.length > 0
const nameOf = (m: VariantModel) => text(m.info[m.member.nameField])
const productId = (m: VariantModel) => {
  const id = m.info.id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

function chosen(m: VariantModel, key: string, v: ProductVariant) {
  const s = m.attr.productSelect
  s.image = v.image
  s.price = v.price
  s.unique = v.id
  for (const f of m.member.takes) s[f] = v[f]
  s.cart_num = 1
  m.attrValue = key
  m.attrTxt = '已选择'
}

function missed(m: VariantModel) {
  const s = m.attr.productSelect
  const miss = m.member.miss
  s.image = text(m.info.image)
  s.price = text(m.info.price)
  s.unique = miss.unique === 'product' ? productId(m) : ''
  for (const f of miss.zero) s[f] = 0
  s.cart_num = miss.cart_num
  m.attrValue = ''
  m.attrTxt = '请选择'
}

/** Makes the default selection: the first variant in map order with the member's figure above 0. */
export function DefaultSelect(m: VariantModel): void {
  const { member } = m
  const s = m.attr.productSelect
  if (member.selectNum) s.num = figure(m.info[member.selectNum])
  if (member.preset) {
    s.image = text(m.info.image)
    s.storeName = nameOf(m)
    s.price = text(m.info.price)
    s.quota = 0
    s.quotaShow = 0
    s.stock = 0
    m.attr.cartAttr = false
  }
  if (!hasAttrs(m)) {
    // a product without attributes may still carry its one variant under the empty key
    const only = m.productValue.get('')
    if (only) {
      s.storeName = nameOf(m)
      chosen(m, '', only)
      m.attrTxt = '请选择'
      return
    }
    const bare = member.bare
    if (!bare) return
    s.storeName = nameOf(m)
    s.image = text(m.info.image)
    s.price = text(m.info.price)
    for (const f of bare.from) s[f] = figure(m.info[f])
    for (const f of bare.zero) s[f] = 0
    s.unique = bare.unique === 'product' ? productId(m) : ''
    s.cart_num = 1
    m.attrValue = ''
    m.attrTxt = '请选择'
    return
  }
  let key: string | undefined
  for (const [k, v] of m.productValue) {
    if (v[member.defaultBy] > 0) {
      key = k
      break
    }
  }
  const values = key === undefined ? [] : key.split(',')
  m.attr.productAttr.forEach((a, i) => (a.index = values[i]))
  s.storeName = nameOf(m)
  const v = key === undefined ? undefined : m.productValue.get(key)
  if (key !== undefined && v) chosen(m, key, v)
  else missed(m)
}

/** A chip was tapped: that attribute takes that value. */
export function attrVal(m: VariantModel, { indexw, indexn }: { indexw: number; indexn: number }): void {
  const a = m.attr.productAttr[indexw]
  if (!a || indexn < 0 || indexn >= a.attrValues.length) return
  a.index = a.attrValues[indexn]
}

/** The shopper's values make `key`: select its variant, or fall back when that combination is not sold. */
export function ChangeAttr(m: VariantModel, key: string): void {
  if (m.member.pageCartNum) m.cart_num = 1
  const v = m.productValue.get(key)
  if (v && (!m.member.matchNeedsStock || v.stock > 0)) chosen(m, key, v)
  else missed(m)
}

/** The variant the quantity rules measure against, or undefined when the chosen values sell nothing. */
function reference(m: VariantModel): Pick<ProductSelect, 'stock' | 'quota'> | undefined {
  return hasAttrs(m) ? m.productValue.get(m.attrValue) : m.attr.productSelect
}

function limitOf(m: VariantModel): number {
  return m.member.limit === 'onceNum' ? figure(m.info.onceNum) : 1
}

function limitTip(m: VariantModel): string {
  return `该商品每次限购${limitOf(m)}${text(m.info.unitName)}`
}

function capOf(m: VariantModel, ref: Pick<ProductSelect, 'stock' | 'quota'>, cap: Cap): number {
  if (cap === 'stock' || cap === 'quota') return Math.max(0, figure(ref[cap]))
  return Math.max(0, figure(m.info[cap]))
}

/** "+" (true) or "-" (false). Returns the tip to show when the step is refused. */
export function ChangeCartNum(m: VariantModel, increase: boolean): string | undefined {
  const ref = reference(m)
  if (!ref) return
  const s = m.attr.productSelect
  const { member } = m
  if (member.pageCartNum && m.cart_num !== '') s.cart_num = m.cart_num
  const n = figure(s.cart_num)
  if (!increase) {
    s.cart_num = Math.max(1, n - 1)
  } else {
    if (member.plus.refuseAtLimit && n === limitOf(m)) return limitTip(m)
    const cap = Math.min(...member.plus.caps.map((c) => capOf(m, ref, c)))
    s.cart_num = Math.min(n + 1, cap || member.plus.floor, MAX_QUANTITY)
  }
  if (member.pageCartNum) m.cart_num = s.cart_num
}

/**
 * Reads a typed quantity: a whole number (full-width digits allowed), or null for anything else, so
 * that text never stands where the server expects a count.
 */
export function parseQuantity(typed: unknown): number | null {
  const t = text(typed).trim().replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10))
  if (!/^\d+$/.test(t)) return null
  return Math.min(Number(t), Number.MAX_SAFE_INTEGER)
}

/** The number input changed. Returns the tip to show when the quantity is over the member's limit. */
export function iptCartNum(m: VariantModel, typed: unknown): string | undefined {
  const s = m.attr.productSelect
  const { member } = m
  // empty, 0 or not a number: one piece
  let n = parseQuantity(typed) || 1
  let tip: string | undefined
  if (member.typedOverLimit !== 'none' && n > limitOf(m)) {
    tip = limitTip(m)
    if (member.typedOverLimit === 'clamp') n = Math.max(1, limitOf(m))
  }
  // no more than the shop takes in one line, and said so: a typed figure is never cut in silence
  if (n > MAX_QUANTITY) {
    n = MAX_QUANTITY
    tip = `每次最多购买${MAX_QUANTITY}${text(m.info.unitName) || '件'}`
  }
  s.cart_num = n
  if (member.pageCartNum) m.cart_num = n
  return tip
}

/** The quantity the cart or the order entry receives: the page's copy when a promotion page set one. */
export function quantityOf(m: VariantModel): number {
  return m.member.pageCartNum && m.cart_num !== '' ? m.cart_num : m.attr.productSelect.cart_num
}

export type ConfirmOutcome = { kind: 'opened' } | { kind: 'refused'; tip: string } | { kind: 'act' }

/**
 * The confirm press: a footer button on the product, flash-sale and group-buy pages (the first press
 * opens the window, the next acts), the window's own button in the cart and on the group status page.
 */
export function confirmPress(m: VariantModel): ConfirmOutcome {
  const { confirm } = m.member
  if (confirm.perPerson && figure(m.cart_num) > 1) {
    return { kind: 'refused', tip: `该商品每人限购1${text(m.info.unitName)}` }
  }
  if (confirm.flags) {
    if (confirm.flags === 'variantChosen' && m.attrValue) m.attr.cartAttr = !m.isOpen
    else if (m.isOpen) m.attr.cartAttr = true
    else m.attr.cartAttr = !m.attr.cartAttr
    if (m.attr.cartAttr && !m.isOpen) {
      m.isOpen = true
      return { kind: 'opened' }
    }
  }
  // refused whatever the open mark says: a window shown from the attribute row must not buy nothing
  if (confirm.refuse && hasAttrs(m)) {
    const v = m.productValue.get(m.attrValue)
    if (!v || (confirm.refuse.when === 'stock' && v.stock <= 0)) return { kind: 'refused', tip: confirm.refuse.tip }
  }
  return { kind: 'act' }
}

/** The attribute row (or the group status page's "我要参团") shows the window. */
export function selecAttr(m: VariantModel): void {
  m.attr.cartAttr = true
  if (m.member.selecAttrMarksOpen) m.isOpen = true
}

/** The close icon or the mask. */
export function onMyEvent(m: VariantModel): void {
  m.attr.cartAttr = false
  if (m.member.closeClears === 'both') m.isOpen = false
}

/** The add-to-cart answer: success closes the window, failure only clears the open mark. */
export function cartAddDone(m: VariantModel, ok: boolean): void {
  if (ok) m.attr.cartAttr = false
  m.isOpen = false
}

/** The item of the order entry, every field a number. */
export function buyItem(m: VariantModel, productIdOf: number | string): { attrValueId: number; productId: number; productNum: number } {
  return { attrValueId: figure(m.attr.productSelect.unique), productId: figure(productIdOf), productNum: quantityOf(m) }
}

/** "-" is drawn disabled at 1 or less. */
export function minusDisabled(s: Pick<ProductSelect, 'cart_num'>): boolean {
  return figure(s.cart_num) <= 1
}

/** "+" is drawn disabled at the stock, or (promotions) at the quota, stock or per-purchase cap. */
export function plusDisabled(s: ProductSelect, iSplus: boolean): boolean {
  const n = figure(s.cart_num)
  const at = (v: number | undefined) => v !== undefined && n >= v
  return iSplus ? n >= figure(s.stock) : at(s.quota) || at(s.stock) || at(s.num)
}
