import type { OpData } from '@hemuji/contract'
import { findPage } from '../../config/pages'
import { isSafeWebUrl } from '../../platform/device'
import { formatUrl, parseUrl } from '../../platform/host/url'

/** The user centre's rules, apart from its screen. */

export type Menu = OpData<'user.getMenuList'>['routine_my_menus'][number]
export type OrderCounts = Pick<OpData<'order.orderData'>, 'unPaidCount' | 'unShippedCount' | 'receivedCount' | 'refundCount'>

/** The customer-service entry never shows; the promotion entry only to promoters. */
export const SERVICE_PAGE = '/pages/service/index'
export const PROMOTION_PAGE = '/pages/users/user_spread_user/index'

const isRoute = (route: string) => !!findPage(route)

/**
 * The services shown, in the server's order. Besides the two hidden entries, an entry that leads to
 * no page of the app is left out: a tap on it could only do nothing.
 */
export function shownMenus(menus: readonly Menu[], isPromoter: boolean): Menu[] {
  return menus.filter((m) => {
    const to = parseUrl(m.url, isRoute)
    if (!to || !m.name) return false
    if (to.route === SERVICE_PAGE) return false
    return to.route !== PROMOTION_PAGE || isPromoter
  })
}

export const ORDER_COUNTERS: readonly { title: string; icon: string; url: string; field: keyof OrderCounts }[] = [
  { title: '待付款', icon: 'order1', url: '/pages/users/order_list/index?status=0', field: 'unPaidCount' },
  { title: '待发货', icon: 'order2', url: '/pages/users/order_list/index?status=1', field: 'unShippedCount' },
  { title: '待收货', icon: 'order3', url: '/pages/users/order_list/index?status=2', field: 'receivedCount' },
  { title: '售后/退款', icon: 'order4', url: '/pages/users/user_return_list/index', field: 'refundCount' },
]

/** A counter's badge: only above 0, and never wider than "99+". */
export function badge(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}

/**
 * A banner's page: "https://" and its address (one that already names http or https keeps only the
 * rest), opened in the app's web page viewer; null when that makes no https address with a host.
 */
export function bannerPage(url: string, title: string): string | null {
  const address = `https://${url.trim().replace(/^https?:\/\//i, '')}`
  if (!isSafeWebUrl(address) || !new URL(address).hostname.includes('.')) return null
  return formatUrl('/pages/users/web_page/index', { webUel: address, title })
}
