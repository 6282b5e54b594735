import { bool, decimal, dict, filled, int, list, need, nullable, num, obj, oneOf, opt, positive, text, textList, type Infer, type Reader } from '../read'

/** Money and points travel as decimal text ("99.00"); points products as whole points ("1200"). */
export const amount = text

/*
 * What a page cannot do without is read with `need`: a reply lacking it is a failed load, so a default
 * is never shown as the shopper's own figure (a balance of 0.00, an empty cart, an unpaid order).
 */
/** The id of a row the page acts on. */
export const rowId = () => need(int(), positive)
/** An amount the page shows or charges. */
export const figure = () => need(amount(), decimal)
/** A count the page shows. */
export const count = () => need(int())
/** A number that names an order or a pre-order. */
export const orderNo = () => need(text(), filled)

/** A page of rows, as list operations answer; a reply without its list is a failed page, not an empty one. */
export function page<T>(row: Reader<T>) {
  return obj({ list: need(list(row)), total: opt(int()), page: opt(int()), limit: opt(int()) })
}

export const activityBadge = obj({
  /** "1" flash sale, "2" bargain, "3" group buying */
  type: oneOf(['1', '2', '3'], null),
  id: int(),
})

export const productRow = obj({
  id: int(),
  image: text(),
  storeName: text(),
  price: amount(),
  otPrice: opt(amount()),
  vip_price: amount(),
  sales: int(),
  ficti: int(),
  unitName: text(),
  /** 0 bought with money, 1 bought with points */
  integralProductType: int(),
  activityH5: nullable(activityBadge),
})

export const userInfo = obj({
  uid: rowId(),
  nickname: text(),
  avatar: text(),
  phone: text(),
  account: text(),
  nowMoney: figure(),
  integral: figure(),
  brokeragePrice: figure(),
  isPromoter: bool(),
  spreadUid: opt(int()),
  shareUserCode: opt(text()),
  vip: bool(),
  vipName: opt(text()),
  vipIcon: opt(text()),
  couponCount: int(),
  collectCount: int(),
  spreadCount: int(),
})

export const loginData = obj({ token: need(text(), filled), uid: rowId(), shareUserCode: opt(text()) })

export const banner = obj({ pic: text(), url: text(), name: opt(text()) })

export const category = obj({ id: int(), name: text(), pid: int(), extra: text() })
export const categoryTree = obj({ id: int(), name: text(), pid: int(), extra: text(), child: list(category) })

export const hotWord = obj({ id: int(), title: text() })

/** How many banners and home groups a reply may make the client draw. */
export const MAX_BANNERS = 20
export const MAX_GROUPS = 10

/** How many pictures a review may show. */
export const MAX_PICS = 9

/** The product record of a detail reply, as the product page and the cart's re-selection read it. */
export const productInfo = obj({
  id: rowId(),
  storeName: need(text()),
  image: text(),
  price: figure(),
  otPrice: amount(),
  stock: count(),
  /** JSON text of the gallery's picture addresses */
  sliderImage: text(),
  content: text(),
  videoLink: text(),
  giveIntegral: amount(),
  /** absent, an amount, or the text "null": the product page tells the three apart */
  maxIntegral: opt(amount()),
  /** absent counts as set (the product page then offers only "立即购买") */
  isRefundIntegral: opt(bool()),
  unitName: text(),
  /** 1 for a points product: its prices are points, whatever the page was opened with */
  integralProductType: count(),
})

/** One attribute of a product; its values arrive joined by "," (or as a list) and are read as a list. */
export const productAttr = obj({
  id: int(),
  attrName: text(),
  attrValues: textList(),
  isDel: int(),
  productId: int(),
  type: int(),
})

/** One variant of the variant map, keyed by its SKU key; `quota` figures only in promotions. */
export const skuValue = obj({
  id: rowId(),
  image: text(),
  price: figure(),
  stock: count(),
  quota: int(),
  quotaShow: int(),
})

/** The variant map in the order the server's record holds its keys. */
export const productValue = need(dict(skuValue))

export const address = obj({
  id: rowId(),
  realName: need(text()),
  phone: need(text()),
  province: need(text()),
  city: need(text()),
  district: need(text()),
  /** the city's id (second level of the region) */
  cityId: int(),
  detail: need(text()),
  isDefault: need(bool()),
})

/** The region tree: provinces, their cities, the cities' districts; every node carries its id as `cityId`. */
const regionDistrict = obj({ name: text(), cityId: int() })
const regionCity = obj({ name: text(), cityId: int(), child: list(regionDistrict) })
export const regionNode = obj({ name: text(), cityId: int(), child: list(regionCity) })

export const cartLine = obj({
  id: rowId(),
  productId: rowId(),
  image: text(),
  storeName: text(),
  /** the chosen variant's values as text; may be empty */
  suk: text(),
  price: figure(),
  cartNum: count(),
  stock: int(),
  /** false once the line's variant is no longer sold: it must be re-chosen */
  attrStatus: need(bool()),
})

/** One product line of an order or a pre-order. */
export const orderLine = obj({
  productId: int(),
  image: text(),
  storeName: text(),
  suk: text(),
  price: figure(),
  cartNum: count(),
  /** in an order's details: 1 once the line has its review */
  isReply: opt(int()),
})

export const PAY_TYPES = ['alipay', 'integral', 'yue', 'weixin', 'offline'] as const
export const DELIVERY_TYPES = ['express', 'send', 'fictitious'] as const

/** A pickup store, as the store list, the order details and order confirmation read it. */
export const store = obj({
  id: int(),
  name: text(),
  image: text(),
  phone: text(),
  address: text(),
  detailedAddress: text(),
  /** decimal degrees as text */
  latitude: text(),
  longitude: text(),
  /** metres from the position sent; absent when no position was sent */
  distance: opt(num()),
  /** opening and closing time joined by "," */
  dayTime: text(),
})

/** A row of the order list (also the after-sale list and the order a refund is asked for). */
/** Where an unpaid order stands with its time to pay (list rows, details and the pay-status page). */
const orderLife = {
  /** given up: cancelled by the shopper, or unpaid past its end */
  cancelled: need(bool()),
  /** an unpaid order's end (ms since the epoch); 0 when it waits for no payment */
  expireTime: int(),
  /** the seconds left to pay when the reply was made, for a countdown that does not lean on the phone's clock */
  payLeft: int(),
}

export const orderRow = obj({
  id: rowId(),
  /** the order number */
  orderId: orderNo(),
  paid: need(bool()),
  status: count(),
  /** the state as text, shown as it comes */
  orderStatus: text(),
  /** the order's kind as text: "普通" and "核销" get no badge */
  activityType: text(),
  createTime: text(),
  refundStatus: count(),
  /** "integral": the amounts are points */
  payType: oneOf(PAY_TYPES, null),
  orderInfoList: need(list(orderLine)),
  totalNum: count(),
  payPrice: figure(),
  ...orderLife,
})

export const orderDetail = obj({
  id: rowId(),
  orderId: orderNo(),
  paid: need(bool()),
  status: count(),
  /** 1: an order that can be neither refunded nor bought again */
  type: count(),
  statusPic: text(),
  /** 1 express delivery, 2 store pickup */
  shippingType: count(),
  verifyCode: text(),
  systemStore: nullable(store),
  orderStatusTitle: text(),
  orderStatusMsg: text(),
  /** the latest tracking event's time after a label of 14 characters: pages show it from the fifteenth character on */
  orderTrackTime: text(),
  deliveryName: text(),
  deliveryId: text(),
  deliveryType: oneOf(DELIVERY_TYPES, null),
  realName: text(),
  userPhone: text(),
  userAddress: text(),
  refundStatus: count(),
  refundReason: text(),
  createTime: text(),
  payType: oneOf(PAY_TYPES, null),
  payTypeStr: text(),
  mark: text(),
  proTotalPrice: figure(),
  payPostage: figure(),
  couponId: int(),
  couponPrice: figure(),
  /** points used */
  useIntegral: figure(),
  deductionPrice: figure(),
  payPrice: figure(),
  combinationId: int(),
  pinkId: int(),
  orderInfoList: need(list(orderLine)),
  ...orderLife,
  /** the shop refused the last refund application (its reason is `refundReason`); the order is as it was */
  refundRefused: bool(),
})

/** The figures a price recomputation answers, also part of the pre-order. */
export const priceFields = {
  proTotalFee: figure(),
  couponFee: figure(),
  /** the points deduction in yuan */
  deductionPrice: figure(),
  freightFee: figure(),
  payFee: figure(),
  useIntegral: bool(),
  usedIntegral: amount(),
  surplusIntegral: figure(),
}

export const coupon = obj({
  id: rowId(),
  name: text(),
  money: figure(),
  minPrice: figure(),
  /** 1 general, 2 product, 3 category */
  useType: int(),
  useStartTimeStr: text(),
  useEndTimeStr: text(),
  /** days of validity after receiving; 0 for fixed dates */
  day: int(),
  /** 0 not received, 1 received, 2 used up */
  isUse: int(),
  use_title: opt(text()),
  /** the user's own coupons only */
  validStr: oneOf(['usable', 'unusable', 'overdue', 'notStart'], null),
})

export const review = obj({
  avatar: text(),
  nickname: text(),
  score: int(),
  createTime: text(),
  sku: text(),
  comment: text(),
  pics: textList(MAX_PICS),
  merchantReplyContent: text(),
})

/** A bill entry; `pm` 1 is money in, 0 money out. */
export const billEntry = obj({ title: text(), add_time: text(), pm: int(), number: amount() })
export const billGroup = obj({ date: text(), list: list(billEntry) })

/** A member level: from `experience` on; grade 0 is the level of every shopper, not yet a member. */
export const vipLevel = obj({ grade: int(), name: text(), icon: text(), experience: int() })

/** A points record; `type` 1 added, 2 taken. */
export const integralRecord = obj({ title: text(), updateTime: text(), type: int(), integral: amount() })

export const signRecord = obj({ title: text(), createDay: text(), number: amount() })
export const signMonth = obj({ month: text(), list: list(signRecord) })
/** The user's sign-in state. */
export const signUser = obj({ integral: amount(), sumSignDay: int(), signNum: int(), isDaySign: bool() })

/** A month of withdrawals; `status` -1 refused, 0 under review, 1 paid out. */
export const extractMonth = obj({
  date: need(text()),
  list: need(list(obj({
    /** -1 refused, 0 under review, 1 paid out */
    status: need(int()),
    createTime: text(),
    extractPrice: figure(),
    /** where it goes: "银行卡", "微信", "支付宝", with the account (a card masked) */
    extractType: opt(text()),
    account: opt(text()),
    /** why a refused request was refused */
    failMsg: opt(text()),
  }))),
})
/** A month of commission; `type` 1 income, else outgo. */
export const commissionMonth = obj({
  date: need(text()),
  list: need(list(obj({ title: text(), updateTime: text(), type: need(int()), price: figure() }))),
})

export const article = obj({ id: int(), title: text(), createTime: text(), imageInput: text() })
export const articleDetail = obj({
  id: int(),
  title: text(),
  author: text(),
  createTime: text(),
  visit: int(),
  content: text(),
  synopsis: text(),
  imageInput: text(),
  /** 0 when no product is attached */
  productId: int(),
})

export const seckillSlot = obj({
  id: int(),
  /** the slot's times joined by ","; the first is its start */
  time: text(),
  /** 2 running, 1 not started, else ended */
  status: int(),
  statusName: text(),
  /** JSON text of the slot's banners (records with `sattDir`) */
  slide: text(),
})

export const seckillRow = obj({
  id: int(),
  image: text(),
  title: text(),
  price: amount(),
  otPrice: amount(),
  quota: int(),
  unitName: text(),
  /** share sold, in percent */
  percent: num(),
})

export const seckillOffer = obj({
  id: int(),
  productId: int(),
  storeName: text(),
  image: text(),
  sliderImage: text(),
  price: amount(),
  otPrice: amount(),
  quota: int(),
  quotaShow: int(),
  /** the most one purchase may take */
  num: int(),
  stock: int(),
  sales: int(),
  ficti: int(),
  unitName: text(),
  content: text(),
  /** 0 closed, 1 not started, 2 running */
  seckillStatus: int(),
  /** end of the sale, seconds since the epoch */
  timeSwap: int(),
})

/** A group-buy offer, as its product page and a group's page read it. */
export const combinationFields = {
  id: int(),
  productId: int(),
  storeName: text(),
  title: text(),
  image: text(),
  sliderImage: text(),
  price: amount(),
  otPrice: amount(),
  /** size of a group */
  people: int(),
  sales: int(),
  ficti: int(),
  unitName: text(),
  quotaShow: int(),
  /** the most pieces one purchase may take */
  onceNum: int(),
  totalNum: int(),
  num: int(),
  content: text(),
  /** address of a QR picture for the offer */
  code_base: text(),
}
export const combination = obj(combinationFields)

/** A group-buy row of the lists of offers. */
export const combinationRow = obj({ id: int(), image: text(), title: text(), price: amount(), otPrice: amount(), people: int() })

/** A group of a group buy, or one member's record in it; `stopTime` in milliseconds. */
export const group = obj({
  id: int(),
  uid: int(),
  avatar: text(),
  nickname: text(),
  /** people still missing */
  count: int(),
  stopTime: int(),
})

const bargainRowFields = {
  id: int(),
  productId: int(),
  title: text(),
  image: text(),
  /** starting price */
  price: amount(),
  /** lowest price */
  minPrice: amount(),
  quota: int(),
  unitName: text(),
  /** friends' bargains that succeeded */
  sales: int(),
  /** milliseconds since the epoch */
  stopTime: int(),
}
export const bargainRow = obj(bargainRowFields)
export const bargain = obj({ ...bargainRowFields, attrValueId: int(), content: text() })

export const bargainUser = obj({
  /** the viewer's situation, 1 to 9 */
  bargainStatus: int(),
  storeBargainUserId: int(),
  alreadyPrice: amount(),
  surplusPrice: amount(),
  bargainPercent: num(),
  userHelpList: list(obj({ avatar: text(), nickname: text(), addTimeStr: text(), price: amount() })),
})

/** A promoted person. */
export const promoterRow = obj({
  uid: rowId(),
  avatar: text(),
  nickname: text(),
  /** joining date and time, a space between */
  time: text(),
  childCount: int(),
  orderCount: int(),
  /** amount spent */
  numberCount: amount(),
})

export type ProductRow = Infer<typeof productRow>
export type ActivityBadge = NonNullable<ProductRow['activityH5']>
export type UserInfo = Infer<typeof userInfo>
export type LoginData = Infer<typeof loginData>
export type Banner = Infer<typeof banner>
export type Category = Infer<typeof category>
export type CategoryTree = Infer<typeof categoryTree>
export type HotWord = Infer<typeof hotWord>
export type ProductInfo = Infer<typeof productInfo>
export type ProductAttr = Infer<typeof productAttr>
export type SkuValue = Infer<typeof skuValue>
export type ProductValue = Infer<typeof productValue>
export type Address = Infer<typeof address>
export type RegionNode = Infer<typeof regionNode>
export type CartLine = Infer<typeof cartLine>
export type OrderLine = Infer<typeof orderLine>
export type PayType = (typeof PAY_TYPES)[number]
export type Store = Infer<typeof store>
export type OrderRow = Infer<typeof orderRow>
export type OrderDetail = Infer<typeof orderDetail>
export type Coupon = Infer<typeof coupon>
export type Review = Infer<typeof review>
export type BillEntry = Infer<typeof billEntry>
export type BillGroup = Infer<typeof billGroup>
export type VipLevel = Infer<typeof vipLevel>
export type IntegralRecord = Infer<typeof integralRecord>
export type SignRecord = Infer<typeof signRecord>
export type SignMonth = Infer<typeof signMonth>
export type SignUser = Infer<typeof signUser>
export type ExtractMonth = Infer<typeof extractMonth>
export type CommissionMonth = Infer<typeof commissionMonth>
export type Article = Infer<typeof article>
export type ArticleDetail = Infer<typeof articleDetail>
export type SeckillSlot = Infer<typeof seckillSlot>
export type SeckillRow = Infer<typeof seckillRow>
export type SeckillOffer = Infer<typeof seckillOffer>
export type Combination = Infer<typeof combination>
export type CombinationRow = Infer<typeof combinationRow>
export type Group = Infer<typeof group>
export type BargainRow = Infer<typeof bargainRow>
export type Bargain = Infer<typeof bargain>
export type BargainUser = Infer<typeof bargainUser>
export type PromoterRow = Infer<typeof promoterRow>
