/** Reply readers of the api operations, one per operation, named as the operation. */
import { bool, filled, int, list, need, none, nullable, obj, opt, text } from '../read'
import { amount, article, articleDetail, banner, coupon, integralRecord, MAX_BANNERS, MAX_GROUPS, page, regionNode } from './shapes'

/** Whether the Alipay SDK is to run in its sandbox. */
export const alipayUseSandBoxConfig = bool()
export const bindingPhone = none
export const bindingVerify = none
export const checkIntegralPaySmsCode = none
export const copyrightInfo = text()
export const getArticleBannerList = obj({ list: list(article, MAX_BANNERS) })
export const getArticleCategoryList = obj({ list: list(obj({ id: int(), name: text() }), 50) })
export const getArticleDetails = articleDetail
export const getArticleHotList = obj({ list: list(article) })
export const getArticleList = page(article)
/** The provinces with their cities and districts. */
export const getCity = need(list(regionNode))
export const getCoupons = need(list(coupon))
export const getIndexData = obj({
  homePageAnnouncement: text(),
  banner: list(banner, MAX_BANNERS),
  yzfUrl: text(),
  explosiveMoney: list(obj({ name: text(), type: text() }), MAX_GROUPS),
  logoUrl: opt(text()),
})
export const getPrivacyPolicy = text()
export const getProtectionRules = text()
/** `code` is the promotion QR picture, usable as an image source */
export const getQrTuiguang = obj({ code: need(text(), filled) })
export const getUserCoupons = page(coupon)
export const getuserAgreement = text()
export const integralList = page(integralRecord)
/** null when the reply has none: the figures stay empty rather than read as 0 */
export const integralUser = nullable(obj({ integral: amount(), yesterdayIntegral: amount() }))
export const phoneRegisterReset = none
/** The site filing: its number and its web address. */
export const recordNumber = obj({ name: text(), url: text() })
export const registerVerify = none
export const sendIntegralPaySmsCode = none
export const setCouponReceive = none
export const softwareLicense = text()
export const spreadPeopleRank = page(obj({ nickname: text(), spreadCount: int() }))
export const statistic = page(obj({ nickname: text() }))
