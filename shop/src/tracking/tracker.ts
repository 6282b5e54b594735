import type { Db } from '../db/index.ts'
import { shopTime } from '../server/time.ts'
import type { Settings } from '../settings.ts'
import { eventsOf } from './feed.ts'
import { findWaybill } from './repository.ts'

/** What a courier's tracking service tells of a parcel. */
export interface Waybill {
  comName: string
  nu: string
  /** the tracking map for the app's browser pane ('' when the service has none) */
  trailUrl: string
  /** newest first; `ftime` in China time, "2025-01-01 12:00:00" */
  data: { status: string; ftime: string; context: string }[]
}

export interface TrackQuery {
  company: string
  nu: string
  /** the receiver's phone: couriers ask for it before they tell */
  phone: string
}

/** A courier's tracking service; null when it does not know the parcel. */
export type Tracker = (q: TrackQuery, origin: string) => Promise<Waybill | null>

/** The development feed, read in place: the same answer `/dev/tracking/query` gives. */
export function feedTracker(db: Db, now: () => number = Date.now): Tracker {
  return async (q, origin) => {
    const w = findWaybill(db, q.nu)
    if (!w) return null
    return {
      comName: w.company,
      nu: w.nu,
      trailUrl: `${origin}/dev/tracking/map?nu=${encodeURIComponent(w.nu)}`,
      data: eventsOf(w, now()).map((e) => ({ status: e.status, ftime: shopTime(e.time), context: e.context })),
    }
  }
}

const text = (v: unknown, max = 500) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' ? String(v) : '')

/** Reads a tracking service's answer; anything else than its shape counts as no answer. */
export function readWaybill(raw: unknown, q: TrackQuery): Waybill | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  if (!Array.isArray(r.data)) return null
  const trailUrl = text(r.trailUrl, 1000)
  return {
    comName: text(r.comName, 50) || q.company,
    nu: text(r.nu, 64) || q.nu,
    trailUrl: /^https?:\/\//.test(trailUrl) ? trailUrl : '',
    data: r.data.slice(0, 200).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
      .map((e) => ({ status: text(e.status, 20), ftime: text(e.ftime, 30), context: text(e.context) })),
  }
}

/**
 * A tracking service over HTTP: GET `url?com=&nu=&phone=` with the key as a bearer token, answering
 * `{ comName, nu, trailUrl, data: [{ status, ftime, context }] }` (the development feed speaks it too).
 */
export function httpTracker(apiUrl: string, apiKey: string, timeoutMs = 8000): Tracker {
  return async (q) => {
    const url = new URL(apiUrl)
    url.searchParams.set('com', q.company)
    url.searchParams.set('nu', q.nu)
    url.searchParams.set('phone', q.phone)
    const res = await fetch(url, { headers: { authorization: `Bearer ${apiKey}`, accept: 'application/json' }, signal: AbortSignal.timeout(timeoutMs) })
    if (res.status === 404) return null
    if (!res.ok) throw new Error(`tracking service answered ${res.status}`)
    return readWaybill(await res.json(), q)
  }
}

/** The tracker a shop uses: the configured service, else the development feed; none in production without one. */
export function trackerFor(db: Db, settings: Settings): Tracker | null {
  if (settings.tracking.apiUrl) return httpTracker(settings.tracking.apiUrl, settings.tracking.apiKey)
  return settings.mode === 'development' ? feedTracker(db) : null
}
