/*
 * Guards the migration runner and the list of migrations that the features bring together. The
 * runner is tried on in-memory databases for order, single application, rollback and refused ids.
 * The composed list is compared with the ids and SQL fingerprints recorded below, so a change to
 * something already applied in a shop fails here first.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index.ts'
import { migrate } from '../src/db/migrate.ts'
import { FEATURES } from '../src/features.ts'
import { compose } from '../src/server/compose.ts'

/**
 * Uses the app's real feature list, so a feature dropped from it would also lose its migrations
 * and fail the comparison below.
 */
const composed = compose(FEATURES)
const all = composed.migrations

/**
 * Migrations and seed parts that shops' databases already record, by id, with the fingerprint of
 * each migration's SQL. The runners know them only by id: a renamed one would run again on every
 * existing shop, and an edited one would leave old and new shops with different schemas.
 */
const LANDED_MIGRATIONS: Record<string, string> = {
  '001_core': 'c73da092b238b161', '002_user_centre': '61814ac8ec74d28a', '050_site': 'b99fc9d01d4f75d7', '051_pictures': '5063141ceb8bdb36',
  '100_catalogue': 'abc00378b435d43c', '101_catalogue_scale': 'da4f928874245369', '102_promotions_version': '27ae61f5eeda377b',
  '103_catalogue_replies_version': '12c8a60e76611d10', '200_uploads': '5982e752638a94de', '300_product_detail': '078fc301fd42d3eb',
  '301_favourites': '2355d04db395b9bf', '310_cart': 'fb642c049fb2bb72', '320_pre_orders': '6126f5d6c901a3e9', '330_product_replies': 'c43d97026ee952a5',
  '340_stores': 'd944bf5f5ad50ab2', '350_coupons': '3c5cba9aa20d1bf9', '400_regions': '4d8d41d2e3000a53', '401_user_addresses': 'db9a3f54a69c757a',
  '420_orders': '93fddf0cc7d8ed11', '500_order_aftersale': 'c7c0a38572482539', '550_dev_waybills': '221b2bb49923db19',
  '700_points_ledger': '2906a81b3fd0da11', '710_sign_in': '83e3cf6da33578d8', '720_member': 'ced4294b9b7b8b2a',
}
/**
 * Seed parts are held by id alone, so their content may change but their names may not.
 */
const LANDED_SEEDS = [
  'site', 'site_about', 'account_user_centre', 'account_demo_users', 'catalogue_products', 'catalogue_promotions', 'catalogue_home',
  'product_points_gifts', 'product_demo_favourites', 'cart_demo', 'reviews_seed', 'stores_seed', 'coupons_seed', 'coupons_demo',
  'addresses_regions', 'addresses_demo', 'orders_recharge_presets', 'myorders_status_pictures', 'myorders_demo_orders',
  'coupons_upcoming', 'coupons_demo_states', 'wallet_demo_history', 'member_levels', 'signin_cycle', 'signin_demo',
]

describe('migrations', () => {
  it('applies every migration once, in id order, and records it', () => {
    const db = openDatabase(':memory:')
    const first = migrate(db, all)
    expect(first.fresh).toBe(true)
    expect(first.applied).toContain('001_core')
    // A second run over the same list finds every id recorded and applies nothing.
    expect(migrate(db, all)).toEqual({ fresh: false, applied: [] })

    // Given in reverse on purpose: run as listed, the insert would fail because trail doesn't
    // exist yet.
    const later = migrate(db, [
      { id: '201_second', sql: 'INSERT INTO trail VALUES (2)' },
      { id: '200_first', sql: 'CREATE TABLE trail (n INTEGER)' },
    ])
    expect(later.applied).toEqual(['200_first', '201_second'])
    // A single row shows that the insert ran exactly once.
    expect(db.prepare('SELECT n FROM trail').all()).toEqual([{ n: 2 }])
    const ids = (db.prepare('SELECT id FROM schema_migrations ORDER BY id').all() as { id: string }[]).map((r) => r.id)
    expect(ids).toEqual(expect.arrayContaining(['001_core', '200_first', '201_second']))
    db.close()
  })

  it('keeps the ids and the SQL of every migration and the ids of every seed part that shops already hold', () => {
    // Keeps the first 16 hex digits of the SHA-256. The text is hashed as it stands, so even a
    // change of spacing or of a comment in the SQL counts as an edit.
    const fingerprint = (sql: string) => createHash('sha256').update(sql).digest('hex').slice(0, 16)
    const now = Object.fromEntries(all.map((m) => [m.id, fingerprint(m.sql)]))
    // Only recorded ids are looked up, so new migrations pass without being listed. A renamed or
    // removed one yields undefined and fails the comparison.
    expect(Object.fromEntries(Object.keys(LANDED_MIGRATIONS).map((id) => [id, now[id]]))).toEqual(LANDED_MIGRATIONS)
    expect(composed.seeds.map((s) => s.id)).toEqual(expect.arrayContaining(LANDED_SEEDS))
  })

  it('rolls back a failing migration and refuses bad ids', () => {
    const db = openDatabase(':memory:')
    // The first statement is valid and the second fails, so table t would remain if the two were
    // not undone together.
    expect(() => migrate(db, [{ id: '300_bad', sql: 'CREATE TABLE t (n INTEGER); INSERT INTO nowhere VALUES (1)' }])).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined()
    expect(() => migrate(db, [{ id: 'x', sql: '' }])).toThrow(/NNN_name/)
    // The two entries are identical, so the repeated id is refused even when the SQL doesn't
    // conflict.
    expect(() => migrate(db, [{ id: '400_a', sql: '' }, { id: '400_a', sql: '' }])).toThrow(/twice/)
    db.close()
  })
})
