import type { Settings } from '../settings.ts'
import type { Db } from './index.ts'

export interface SeedContext {
  db: Db
  settings: Settings
  now: number
}

/**
 * One part of the data a new shop starts with. Each part commits in one transaction together with
 * its record in seed_runs, so a start that is killed half way leaves whole parts behind, and the
 * next start runs the parts that are missing.
 */
export interface SeedPart {
  /** unique, "feature_part" */
  id: string
  /** `demo` parts (users with published passwords) run only when the shop is seeded as a demo */
  kind?: 'demo'
  run(ctx: SeedContext): void
  /** for databases seeded before parts were recorded: whether this part's data is already there */
  present?(db: Db): boolean
}

export function runSeeds(db: Db, settings: Settings, parts: SeedPart[], now = Date.now()): string[] {
  const ids = new Set<string>()
  for (const part of parts) {
    if (ids.has(part.id)) throw new Error(`seed part "${part.id}" appears twice`)
    ids.add(part.id)
  }
  db.exec('CREATE TABLE IF NOT EXISTS seed_runs (id TEXT PRIMARY KEY, ran_at INTEGER NOT NULL)')
  const done = new Set((db.prepare('SELECT id FROM seed_runs').all() as { id: string }[]).map((row) => row.id))
  const record = db.prepare('INSERT INTO seed_runs (id, ran_at) VALUES (?, ?)')
  const ran: string[] = []
  for (const part of parts) {
    if (done.has(part.id)) continue
    if (part.kind === 'demo' && settings.seed !== 'demo') continue
    db.transaction(() => {
      if (!part.present?.(db)) part.run({ db, settings, now })
      record.run(part.id, now)
    })()
    ran.push(part.id)
  }
  return ran
}
