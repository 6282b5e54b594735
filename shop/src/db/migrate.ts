import { catalogueMigrations } from '../catalogue/migrations.ts'
import type { Db } from './index.ts'
import { coreMigrations, type Migration } from './migrations.ts'

/**
 * Every feature's migrations. A feature folder exports its own `Migration[]` (the catalogue's ids
 * are 100–199) and adds it here; the runner sorts all of them by id, so this order does not matter.
 */
export function allMigrations(): Migration[] {
  return [...coreMigrations, ...catalogueMigrations]
}

export interface MigrateResult {
  /** true when the database had no schema before this run (the caller seeds it) */
  fresh: boolean
  applied: string[]
}

export function migrate(db: Db, migrations: Migration[] = allMigrations()): MigrateResult {
  const ids = new Set<string>()
  for (const m of migrations) {
    if (!/^\d{3}_[a-z0-9_]+$/.test(m.id)) throw new Error(`migration id "${m.id}" must read NNN_name`)
    if (ids.has(m.id)) throw new Error(`migration id "${m.id}" appears twice`)
    ids.add(m.id)
  }
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get()
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((row) => row.id),
  )
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const m of [...migrations].sort((a, b) => a.id.localeCompare(b.id))) {
    if (done.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id, Date.now())
    })()
    applied.push(m.id)
  }
  return { fresh, applied }
}
