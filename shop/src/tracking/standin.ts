import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/index.ts'
import type { StandinContext } from '../server/feature.ts'
import { SHOP_CITY } from './cities.ts'
import { cityOf, eventsOf, progressOf } from './feed.ts'
import { mapPage } from './map.ts'
import { findWaybill, insertWaybill, waybillTaken } from './repository.ts'
import { feedTracker } from './tracker.ts'

/** The couriers the shop ships with, and how their tracking numbers look. */
export const COURIERS = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZT' },
  { name: '圆通速递', prefix: 'YT' },
] as const

/**
 * Hands a parcel to the feed's courier: a waybill from the shop's city to the receiver's, collected
 * at `collectedAt`. Answers the tracking number.
 */
export function collectParcel(db: Db, p: { company: string; address: string; phone: string; collectedAt: number }): string {
  const prefix = COURIERS.find((c) => c.name === p.company)?.prefix ?? 'HM'
  let nu: string
  do nu = `${prefix}${String(randomInt(10 ** 9, 10 ** 10))}${String(randomInt(100, 1000))}`
  while (waybillTaken(db, nu))
  insertWaybill(db, { nu, company: p.company, from_city: SHOP_CITY, to_city: cityOf(p.address) || SHOP_CITY, phone: p.phone, collected_at: p.collectedAt })
  return nu
}

/**
 * The feed as a courier's service answers it: the query the production tracker sends, and the map
 * page its answers point the app's browser pane at.
 */
export function trackingRoutes(dev: FastifyInstance, ctx: StandinContext): void {
  // the app shows the map in a pane of its own: its origin and the phone shells may frame it
  const csp = `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self' ${ctx.settings.corsOrigins.join(' ')}`
  const track = feedTracker(ctx.db)

  dev.get<{ Querystring: { com?: string; nu?: string; phone?: string } }>('/dev/tracking/query', async (request, reply) => {
    const q = { company: String(request.query.com ?? ''), nu: String(request.query.nu ?? ''), phone: String(request.query.phone ?? '') }
    const origin = `${request.protocol}://${request.host}`
    const w = await track(q, origin)
    return w ?? reply.code(404).send({ message: '查无此单' })
  })

  dev.get<{ Querystring: { nu?: string } }>('/dev/tracking/map', (request, reply) => {
    const w = findWaybill(ctx.db, String(request.query.nu ?? ''))
    const now = Date.now()
    const page = w
      ? mapPage({ from: w.from_city, to: w.to_city, progress: progressOf(w, now), status: eventsOf(w, now)[0]?.status ?? '待揽收' })
      : mapPage({ from: '', to: '', progress: 0, status: '' })
    reply.removeHeader('x-frame-options')
    return reply.code(w ? 200 : 404).header('content-security-policy', csp).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(page)
  })
}
