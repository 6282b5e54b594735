import { FIRST_SCREEN_ELEMENT } from '@hemuji/contract'

/**
 * Replies the shop sent inside the page (JSON in a script element that never runs), so the first
 * screen draws without waiting on a round trip per request. Each answers its request once, and only
 * soon after the page came: later asks go to the server.
 */
export const PRIMED_FOR_MS = 30_000

type Primed = Map<string, unknown>

const slot: { primed: Primed | null } = { primed: null }

function readPage(): Primed {
  const primed: Primed = new Map()
  if (typeof document === 'undefined') return primed
  const el = document.getElementById(FIRST_SCREEN_ELEMENT)
  if (!el) return primed
  el.remove()
  try {
    const replies = (JSON.parse(el.textContent ?? '') as { replies?: unknown }).replies
    if (replies && typeof replies === 'object') for (const [target, body] of Object.entries(replies)) primed.set(target, body)
  } catch {
    // a page without readable replies asks for them
  }
  return primed
}

/** The reply the page came with for this request (`opTarget`), once; none when it is gone or stale. */
export function takePrimed(target: string, now = performance.now()): { status: number; body: unknown } | undefined {
  slot.primed ??= readPage()
  if (!slot.primed.has(target)) return undefined
  const body = slot.primed.get(target)
  slot.primed.delete(target)
  return now < PRIMED_FOR_MS ? { status: 200, body } : undefined
}

/** Tests start each case from the page they set up. */
export function forgetPrimed() {
  slot.primed = null
}
