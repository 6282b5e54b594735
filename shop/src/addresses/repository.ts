import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'

/** The SQL of the region tree and the users' addresses. */

export interface RegionRow {
  id: number
  parent_id: number
  level: 1 | 2 | 3
  name: string
}

export function hasRegions(db: Db): boolean {
  return db.prepare('SELECT 1 FROM regions LIMIT 1').get() !== undefined
}

export function insertRegions(db: Db, rows: RegionRow[]): void {
  // One prepared statement serves the whole list. An id already in the table breaks the primary
  // key, so this is for filling an empty tree.
  const insert = db.prepare('INSERT INTO regions (id, parent_id, level, name) VALUES (@id, @parent_id, @level, @name)')
  for (const row of rows) insert.run(row)
}

/** Every region, parents before children, each level in code order. */
export function allRegions(db: Db): RegionRow[] {
  return db.prepare('SELECT id, parent_id, level, name FROM regions ORDER BY level, id').all() as RegionRow[]
}

export function findRegion(db: Db, id: number): RegionRow | undefined {
  return db.prepare('SELECT id, parent_id, level, name FROM regions WHERE id = ?').get(id) as RegionRow | undefined
}

export function childRegionByName(db: Db, parentId: number, name: string): RegionRow | undefined {
  // A district name is unique only within its city (朝阳区 exists in both Beijing and Changchun), so
  // the parent is part of the lookup.
  return db.prepare('SELECT id, parent_id, level, name FROM regions WHERE parent_id = ? AND name = ?').get(parentId, name) as RegionRow | undefined
}

export interface AddressRow {
  id: number
  uid: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  city_id: number
  detail: string
  is_default: 0 | 1
}

export interface AddressInput {
  realName: string
  phone: string
  province: string
  city: string
  district: string
  cityId: number
  detail: string
  isDefault: boolean
}

/**
 * These columns must stay in step with AddressRow, since the rows are cast to it unchecked.
 */
const COLUMNS = 'id, uid, real_name, phone, province, city, district, city_id, detail, is_default'
export const ADDRESS_MISSING = '地址不存在'

export function addressPage(db: Db, uid: number, page: number, limit: number): AddressRow[] {
  return mine(db, uid).all<AddressRow>(
    `SELECT ${COLUMNS} FROM user_addresses WHERE uid = @uid ORDER BY is_default DESC, id DESC LIMIT @limit OFFSET @offset`,
    { limit, offset: (page - 1) * limit },
  )
}

export function countAddresses(db: Db, uid: number): number {
  return mine(db, uid).get<{ n: number }>('SELECT COUNT(*) AS n FROM user_addresses WHERE uid = @uid')!.n
}

/** The caller's address; another user's id is answered as a missing one. */
export function myAddress(db: Db, uid: number, id: number): AddressRow {
  return mine(db, uid).one<AddressRow>(`SELECT ${COLUMNS} FROM user_addresses WHERE id = @id AND uid = @uid`, { id }, ADDRESS_MISSING)
}

export function findMyAddress(db: Db, uid: number, id: number): AddressRow | undefined {
  return mine(db, uid).get<AddressRow>(`SELECT ${COLUMNS} FROM user_addresses WHERE id = @id AND uid = @uid`, { id })
}

export function defaultAddress(db: Db, uid: number): AddressRow | undefined {
  return mine(db, uid).get<AddressRow>(`SELECT ${COLUMNS} FROM user_addresses WHERE uid = @uid AND is_default = 1`)
}

function clearDefault(db: Db, uid: number, now: number) {
  // Leaves the user without a default, so the caller must set one before its transaction ends.
  mine(db, uid).run('UPDATE user_addresses SET is_default = 0, updated_at = @now WHERE uid = @uid AND is_default = 1', { now })
}

/** Files a new address; the first one a user has is the default whatever the box said. */
export function insertAddress(db: Db, uid: number, a: AddressInput, now: number): number {
  return db.transaction(() => {
    // Looked up before the clearing below, which would make every address seem the first.
    const isDefault = a.isDefault || !defaultAddress(db, uid)
    if (isDefault) clearDefault(db, uid, now)
    return Number(
      mine(db, uid).run(
        `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, city_id, detail, is_default, created_at, updated_at)
         VALUES (@uid, @realName, @phone, @province, @city, @district, @cityId, @detail, @isDefault, @now, @now)`,
        { ...a, isDefault: isDefault ? 1 : 0, now },
      ).lastInsertRowid,
    )
  })()
}

/**
 * A user with addresses has one default: when none is left (the default unticked or deleted), the
 * most recently changed other address takes it, or, with no other, the one that had it keeps it.
 */
function keepOneDefault(db: Db, uid: number, now: number, rather = 0) {
  // Nothing to mend while a default stands, so calling this after any change does no harm.
  if (defaultAddress(db, uid)) return
  mine(db, uid).run(
    `UPDATE user_addresses SET is_default = 1, updated_at = @now WHERE uid = @uid AND id = (
       SELECT id FROM user_addresses WHERE uid = @uid ORDER BY id = @rather, updated_at DESC, id DESC LIMIT 1)`,
    { now, rather },
  )
}

/** Changes the caller's address; the default moves to it when asked, and to another when it is unticked. */
export function updateAddress(db: Db, uid: number, id: number, a: AddressInput, now: number): void {
  db.transaction(() => {
    // Called for its refusal alone: without it, an unknown id would update no row and still look
    // like a success.
    myAddress(db, uid, id)
    if (a.isDefault) clearDefault(db, uid, now)
    mine(db, uid).run(
      `UPDATE user_addresses SET real_name = @realName, phone = @phone, province = @province, city = @city, district = @district,
         city_id = @cityId, detail = @detail, is_default = @isDefault, updated_at = @now WHERE id = @id AND uid = @uid`,
      { ...a, id, isDefault: a.isDefault ? 1 : 0, now },
    )
    // Runs after the update, when an unticked default is already stored as 0; passing the id makes
    // this address the last choice to get it back.
    keepOneDefault(db, uid, now, id)
  })()
}

export function deleteAddress(db: Db, uid: number, id: number): void {
  db.transaction(() => {
    myAddress(db, uid, id)
    mine(db, uid).run('DELETE FROM user_addresses WHERE id = @id AND uid = @uid', { id })
    // The deleted row is already gone, so no address needs to be put last.
    keepOneDefault(db, uid, Date.now())
  })()
}

export function makeDefault(db: Db, uid: number, id: number, now: number): void {
  db.transaction(() => {
    myAddress(db, uid, id)
    // If this address is already the default, it is cleared here and set again by the next
    // statement.
    clearDefault(db, uid, now)
    mine(db, uid).run('UPDATE user_addresses SET is_default = 1, updated_at = @now WHERE id = @id AND uid = @uid', { id, now })
  })()
}
