/*
 * Reads and writes the system_stores table and shapes its rows for the pages. Both reads share one
 * column list and skip hidden stores, so a store with is_show 0 is neither listed nor found by id.
 * The list handler takes the rows, measures them with metresBetween and hands each result to
 * storeView.
 */
import type { Store } from '@hemuji/contract'
import { statement, type Db } from '../db/index.ts'
import { absoluteUrl } from '../server/urls.ts'

export interface StoreRow {
  id: number
  name: string
  image: string
  phone: string
  address: string
  detailed_address: string
  latitude: string
  longitude: string
  day_time: string
}

const COLUMNS = 'id, name, image, phone, address, detailed_address, latitude, longitude, day_time'

export function shownStores(db: Db): StoreRow[] {
  return statement(db, `SELECT ${COLUMNS} FROM system_stores WHERE is_show = 1 ORDER BY sort, id`).all() as StoreRow[]
}

/** A store that takes pickups (order creation and the order details read it). */
export function findStore(db: Db, id: number): StoreRow | undefined {
  return statement(db, `SELECT ${COLUMNS} FROM system_stores WHERE id = ? AND is_show = 1`).get(id) as StoreRow | undefined
}

/** The store as the pages read it; `distance` in metres when a position is given. */
export function storeView(r: StoreRow, origin: string, distance?: number): Store {
  return {
    id: r.id, name: r.name, image: absoluteUrl(origin, r.image), phone: r.phone, address: r.address,
    detailedAddress: r.detailed_address, latitude: r.latitude, longitude: r.longitude, dayTime: r.day_time,
    ...(distance === undefined ? {} : { distance }),
  }
}

const EARTH_RADIUS_M = 6_371_008.8

/** Great-circle distance in whole metres. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // One degree of latitude gives a = sin²(0.5°) ≈ 0.0000762 and so 111195 metres. Rounding can
  // push the root just above 1 for opposite points, where asin would give NaN, hence the min.
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))))
}

/**
 * is_show isn't set here, so the table's default of 1 makes a new store visible at once.
 */
export function insertStore(db: Db, s: Omit<StoreRow, 'id'> & { sort: number }): number {
  return Number(
    statement(db, `INSERT INTO system_stores (name, image, phone, address, detailed_address, latitude, longitude, day_time, sort)
      VALUES (@name, @image, @phone, @address, @detailed_address, @latitude, @longitude, @day_time, @sort)`).run(s).lastInsertRowid,
  )
}

/**
 * Counts hidden stores too, unlike the reads above.
 */
export function hasStores(db: Db): boolean {
  return statement(db, 'SELECT 1 FROM system_stores LIMIT 1').get() !== undefined
}
