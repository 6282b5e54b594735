import type { Handler, Handlers } from '../server/feature.ts'
import { metresBetween, shownStores, storeView } from './repository.ts'

/** A coordinate the page sent, or null for "" and values outside the globe. */
function coordinate(v: string | number | undefined, max: number): number | null {
  if (v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

const storeList: Handler<'product.storeListApi'> = ({ db, args, origin }) => {
  const page = args.page ?? 1
  const limit = args.limit ?? 20
  const lat = coordinate(args.latitude, 90)
  const lng = coordinate(args.longitude, 180)
  const rows = shownStores(db).map((r) => ({
    r,
    distance: lat === null || lng === null ? undefined : metresBetween(lat, lng, Number(r.latitude), Number(r.longitude)),
  }))
  // nearest first when the phone said where it is; the shop's own order otherwise
  if (lat !== null && lng !== null) rows.sort((a, b) => a.distance! - b.distance!)
  const list = rows.slice((page - 1) * limit, page * limit).map(({ r, distance }) => storeView(r, origin, distance))
  return { list, total: rows.length, page, limit }
}

export const storeHandlers: Handlers = { 'product.storeListApi': storeList }
