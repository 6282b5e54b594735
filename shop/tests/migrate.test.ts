/*
 * Checks that migrations run once, in id order and whole or not at all, against a new in-memory
 * database per test.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index.ts'
import { migrate } from '../src/db/migrate.ts'
import { FEATURES } from '../src/features.ts'
import { compose } from '../src/server/compose.ts'

const all = compose(FEATURES).migrations

describe('migrations', () => {
  it('applies every migration once, in id order, and records it', () => {
    const db = openDatabase(':memory:')
    const first = migrate(db, all)
    expect(first.fresh).toBe(true)
    expect(first.applied).toContain('001_core')
    expect(migrate(db, all)).toEqual({ fresh: false, applied: [] })

    // Passed in the wrong order on purpose: run as listed, the insert would come before its table
    // exists and fail. The list also leaves out the migrations already applied, which is allowed.
    const later = migrate(db, [
      { id: '201_second', sql: 'INSERT INTO trail VALUES (2)' },
      { id: '200_first', sql: 'CREATE TABLE trail (n INTEGER)' },
    ])
    expect(later.applied).toEqual(['200_first', '201_second'])
    expect(db.prepare('SELECT n FROM trail').all()).toEqual([{ n: 2 }])
    const ids = (db.prepare('SELECT id FROM schema_migrations ORDER BY id').all() as { id: string }[]).map((r) => r.id)
    expect(ids).toEqual(expect.arrayContaining(['001_core', '200_first', '201_second']))
    db.close()
  })

  it('rolls back a failing migration and refuses bad ids', () => {
    const db = openDatabase(':memory:')
    // The first statement succeeds and the second fails. The table must be gone afterwards, so
    // both have to run in one transaction.
    expect(() => migrate(db, [{ id: '300_bad', sql: 'CREATE TABLE t (n INTEGER); INSERT INTO nowhere VALUES (1)' }])).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined()
    expect(() => migrate(db, [{ id: 'x', sql: '' }])).toThrow(/NNN_name/)
    expect(() => migrate(db, [{ id: '400_a', sql: '' }, { id: '400_a', sql: '' }])).toThrow(/twice/)
    db.close()
  })
})
