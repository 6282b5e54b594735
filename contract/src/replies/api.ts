/** Reply readers of the api operations, one per operation, named as the operation. */
import { list, none, obj, opt, raw, text } from '../read'
import { MAX_BANNERS, MAX_GROUPS, banner } from './shapes'

export const alipayUseSandBoxConfig = raw
export const bindingPhone = raw
export const bindingVerify = raw
export const checkIntegralPaySmsCode = raw
export const copyrightInfo = raw
export const getArticleBannerList = raw
export const getArticleCategoryList = raw
export const getArticleDetails = raw
export const getArticleHotList = raw
export const getArticleList = raw
export const getCity = raw
export const getCoupons = raw
export const getIndexData = obj({
  homePageAnnouncement: text(),
  banner: list(banner, MAX_BANNERS),
  yzfUrl: text(),
  explosiveMoney: list(obj({ name: text(), type: text() }), MAX_GROUPS),
  logoUrl: opt(text()),
})
export const getPrivacyPolicy = text()
export const getProtectionRules = text()
export const getQrTuiguang = raw
export const getUserCoupons = raw
export const getuserAgreement = text()
export const integralList = raw
export const integralUser = raw
export const phoneRegisterReset = raw
export const recordNumber = raw
export const registerVerify = none
export const sendIntegralPaySmsCode = raw
export const setCouponReceive = raw
export const softwareLicense = raw
export const spreadPeopleRank = raw
export const statistic = raw
