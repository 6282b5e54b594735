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

/**
 * A reply asked for before its page asked (by the page's frame gate as the page came, or by the app at
 * a finger on a row), with the login it was sent with and when.
 */
interface Early {
  token: string
  reply: Promise<{ status: number; text?: string; body?: unknown }>
  /** ms (performance.now) it was asked at; the gate's have none */
  at?: number
}

/** A reply asked ahead is taken only this soon after: later, the page asks afresh. */
export const EARLY_FOR_MS = 10_000

const early = (): Record<string, Early> => {
  const g = globalThis as { __hemujiEarly?: Record<string, Early> }
  return (g.__hemujiEarly ??= {})
}

/** Keeps a reply asked ahead for the request it stands for (the latest one for each). */
export function giveEarly(target: string, token: string, reply: Promise<{ status: number; body: unknown }>, now = performance.now()): void {
  // a reply nobody takes fails quietly
  reply.catch(() => {})
  early()[target] = { token, reply, at: now }
}

/**
 * The reply asked ahead for this request (`opTarget`), once, when it was sent with the login the app
 * sends now and is still fresh; none otherwise (the app asks for it itself).
 */
export function takeEarly(target: string, token: string, now = performance.now()): Promise<{ status: number; body: unknown }> | undefined {
  const all = early()
  const got = Object.hasOwn(all, target) ? all[target] : undefined
  if (!got) return undefined
  delete all[target]
  if (got.token !== token || (got.at !== undefined && now - got.at > EARLY_FOR_MS)) return undefined
  return got.reply.then(({ status, text, body }) => {
    if (text === undefined) return { status, body }
    try {
      return { status, body: JSON.parse(text) as unknown }
    } catch {
      return { status, body: text }
    }
  })
}

/** Tests start each case from the page they set up. */
export function forgetPrimed() {
  slot.primed = null
  delete (globalThis as { __hemujiEarly?: unknown }).__hemujiEarly
}
