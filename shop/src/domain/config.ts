/*
 * Keeps shop-wide values as key and value rows and reads the agreement texts; each call runs one
 * statement on the handle it is given, with no cache in between.
 */
import type { Db } from '../db/index.ts'

/** Shop-wide settings kept in the database (the logo, …), as opposed to the server's environment. */
export function getConfig(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM shop_config WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setConfig(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO shop_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

export type AgreementKind = 'user' | 'privacy' | 'protection'

/**
 * A kind with no row gives an empty string, where getConfig gives undefined.
 */
export function agreementHtml(db: Db, kind: AgreementKind): string {
  const row = db.prepare('SELECT html FROM agreements WHERE kind = ?').get(kind) as { html: string } | undefined
  return row?.html ?? ''
}
