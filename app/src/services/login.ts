import type { LoginData } from '@hemuji/contract'
import { ENTRY_PAGE, LOGIN_PAGE } from '../config/pages'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '../platform/host'
import { formatUrl } from '../platform/host/url'
import { getUserInfo } from '../server/user'
import { cache } from './cache'
import { CACHE } from './keys'
import { useAppStore } from './store'

/** Calls closer together than this open one login page. */
export const LOGIN_DEBOUNCE_MS = 800

/** The page to come back to after login: the top page's route and query. */
export function currentPageUrl(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? formatUrl(top.route, top.query) : ''
}

export function createLoginRedirect(now: () => number = Date.now) {
  let last = -Infinity
  /**
   * Ends the login state, remembers where the user was and opens the login page. The first call
   * of a burst acts at once (the login page appears without delay); the rest are ignored.
   * While a login page is open the shopper is already on the way: there is one login page at a
   * time, the return target stays where it pointed, and the login state is the login page's own
   * (a 401 during its return must not drop the token it has just stored).
   */
  return function toLogin() {
    const t = now()
    const quiet = t - last >= LOGIN_DEBOUNCE_MS
    last = t
    if (!quiet) return
    const pages = getCurrentPages()
    const open = pages.findIndex((p) => p.route === LOGIN_PAGE)
    if (open >= 0) {
      if (open < pages.length - 1) navigateBack(pages.length - 1 - open)
      return
    }
    useAppStore().LOGOUT()
    const here = currentPageUrl()
    if (here) cache.set(CACHE.LOGIN_BACK_URL, here)
    navigateTo(LOGIN_PAGE)
  }
}

const slot: { toLogin: () => void } = { toLogin: createLoginRedirect() }

export function installLoginRedirect(fn: () => void) {
  slot.toLogin = fn
}

export const toLogin = () => slot.toLogin()

/** Where a successful login returns to. */
export function loginReturnTarget(): string {
  const back = cache.get<string>(CACHE.LOGIN_BACK_URL)
  if (!back || typeof back !== 'string' || back.includes(LOGIN_PAGE)) return ENTRY_PAGE
  return back
}

/**
 * The return after a successful login; the login page has stored the token with `LOGIN`.
 * Resolves once the app has been relaunched at the return target; rejects with the message
 * when the user info cannot be fetched (the login page stays, the token kept).
 */
export async function loginSuccess(data: Pick<LoginData, 'uid'>): Promise<void> {
  const store = useAppStore()
  store.SETUID(data.uid)
  const res = await getUserInfo()
  store.UPDATE_USERINFO(res.data)
  if (!reLaunch(loginReturnTarget())) reLaunch(ENTRY_PAGE)
}
