import { onUnload } from '../platform/host'
import { spread } from '../server/user'
import { cache } from './cache'
import { useGlobalData } from './globalData'
import { CACHE } from './keys'
import { useAppStore } from './store'
import { formatMpQrCodeData, positiveId } from './utils'

/**
 * The referrer: the user whose link or QR code opened a product or promotion page. It is kept in
 * the global data for this run and in the local cache, so a shopper who logs in or registers later
 * still brings it (the logins send the cached one). The server binds it once, never to the shopper
 * themselves and never in a loop; the app only passes it on.
 */

/** Keeps a referrer from a link or QR code. */
export function keepReferrer(referrer: number) {
  useGlobalData().spread = referrer
  cache.set(CACHE.SPREAD, referrer)
}

export const REPORT_AFTER_MS = 2000

/**
 * For a page opened from a link or QR code: `fromScene` takes a QR scene's id and referrer (kept at
 * once), `fromLink` a link's `spread` (kept when it is reported). Either is reported to the server
 * 2000 ms later, for a logged-in shopper; leaving the page first drops the report.
 */
export function useReferrer() {
  const store = useAppStore()
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))

  function report(referrer: number, keepFirst: boolean) {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (!keepFirst) keepReferrer(referrer)
      if (store.isLogin && referrer !== store.uid) spread(referrer).catch(() => {})
    }, REPORT_AFTER_MS)
  }

  return {
    /** the id a QR scene names, or undefined; its referrer takes effect at once */
    fromScene(scene: string): number | undefined {
      const { id, spread: referrer } = formatMpQrCodeData(scene)
      if (referrer) {
        keepReferrer(referrer)
        report(referrer, true)
      }
      return id
    },
    fromLink(value: unknown) {
      const referrer = positiveId(value)
      if (referrer) report(referrer, false)
    },
  }
}

/** Binds the kept referrer to the logged-in shopper, without telling anyone; once bound it is forgotten. */
export async function silenceBindingSpread(): Promise<void> {
  const store = useAppStore()
  const global = useGlobalData()
  const pid = positiveId(global.spread) ?? positiveId(cache.get(CACHE.SPREAD))
  if (!store.isLogin || !pid) return
  if (pid !== store.uid) {
    try {
      await spread(pid)
    } catch {
      // a referrer that cannot be bound now is tried again at the next chance
      return
    }
  }
  global.spread = ''
  cache.clear(CACHE.SPREAD)
}
