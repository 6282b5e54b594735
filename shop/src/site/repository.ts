import { statement, type Db } from '../db/index.ts'

/** The SQL of the shop's settings, agreements, app versions and drawn pictures. */

/** Shop-wide settings kept in the database (the logo, …), as opposed to the server's environment. */
export function getConfig(db: Db, key: string): string | undefined {
  const row = statement(db, 'SELECT value FROM shop_config WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setConfig(db: Db, key: string, value: string): void {
  statement(db, 'INSERT INTO shop_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/** The three agreements are rich text; the copyright notice and the licence plain text with line breaks. */
export type AgreementKind = 'user' | 'privacy' | 'protection' | 'copyright' | 'license'

export function agreementHtml(db: Db, kind: AgreementKind): string {
  const row = statement(db, 'SELECT html FROM agreements WHERE kind = ?').get(kind) as { html: string } | undefined
  return row?.html ?? ''
}

export function putAgreement(db: Db, kind: AgreementKind, title: string, html: string): void {
  statement(db, 'INSERT INTO agreements (kind, title, html) VALUES (?, ?, ?)').run(kind, title, html)
}

export interface AppVersionRow {
  android_version: number
  show_version: string
  show_context: string
}

export function latestAppVersion(db: Db): AppVersionRow | undefined {
  return statement(db, 'SELECT android_version, show_version, show_context FROM app_versions ORDER BY id DESC LIMIT 1').get() as
    | AppVersionRow
    | undefined
}

export function addAppVersion(db: Db, version: AppVersionRow, now: number): void {
  statement(db, 'INSERT INTO app_versions (android_version, show_version, show_context, released_at) VALUES (?, ?, ?, ?)').run(
    version.android_version,
    version.show_version,
    version.show_context,
    now,
  )
}

/** Names served at /media/:name: a plain file name with a picture extension. */
export const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.(svg|png|jpe?g|gif|webp)$/

/** Stores a drawn picture and answers the path rows keep for it ("/media/logo.svg"). */
export function putMedia(db: Db, name: string, mime: string, body: Buffer | string): string {
  if (!MEDIA_NAME.test(name)) throw new Error(`bad media name "${name}"`)
  statement(db, 
    'INSERT INTO media (name, mime, body) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET mime = excluded.mime, body = excluded.body',
  ).run(name, mime, typeof body === 'string' ? Buffer.from(body, 'utf8') : body)
  return `/media/${name}`
}

export function getMedia(db: Db, name: string): { mime: string; body: Buffer } | undefined {
  return statement(db, 'SELECT mime, body FROM media WHERE name = ?').get(name) as { mime: string; body: Buffer } | undefined
}
