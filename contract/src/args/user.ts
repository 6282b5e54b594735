/** Argument schemas of the user operations (path values, query and body as one record). */
import { Type as T } from '@sinclair/typebox'
import { Choice, Count, Filled, Flag, Id, IntOf, Money, Nothing, Paging, Phone, PicUrl, Referrer, ShopperText, SmsCode, Text } from './common'

const RankType = Choice(['week', 'month'])
const Paged = T.Object(Paging)

export const userArgs = {
  'user.brokerageRankNumber': T.Object({ type: RankType }),
  'user.delAddress': T.Object({ id: Id }),
  'user.editAddress': T.Object({
    /** 0 for a new address */
    id: Count,
    realName: ShopperText(32, '收货人姓名', { filled: true }),
    phone: Filled(20),
    detail: ShopperText(200, '详细地址', { filled: true }),
    address: T.Object({
      province: ShopperText(64, '省份', { filled: true }),
      city: ShopperText(64, '城市', { filled: true }),
      district: ShopperText(64, '区县', { filled: true }),
      cityId: Count,
    }),
    isDefault: Flag,
  }),
  'user.extractBank': Nothing,
  'user.extractCash': T.Object({
    extractType: Choice(['bank', 'weixin', 'alipay']),
    /** as typed: the shop answers an empty amount, a third decimal or one below the least in words of its own */
    money: Text(20),
    /** the card holder (bank) or the account typed (WeChat, Alipay) */
    name: T.Optional(Text(64)),
    cardum: T.Optional(Text(32)),
    bankName: T.Optional(Text(64)),
    wechat: T.Optional(Text(64)),
    alipayCode: T.Optional(Text(64)),
    /** the payment QR picture; "" when none was uploaded */
    qrcodeUrl: T.Optional(Text(500)),
  }),
  'user.extractUser': Nothing,
  'user.getAddressDefault': Nothing,
  'user.getAddressDetail': T.Object({ id: Id }),
  'user.getAddressList': Paged,
  /** no `type` (or "") is no filter: every entry, as "all" */
  'user.getBillList': T.Object({ type: T.Optional(Choice(['all', 'expenditure', 'income', ''])), ...Paging }),
  'user.getBrokerageRank': T.Object({ type: RankType, ...Paging }),
  'user.getCodeApi': Nothing,
  // the address needs a kind; the records page sends its own (1 withdrawals, 2 commission)
  'user.getCommissionInfo': T.Object({ type: IntOf([1, 2]), ...Paging }),
  'user.getIntegralList': Paged,
  'user.getLogout': Nothing,
  'user.getMenuList': Nothing,
  'user.getRankList': T.Object({ type: RankType, ...Paging }),
  'user.getRecordApi': Paged,
  'user.getRechargeApi': Nothing,
  'user.getSignConfig': Nothing,
  'user.getSignList': Paged,
  'user.getSignMonthList': Paged,
  'user.getUserInfo': Nothing,
  'user.getVipExperienceList': Paged,
  'user.getVipInfo': Nothing,
  'user.loginH5': T.Object({ account: Text(32), password: Text(64), spread: T.Optional(Referrer) }),
  'user.loginMobile': T.Object({ phone: Phone, captcha: SmsCode, spread_spid: T.Optional(Referrer), shareUserCode: T.Optional(Text(32)) }),
  'user.postIntegralUser': Nothing,
  /** which parts of the state to answer; the sign-in page sends all 0, integral 0, sign 1 */
  'user.postSignUser': T.Object({ all: T.Optional(Flag), integral: T.Optional(Flag), sign: T.Optional(Flag) }),
  /** a preset by its id, or an amount of the shopper's own */
  'user.rechargeCreate': T.Object({ rechargeId: T.Optional(Id), price: T.Optional(Money), payType: T.Optional(Choice(['alipay'])) }),
  /** the page sends the new password as typed: the server's own rule answers an empty or weak one */
  'user.registerReset': T.Object({ account: Phone, captcha: SmsCode, password: Text(64), code: T.Optional(Text(10)) }),
  /** the recovery page adds the key it fetched first */
  'user.registerVerify': T.Object({ phone: Phone, key: T.Optional(Text(64)), code: T.Optional(Text(10)) }),
  'user.setAddressDefault': T.Object({ id: Id }),
  'user.setSignIntegral': Nothing,
  'user.spread': T.Object({ spreadPid: Referrer }),
  'user.spreadBanner': Paged,
  'user.spreadOrder': Paged,
  'user.spreadPeoCount': Nothing,
  'user.spreadPeople': T.Object({
    keyword: T.Optional(Text(50)),
    /** 0 first level, 1 second level */
    grade: T.Optional(IntOf([0, 1])),
    sortKey: T.Optional(Choice(['childCount', 'numberCount', 'orderCount', ''])),
    isAsc: T.Optional(Choice(['DESC', 'ASC', ''])),
    ...Paging,
  }),
  /** commission moved into the balance */
  'user.transferIn': T.Object({ price: Money }),
  'user.userEdit': T.Object({ nickname: ShopperText(32, '昵称', { filled: true }), avatar: T.Union([PicUrl, T.Literal('')]), phone: T.Optional(Phone) }),
  'user.uploadImage': T.Object({ model: T.Optional(Text(32)), pid: T.Optional(Count) }),
} as const
