import type { Db } from './index.ts'

/**
 * A numbered schema change. Ids read "NNN_name" and are applied in id order across every feature,
 * so each feature claims its own range of numbers (see the README).
 */
export interface Migration {
  id: string
  sql: string
}

export interface MigrateResult {
  /** true when the database had no schema before this run */
  fresh: boolean
  applied: string[]
}

export function migrate(db: Db, migrations: Migration[]): MigrateResult {
  const ids = new Set<string>()
  for (const m of migrations) {
    if (!/^\d{3}_[a-z0-9_]+$/.test(m.id)) throw new Error(`migration id "${m.id}" must read NNN_name`)
    if (ids.has(m.id)) throw new Error(`migration id "${m.id}" appears twice`)
    ids.add(m.id)
  }
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get()
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set((db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((row) => row.id))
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
