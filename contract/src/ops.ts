/**
 * Every operation the client sends to the shop server, defined once for both sides.
 *
 * A line reads "METHOD path body auth":
 * - body: `query` (arguments in the query string), `json`, `form` (url-encoded) or `multipart`;
 * - auth: `user` when the operation needs a logged-in user (401 otherwise), `guest` when a token is
 *   optional (read when present, e.g. to mark favourites).
 * Path segments starting with ":" are filled from the arguments of the same name.
 */
export type Family = 'user' | 'order' | 'product' | 'activity' | 'api' | 'public'
/**
 * The method is part of what tells operations apart: `user/sign/user` is `postIntegralUser` when
 * asked with GET and `postSignUser` when asked with POST.
 */
export type Method = 'GET' | 'POST'
/**
 * In the table every GET line uses `query` and every POST line one of the other three.
 */
export type BodyKind = 'query' | 'json' | 'form' | 'multipart'

/**
 * One table line taken apart. `family` and `name` come from the line's place in the table, the
 * other fields from its text.
 */
export interface OpDef {
  family: Family
  name: string
  method: Method
  /**
   * Has no leading slash and may still hold ":name" segments, which `fillPath` replaces for each
   * request.
   */
  path: string
  body: BodyKind
  /**
   * True only for the word `user`; a `guest` line gives false, even though a token may still be
   * read there.
   */
  auth: boolean
}

const table = {
  user: {
    brokerageRankNumber: 'GET user/brokerage_rank/number query user',
    delAddress: 'POST address/del json user',
    editAddress: 'POST address/edit json user',
    extractBank: 'GET extract/bank query user',
    extractCash: 'POST extract/cash json user',
    extractUser: 'GET extract/user query user',
    getAddressDefault: 'GET address/default query user',
    getAddressDetail: 'GET address/detail/:id query user',
    getAddressList: 'GET address/list query user',
    getBillList: 'GET user/bill query user',
    getBrokerageRank: 'GET brokerage_rank query user',
    getCodeApi: 'GET sms/key query guest',
    getCommissionInfo: 'GET spread/count/:type query user',
    getIntegralList: 'GET integral/list query user',
    getLogout: 'GET logout query user',
    getMenuList: 'GET menu/user query guest',
    getRankList: 'GET rank query user',
    getRechargeApi: 'GET recharge/index query user',
    getRecordApi: 'GET extract/record query user',
    getSignConfig: 'GET user/sign/config query user',
    getSignList: 'GET user/sign/list query user',
    getSignMonthList: 'GET user/sign/month query user',
    getUserInfo: 'GET user query user',
    getVipExperienceList: 'GET user/vip/experience query user',
    getVipInfo: 'GET user/vip query user',
    loginH5: 'POST login json guest',
    loginMobile: 'POST login/mobile json guest',
    postIntegralUser: 'GET user/sign/user query user',
    postSignUser: 'POST user/sign/user json user',
    rechargeCreate: 'POST recharge/create json user',
    registerReset: 'POST register/reset json guest',
    registerVerify: 'POST sendCode form guest',
    setAddressDefault: 'POST address/default/set json user',
    setSignIntegral: 'GET user/sign/integral query user',
    spread: 'GET user/bindSpread query user',
    spreadBanner: 'GET user/spread/banner query user',
    spreadOrder: 'GET spread/order query user',
    spreadPeoCount: 'GET spread/people/count query user',
    spreadPeople: 'GET spread/people query user',
    transferIn: 'POST recharge/transfer json user',
    userEdit: 'POST user/edit json user',
    uploadImage: 'POST user/upload/image multipart user',
  },
  order: {
    applyRefund: 'POST order/refund json user',
    cartDel: 'POST cart/delete json user',
    changeCartNum: 'POST cart/num json user',
    getCartCounts: 'GET cart/count query user',
    getCartList: 'GET cart/list query user',
    getCouponsOrderPrice: 'GET coupons/order/:preOrderNo query user',
    getOrderDetail: 'GET order/detail/:orderId query user',
    getOrderList: 'GET order/list query user',
    getResetCart: 'POST cart/resetcart json user',
    loadPreOrderApi: 'GET order/load/pre/:preOrderNo query user',
    logisticsTrackInfoApi: 'GET order/express/:orderId query user',
    ordeRefundReason: 'GET order/refund/reason query user',
    orderCancel: 'POST order/cancel form user',
    orderComment: 'POST order/comment json user',
    orderCreate: 'POST order/create json user',
    orderData: 'GET order/data query user',
    orderDel: 'POST order/del form user',
    /** the shopper takes back a refund application the shop has not taken on yet */
    orderRefundCancel: 'POST order/refund/cancel json user',
    orderRefundVerify: 'POST order/refund/verify json user',
    orderTake: 'POST order/take form user',
    postOrderComputed: 'POST order/computed/price json user',
    preOrder: 'POST order/pre/order json user',
    qrcodeApi: 'POST qrcode/get json user',
    wechatOrderPay: 'POST pay/payment json user',
  },
  product: {
    collectAdd: 'POST collect/add json user',
    collectDel: 'POST collect/cancel json user',
    collectDelete: 'POST collect/delete json user',
    getCategoryList: 'GET category query guest',
    getCollectUserList: 'GET collect/user query user',
    getGroomList: 'GET index/product/:type query guest',
    getProductDetail: 'GET product/detail/:id query guest',
    getProductHot: 'GET product/hot query guest',
    getProductslist: 'GET products query guest',
    getReplyConfig: 'GET reply/config/:id query guest',
    getReplyList: 'GET reply/list/:id query guest',
    getReplyProduct: 'GET reply/product/:unique query user',
    getSearchKeyword: 'GET search/keyword query guest',
    postCartAdd: 'POST cart/save json user',
    storeListApi: 'POST store/list json guest',
  },
  activity: {
    bargainHeaderApi: 'GET bargain/header query guest',
    getBargainDetail: 'GET bargain/detail/:id query guest',
    getBargainList: 'GET bargain/list query guest',
    getBargainUser: 'GET bargain/user query user',
    getCombinationDetail: 'GET combination/detail/:id query guest',
    getCombinationMore: 'GET combination/more query guest',
    getCombinationPink: 'GET combination/pink/:id query user',
    getSeckillDetail: 'GET seckill/detail/:id query guest',
    getSeckillHeaderApi: 'GET seckill/index query guest',
    getSeckillList: 'GET seckill/list/:id query guest',
    postBargainHelp: 'POST bargain/help json user',
    postBargainStart: 'POST bargain/start json user',
    postCombinationRemove: 'POST combination/remove json user',
    seckillCode: 'GET seckill/code/:id query guest',
  },
  api: {
    alipayUseSandBoxConfig: 'GET pay/alipay/sandbox query guest',
    bindingPhone: 'POST update/binding json user',
    bindingVerify: 'POST update/binding/verify json user',
    checkIntegralPaySmsCode: 'POST integral/pay/sms/check json user',
    copyrightInfo: 'GET copyright/info query guest',
    getArticleBannerList: 'GET article/banner/list query guest',
    getArticleCategoryList: 'GET article/category/list query guest',
    getArticleDetails: 'GET article/info query guest',
    getArticleHotList: 'GET article/hot/list query guest',
    getArticleList: 'GET article/list/:cid query guest',
    getCity: 'GET city/list query guest',
    getCoupons: 'GET coupons query guest',
    getIndexData: 'GET index query guest',
    getPrivacyPolicy: 'GET agreement/privacy query guest',
    getProtectionRules: 'GET agreement/protection query guest',
    getQrTuiguang: 'GET qrcode/spread query user',
    getUserCoupons: 'GET coupon/list query user',
    getuserAgreement: 'GET agreement/user query guest',
    integralList: 'GET integral/record query user',
    integralUser: 'GET integral/user query user',
    phoneRegisterReset: 'POST register/reset/phone json user',
    recordNumber: 'GET record/number query guest',
    registerVerify: 'POST sendVerifyCode form guest',
    sendIntegralPaySmsCode: 'POST integral/pay/sms/send json user',
    setCouponReceive: 'POST coupon/receive json user',
    softwareLicense: 'GET agreement/license query guest',
    spreadPeopleRank: 'GET spread/people/rank query user',
    statistic: 'GET spread/statistic query user',
  },
  public: {
    appDownload: 'GET app/version query guest',
    getLogo: 'GET logo query guest',
    imageBase64: 'POST image/base64 json guest',
    iosBinding: 'POST ios/binding json user',
  },
} as const satisfies Record<Family, Record<string, string>>

export type OpTable = typeof table
export type OpKey = { [F in Family]: `${F}.${Extract<keyof OpTable[F], string>}` }[Family]
type LineOf<K extends OpKey> = K extends `${infer F extends Family}.${infer N}` ? N extends keyof OpTable[F] ? OpTable[F][N] : never : never
/** The operations that need a logged-in user (`user` at the end of their line). */
export type UserOpKey = { [K in OpKey]: LineOf<K> extends `${string} user` ? K : never }[OpKey]

function parse(family: Family, name: string, line: string): OpDef {
  const [method, path, body, auth] = line.split(' ')
  if (!method || !path || !body) throw new Error(`the operation ${family}.${name} is written wrong: "${line}"`)
  return { family, name, method: method as Method, path, body: body as BodyKind, auth: auth === 'user' }
}

/** Every operation, keyed "family.name" (a name may stand in two families). */
export const OPS: Record<OpKey, OpDef> = Object.fromEntries(
  (Object.keys(table) as Family[]).flatMap((family) =>
    Object.entries(table[family]).map(([name, line]) => [`${family}.${name}`, parse(family, name, line)]),
  ),
) as Record<OpKey, OpDef>

/**
 * Hands out the shared entry of `OPS`, not a copy, so callers must treat it as read-only: a
 * changed field would be seen by every later lookup.
 */
export function op(key: OpKey): OpDef {
  return OPS[key]
}

/** Fills ":name" segments of a path; the values used are returned so they are not sent twice. */
export function fillPath(path: string, args: Record<string, unknown>): { path: string; used: string[] } {
  // Collects names, not values; it stays empty for a path without ":" segments.
  const used: string[] = []
  // A name consists of letters only and ends at the first other character, so a digit or
  // underscore in a path argument's name would be left behind in the path as plain text.
  const filled = path.replace(/:([A-Za-z]+)/g, (_, key: string) => {
    used.push(key)
    const value = args[key]
    // An empty value would leave an empty segment and so address a different path; it fails here,
    // before a target exists. Zero and false pass, as "0" and "false".
    if (value === undefined || value === null || value === '') throw new Error(`缺少参数 ${key}`)
    // Encoding keeps a value within its one segment: "a/b" becomes "a%2Fb" and adds no path level.
    return encodeURIComponent(String(value))
  })
  return { path: filled, used }
}

/** Query values as the operations read them: objects as JSON, nothing for undefined or null. */
export function encodeQuery(args: Record<string, unknown>): string {
  // Pairs keep the order of the argument object, so the same values in another order give a
  // different text. Empty strings, 0 and false are kept: `{ a: '', b: 0, c: null }` becomes
  // "a=&b=0". Null has to be filtered out first, because its `typeof` is also "object" and it
  // would be sent as the word "null". Arrays count as objects too: `[1,2]` is sent as encoded
  // JSON.
  return Object.entries(args)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

/** Where a query-string operation is asked: its path with the path values filled, and the rest as the query. */
export function opTarget(key: OpKey, args: Record<string, unknown>): string {
  // Throws when a path value is missing, so no partly filled target is returned. With
  // `product.getGroomList` and `{ type: 1, page: 1, limit: 10 }` the path becomes
  // "index/product/1" and `used` is `['type']`.
  const { path, used } = fillPath(OPS[key].path, args)
  const rest: Record<string, unknown> = {}
  // Leaves out what the path already carries; in that example only `page` and `limit` remain. A
  // null gets through this step but is dropped by `encodeQuery`.
  for (const [k, v] of Object.entries(args)) if (!used.includes(k) && v !== undefined) rest[k] = v
  const query = encodeQuery(rest)
  // Without remaining arguments there is no trailing "?". The example ends as
  // "index/product/1?page=1&limit=10". As this text also serves as the key of the first-screen
  // replies, both sides must pass the same arguments in the same order, or the lookup finds
  // nothing.
  return query ? `${path}?${query}` : path
}

/**
 * The home page's first screen: the shop may send these replies inside the page itself, as JSON in
 * the element of this id, keyed by `opTarget`, so the home panel needs no request before it draws.
 */
export const FIRST_SCREEN_ELEMENT = 'first-screen'
/** The page of each home group the home panel asks for. */
export const HOME_GROUP_PAGE = { page: 1, limit: 10 } as const
