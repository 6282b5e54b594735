/** The page registry: every page of the app, in order; the first is the entry page. */

export interface PageEntry {
  /** absolute route, no extension */
  path: string
  /** title bar text; "" for pages without one */
  title: string
  /** the page draws its own top area */
  custom?: boolean
  /** pull-down refresh enabled */
  pullDown?: boolean
  /** title-bar background colour */
  navBg?: string
  /** title text style */
  navText?: 'black' | 'white'
  /** the system back key leaves the app from this page */
  entry?: boolean
}

/** red title bars carry white titles: the deeper red of the colour tokens */
const RED = 'var(--color-main-strong)'

/** The tab frame: the page the app opens on. */
export const ENTRY_PAGE = '/pages/tabBar/index'

export const PAGES: readonly PageEntry[] = [
  { path: ENTRY_PAGE, title: '首页', entry: true, custom: true },
  { path: '/pages/typeSearch', title: '类型搜索', pullDown: true },
  { path: '/pages/order_addcart/order_addcart', title: '购物车' },
  { path: '/pages/category/index', title: '分类搜索' },
  { path: '/pages/user/index', title: '个人中心', navBg: RED },
  { path: '/pages/about/index', title: '关于禾木集', navBg: RED },
  { path: '/pages/about/versionInfo', title: '版本信息', navBg: RED },
  { path: '/pages/about/useProtocol', title: '软件许可使用协议', navBg: RED },
  { path: '/pages/community/index', title: '社区', navBg: RED },
  { path: '/pages/users/privacy/index', title: '隐私协议' },
  { path: '/pages/users/web_page/index', title: '' },
  { path: '/pages/users/retrievePassword/index', title: '忘记密码' },
  { path: '/pages/users/user_info/index', title: '个人资料' },
  { path: '/pages/users/user_get_coupon/index', title: '领取优惠券' },
  { path: '/pages/users/user_goods_collection/index', title: '收藏商品' },
  { path: '/pages/users/user_sgin/index', title: '签到' },
  { path: '/pages/users/user_sgin_list/index', title: '签到记录' },
  { path: '/pages/users/user_money/index', title: '我的账户' },
  { path: '/pages/users/user_money_list/index', title: '工分明细', pullDown: true },
  { path: '/pages/users/user_bill/index', title: '账单明细' },
  { path: '/pages/users/user_integral/index', title: '工分详情' },
  { path: '/pages/users/user_coupon/index', title: '我的优惠券' },
  { path: '/pages/users/user_spread_user/index', title: '我的推广', navBg: RED },
  { path: '/pages/users/user_spread_code/index', title: '分销海报' },
  { path: '/pages/users/user_spread_money/index', title: '佣金记录', navBg: RED },
  { path: '/pages/users/user_cash/index', title: '提现', navBg: RED },
  { path: '/pages/users/user_vip/index', title: '会员中心' },
  { path: '/pages/users/user_address_list/index', title: '地址管理' },
  { path: '/pages/users/user_address/index', title: '添加地址' },
  { path: '/pages/users/user_phone/index', title: '修改手机号', navBg: RED },
  { path: '/pages/users/user_payment/index', title: '余额充值' },
  { path: '/pages/users/user_pwd_edit/index', title: '修改密码', navBg: RED },
  { path: '/pages/users/order_confirm/index', title: '提交订单' },
  { path: '/pages/users/goods_details_store/index', title: '门店列表' },
  { path: '/pages/users/promoter-list/index', title: '推广人列表', navBg: RED },
  { path: '/pages/users/promoter-order/index', title: '推广人订单', navBg: RED },
  { path: '/pages/users/promoter_rank/index', title: '推广人排行', navBg: RED },
  { path: '/pages/users/commission_rank/index', title: '佣金排行', navBg: RED },
  { path: '/pages/users/order_list/index', title: '我的订单' },
  { path: '/pages/users/goods_logistics/index', title: '物流信息' },
  { path: '/pages/users/user_return_list/index', title: '退货列表' },
  { path: '/pages/users/goods_return/index', title: '申请退货' },
  { path: '/pages/users/login/index', title: '登录' },
  { path: '/pages/users/goods_comment_list/index', title: '商品评分' },
  { path: '/pages/users/goods_comment_con/index', title: '商品评价' },
  { path: '/pages/users/wechat_login/index', title: '账户登录', custom: true },
  { path: '/pages/users/app_login/index', title: '绑定手机号', custom: true },
  { path: '/pages/activity/goods_bargain/index', title: '砍价列表' },
  { path: '/pages/activity/goods_bargain_details/index', title: '砍价详情' },
  { path: '/pages/activity/goods_combination/index', title: '拼团列表', navBg: RED, navText: 'white' },
  { path: '/pages/activity/goods_combination_details/index', title: '', custom: true },
  { path: '/pages/activity/goods_combination_status/index', title: '拼团' },
  { path: '/pages/activity/goods_seckill/index', title: '限时秒杀' },
  { path: '/pages/activity/goods_seckill_details/index', title: '秒杀详情' },
  { path: '/pages/activity/poster-poster/index', title: '砍价海报' },
  { path: '/pages/activity/bargain/index', title: '砍价记录' },
  { path: '/pages/columnGoods/HotNewGoods/index', title: '精品推荐' },
  { path: '/pages/goods_details/index', title: '商品详情', custom: true },
  { path: '/pages/goods_cate/goods_cate', title: '商品分类', navBg: RED },
  { path: '/pages/retrieve_password/index', title: '找回密码' },
  { path: '/pages/goods_list/index', title: '商品列表' },
  { path: '/pages/news_list/index', title: '资讯' },
  { path: '/pages/news_details/index', title: '资讯详情' },
  { path: '/pages/goods_search/index', title: '搜索商品' },
  { path: '/pages/order_pay_status/index', title: '支付成功' },
  { path: '/pages/order_details/index', title: '订单详情', navBg: RED },
  { path: '/pages/promotion/list', title: '推广人排行' },
  { path: '/pages/promotion/report', title: '推广人统计' },
  { path: '/pages/logistics/index', title: '物流信息' },
]

/**
 * Written out rather than looked up, so it has to stay equal to the path of the login entry in
 * PAGES; nothing checks this when the module loads.
 */
export const LOGIN_PAGE = '/pages/users/login/index'

/**
 * Built once when the module loads and holding the same entry objects as PAGES, so a lookup needs
 * no walk through the list.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]))

/**
 * Gives undefined for an unknown route instead of throwing; the host's and the user centre's route
 * checks turn that into a plain yes or no.
 */
export function findPage(path: string): PageEntry | undefined {
  // The match is exact, including case, and the query must already be cut off:
  // "/pages/users/order_list/index" is found, "/pages/users/order_list/index?status=0" is not.
  return byPath.get(path)
}

/** The file a route's page lives in, relative to src/. */
export function pageFile(path: string): string {
  // Only the leading slash goes and the extension is added: "/pages/user/index" becomes
  // "pages/user/index.vue". The path is not checked against the registry, and a query left on it
  // would end up inside the file name.
  return `${path.replace(/^\/pages\//, 'pages/')}.vue`
}
