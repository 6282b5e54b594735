/** Argument schemas of the api operations (path values, query and body as one record). */
import { Type as T } from '@sinclair/typebox'
import { Choice, Id, IntOf, Nothing, OrderNo, Paging, Phone, SmsCode, Text } from './common'

const Paged = T.Object(Paging)
const PhoneCode = T.Object({ phone: Phone, captcha: SmsCode })

export const apiArgs = {
  'api.alipayUseSandBoxConfig': Nothing,
  /** the new number */
  'api.bindingPhone': PhoneCode,
  /** the current number */
  'api.bindingVerify': PhoneCode,
  /** the check of a points payment: of the pre-order on the confirmation page, or of an unpaid points order (`orderNo`) */
  'api.checkIntegralPaySmsCode': T.Object({ preOrderNo: T.Optional(OrderNo), orderNo: T.Optional(OrderNo), code: SmsCode }),
  'api.copyrightInfo': Nothing,
  'api.getArticleBannerList': Nothing,
  'api.getArticleCategoryList': Nothing,
  'api.getArticleDetails': T.Object({ id: Id }),
  'api.getArticleHotList': Nothing,
  'api.getArticleList': T.Object({ cid: Id, ...Paging }),
  'api.getCity': Nothing,
  /** `type` 1 general, 2 product, 3 category coupons, "" all kinds */
  'api.getCoupons': T.Object({
    type: T.Optional(T.Union([IntOf([1, 2, 3]), T.Literal('')])),
    productId: T.Optional(Id),
    ...Paging,
  }),
  'api.getIndexData': Nothing,
  'api.getPrivacyPolicy': Nothing,
  'api.getProtectionRules': Nothing,
  /** the page always sends `type` 1; the share code is the one the login answered, "" without one */
  'api.getQrTuiguang': T.Object({ type: T.Optional(IntOf([1])), shareUserCode: T.Optional(Text(32)) }),
  'api.getUserCoupons': T.Object({ type: Choice(['usable', 'unusable']), ...Paging }),
  'api.getuserAgreement': Nothing,
  'api.integralList': Paged,
  'api.integralUser': Nothing,
  /** `account` is the user's own phone */
  'api.phoneRegisterReset': T.Object({ account: Phone, captcha: SmsCode, password: Text(64) }),
  'api.recordNumber': Nothing,
  'api.registerVerify': T.Object({ phone: Phone }),
  'api.sendIntegralPaySmsCode': T.Object({ preOrderNo: T.Optional(OrderNo), orderNo: T.Optional(OrderNo) }),
  'api.setCouponReceive': T.Object({ couponId: Id }),
  'api.softwareLicense': Nothing,
  'api.spreadPeopleRank': Paged,
  'api.statistic': Paged,
} as const
