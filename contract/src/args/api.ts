/** Argument schemas of the api operations (path values, query and body as one record). */
import { Type as T } from '@sinclair/typebox'
import { Loose, Nothing, Phone } from './common'

export const apiArgs = {
  'api.alipayUseSandBoxConfig': Loose,
  'api.bindingPhone': Loose,
  'api.bindingVerify': Loose,
  'api.checkIntegralPaySmsCode': Loose,
  'api.copyrightInfo': Loose,
  'api.getArticleBannerList': Loose,
  'api.getArticleCategoryList': Loose,
  'api.getArticleDetails': Loose,
  'api.getArticleHotList': Loose,
  'api.getArticleList': Loose,
  'api.getCity': Loose,
  'api.getCoupons': Loose,
  'api.getIndexData': Nothing,
  'api.getPrivacyPolicy': Nothing,
  'api.getProtectionRules': Nothing,
  'api.getQrTuiguang': Loose,
  'api.getUserCoupons': Loose,
  'api.getuserAgreement': Nothing,
  'api.integralList': Loose,
  'api.integralUser': Loose,
  'api.phoneRegisterReset': Loose,
  'api.recordNumber': Loose,
  'api.registerVerify': T.Object({ phone: Phone }),
  'api.sendIntegralPaySmsCode': Loose,
  'api.setCouponReceive': Loose,
  'api.softwareLicense': Loose,
  'api.spreadPeopleRank': Loose,
  'api.statistic': Loose,
} as const
