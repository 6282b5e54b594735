/** Reply shapes that both sides read. Money and points travel as decimal text ("99.00"). */

export interface ActivityBadge {
  /** "1" flash sale, "2" bargain, "3" group buying */
  type: '1' | '2' | '3'
  id: number
}

export interface ProductRow {
  id: number
  image: string
  storeName: string
  price: string
  otPrice?: string
  vip_price: string
  sales: number
  ficti: number
  unitName: string
  /** 0 bought with money, 1 bought with points */
  integralProductType: number
  activityH5?: ActivityBadge | null
}

export interface UserInfo {
  uid: number
  nickname: string
  avatar: string
  phone: string
  account: string
  nowMoney: string
  integral: string
  brokeragePrice: string
  isPromoter: boolean
  vip: boolean
  vipName?: string
  couponCount: number
  collectCount: number
  spreadCount: number
  [key: string]: unknown
}

export interface LoginData {
  token: string
  uid: number
  shareUserCode?: string
}

export interface AppVersion {
  androidVersion: number
  androidShowVersion: string
  androidShowContext: string
}

export interface Banner {
  pic: string
  url: string
  name?: string
}

export interface IndexData {
  homePageAnnouncement: string
  banner: Banner[]
  yzfUrl: string
  explosiveMoney: { name: string; type: number | string }[]
  logoUrl?: string
}

export interface Category {
  id: number
  name: string
  pid: number
  extra: string
  child?: Category[]
}

export interface HotWord {
  id: number
  title: string
}
