import type { UserInfo } from '@hemuji/contract'
import { cache } from '../../src/services/cache'
import { CACHE } from '../../src/services/keys'
import { useFakeFeedback } from '../fakes'
import { openAt, type App } from './storefront'

/** The user the account pages are opened for. */
export function userInfo(extra: Partial<UserInfo> = {}): UserInfo {
  return {
    uid: 7, nickname: '禾木小集', avatar: 'http://shop.test/uploads/maintain/me.png', phone: '13800138000', account: '',
    nowMoney: '0.00', integral: '0', brokeragePrice: '0.00', isPromoter: false, vip: false, couponCount: 0, collectCount: 0,
    spreadCount: 0, ...extra,
  }
}

/** A phone on which the user logged in earlier: the token, uid and user info in the local cache. */
export function loggedInAs(info: UserInfo | null = userInfo()) {
  cache.set(CACHE.TOKEN, 'tok')
  if (info) {
    cache.set(CACHE.UID, info.uid)
    cache.set(CACHE.USER_INFO, info)
  }
}

/**
 * Opens an account page above the tab frame and waits for `ready`; what the frame below loaded is
 * no concern of these tests, so the feedback is fresh once the page is up.
 */
export async function openPage(url: string, ready: string) {
  const app = await openAt(url, ready)
  const feedback = useFakeFeedback()
  const $ = (sel: string) => app.top().find(sel)
  const routes = () => app.host.getCurrentPages().map((p) => p.url)
  return { ...app, feedback, $, routes, tips: () => feedback.toasts.map((t) => t.title) }
}

export type AccountPage = Awaited<ReturnType<typeof openPage>> & App
