/*
 * Keeps the feed's parcels by tracking number: collectParcel draws numbers until waybillTaken
 * answers false and then inserts, and the feed's tracker and map look the parcel up again.
 */
import { statement, type Db } from '../db/index.ts'

/** The SQL of the development feed's waybills. */

export interface WaybillRow {
  nu: string
  company: string
  from_city: string
  to_city: string
  phone: string
  collected_at: number
}

/**
 * nu is the primary key, so a repeated number throws and the first parcel stays.
 */
export function insertWaybill(db: Db, w: WaybillRow): void {
  statement(db, `INSERT INTO dev_waybills (nu, company, from_city, to_city, phone, collected_at)
    VALUES (@nu, @company, @from_city, @to_city, @phone, @collected_at)`).run(w)
}

export function findWaybill(db: Db, nu: string): WaybillRow | undefined {
  return statement(db, 'SELECT * FROM dev_waybills WHERE nu = ?').get(nu) as WaybillRow | undefined
}

export function waybillTaken(db: Db, nu: string): boolean {
  return statement(db, 'SELECT 1 FROM dev_waybills WHERE nu = ?').get(nu) !== undefined
}
