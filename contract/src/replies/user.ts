/** Reply readers of the user operations, one per operation, named as the operation. */
import { int, none, obj, opt, raw, text } from '../read'
import { loginData, userInfo } from './shapes'

export const brokerageRankNumber = raw
export const delAddress = raw
export const editAddress = raw
export const extractBank = raw
export const extractCash = raw
export const extractUser = raw
export const getAddressDefault = raw
export const getAddressDetail = raw
export const getAddressList = raw
export const getBillList = raw
export const getBrokerageRank = raw
export const getCodeApi = raw
export const getCommissionInfo = raw
export const getIntegralList = raw
export const getLogout = raw
export const getMenuList = raw
export const getRankList = raw
export const getRecordApi = raw
export const getSignConfig = raw
export const getSignList = raw
export const getSignMonthList = raw
export const getUserInfo = userInfo
export const loginH5 = loginData
export const loginMobile = loginData
export const postIntegralUser = raw
export const postSignUser = raw
export const registerReset = raw
export const registerVerify = none
export const setAddressDefault = raw
export const setSignIntegral = raw
export const spread = none
export const spreadBanner = raw
export const spreadOrder = raw
export const spreadPeoCount = raw
export const spreadPeople = raw
export const userEdit = raw
export const uploadImage = obj({ url: text(), name: opt(text()), type: opt(text()), size: opt(int()) })
