import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>()

/**
 * The statement of this SQL, prepared once per database: compiling a query costs more than running
 * it on an index, so the queries of every request are kept ready.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let kept = statements.get(db)
  if (!kept) statements.set(db, (kept = new Map()))
  let st = kept.get(sql)
  if (!st) {
    st = db.prepare(sql)
    // the set of shapes is small and fixed by the code; a bound keeps a mistake from growing it
    if (kept.size >= 500) kept.clear()
    kept.set(sql, st)
  }
  return st
}
