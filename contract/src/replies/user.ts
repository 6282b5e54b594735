/** Reply readers of the user operations, one per operation, named as the operation. */
import { bool, filled, int, list, need, none, nullable, obj, oneOf, opt, text } from '../read'
import {
  address, amount, banner, billEntry, billGroup, commissionMonth, count, extractMonth, figure, integralRecord, loginData, MAX_BANNERS, page,
  promoterRow, rowId, signMonth, signRecord, signUser, userInfo, vipLevel,
} from './shapes'

/** How many entries the user centre's service menu may draw. */
const MAX_MENUS = 50

/** The user's place in the commission ranking; 0 (or nothing) when unplaced. */
export const brokerageRankNumber = int()
export const delAddress = none
/** The id of the address saved (a new one gets its id here). */
export const editAddress = obj({ id: rowId() })
export const extractBank = need(list(text(), 200))
export const extractCash = none
export const extractUser = obj({
  commissionCount: figure(),
  brokenCommission: figure(),
  brokenDay: count(),
  minPrice: figure(),
})
/** null when the user has no default address */
export const getAddressDefault = nullable(address)
export const getAddressDetail = address
export const getAddressList = page(address)
export const getBillList = page(billGroup)
export const getBrokerageRank = need(list(obj({ uid: rowId(), avatar: text(), nickname: text(), brokeragePrice: figure() })))
export const getCodeApi = obj({ key: text() })
export const getCommissionInfo = page(commissionMonth)
export const getIntegralList = page(integralRecord)
export const getLogout = none
export const getMenuList = obj({
  routine_my_menus: need(list(obj({ name: text(), pic: text(), url: text() }), MAX_MENUS)),
  /** absent when the shop shows no banners to users */
  routine_my_banner: opt(list(banner, MAX_BANNERS)),
})
export const getRankList = need(list(obj({ uid: rowId(), avatar: text(), nickname: text(), spreadCount: count() })))
export const getRecordApi = page(extractMonth)
export const getRechargeApi = obj({
  /** the preset amounts with their bonus, whole yuan */
  rechargeQuota: need(list(obj({ id: rowId(), price: figure(), giveMoney: figure() }), 20)),
  rechargeAttention: list(text(), 20),
  /** the least and most one recharge may be */
  minRecharge: figure(),
  maxRecharge: figure(),
})
export const getSignConfig = obj({ list: list(obj({ title: text(), integral: amount(), is_sgin: bool() }), 100) })
export const getSignList = page(signRecord)
export const getSignMonthList = page(signMonth)
export const getUserInfo = userInfo
/** Experience gained and lost, newest first, as the bill writes money. */
export const getVipExperienceList = page(billEntry)
/** null when the reply has none: the page cannot draw a member's standing from defaults */
export const getVipInfo = nullable(obj({
  experience: int(),
  /** the shopper has reached a member level (grade 1 and up) */
  vip: bool(),
  grade: int(),
  vipName: text(),
  vipIcon: text(),
  /** every level, lowest first */
  levels: list(vipLevel, 50),
}))
export const loginH5 = loginData
export const loginMobile = loginData
/** The same sign-in state the sign-in page posts for (one address, read here without signing); null when the reply has none. */
export const postIntegralUser = nullable(signUser)
export const postSignUser = nullable(signUser)
export const rechargeCreate = obj({ orderNo: text(), payType: oneOf(['alipay'], null), alipayRequest: text() })
export const registerReset = none
export const registerVerify = none
export const setAddressDefault = none
/** the points the sign-in gave; null when the reply does not say */
export const setSignIntegral = nullable(obj({ integral: amount() }))
export const spread = none
/** The poster backgrounds. */
export const spreadBanner = need(list(obj({ pic: need(text(), filled) }), MAX_BANNERS))
export const spreadOrder = obj({
  list: need(list(obj({
    /** the month as text with "-" separators */
    time: need(text(), filled),
    count: int(),
    child: need(list(obj({ avatar: text(), nickname: text(), number: figure(), orderId: text(), time: text() }))),
  }))),
  /** all promoted orders */
  count: int(),
  total: opt(int()),
  page: opt(int()),
  limit: opt(int()),
})
export const spreadPeoCount = obj({ count: count(), total: count(), totalLevel: count() })
export const spreadPeople = page(promoterRow)
export const transferIn = none
export const userEdit = none
export const uploadImage = obj({ url: need(text(), filled), name: opt(text()), type: opt(text()), size: opt(int()) })
