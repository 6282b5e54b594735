import { bool, int, list, obj, oneOf, opt, nullable, text, type Infer, type Reader } from '../read'

/** Money and points travel as decimal text ("99.00"); points products as whole points ("1200"). */
export const amount = text

/** A page of rows, as list operations answer. */
export function page<T>(row: Reader<T>) {
  return obj({ list: list(row), total: opt(int()), page: opt(int()), limit: opt(int()) })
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
  uid: int(),
  nickname: text(),
  avatar: text(),
  phone: text(),
  account: text(),
  nowMoney: amount('0.00'),
  integral: amount('0'),
  brokeragePrice: amount('0.00'),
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

export const loginData = obj({ token: text(), uid: int(), shareUserCode: opt(text()) })

export const banner = obj({ pic: text(), url: text(), name: opt(text()) })

export const category = obj({ id: int(), name: text(), pid: int(), extra: text() })
export const categoryTree = obj({ id: int(), name: text(), pid: int(), extra: text(), child: list(category) })

export const hotWord = obj({ id: int(), title: text() })

export type ProductRow = Infer<typeof productRow>
export type ActivityBadge = NonNullable<ProductRow['activityH5']>
export type UserInfo = Infer<typeof userInfo>
export type LoginData = Infer<typeof loginData>
export type Banner = Infer<typeof banner>
export type Category = Infer<typeof category>
export type CategoryTree = Infer<typeof categoryTree>
export type HotWord = Infer<typeof hotWord>

/** How many banners and home groups a reply may make the client draw. */
export const MAX_BANNERS = 20
export const MAX_GROUPS = 10
