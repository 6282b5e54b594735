import { getSystemInfoSync } from './platform/system'
import { cache } from './services/cache'
import { computeNavHeight, useGlobalData } from './services/globalData'
import { CACHE } from './services/keys'
import { useAppStore } from './services/store'

/** What the app does once at start, before the entry page opens. */
export function launch() {
  const global = useGlobalData()
  try {
    const info = getSystemInfoSync()
    global.navHeight = computeNavHeight(info.statusBarHeight, info.windowWidth)
  } catch {
    global.navHeight = computeNavHeight(0, 0)
  }
  const store = useAppStore()
  // logged in from an earlier run but without the user's record: fetch it once
  if (store.isLogin && !cache.has(CACHE.USER_INFO)) {
    store.USERINFO().catch(() => {})
  }
}
