import type { Db } from '../db/index.ts'

/** Names served at /media/:name: a plain file name with a picture extension. */
export const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.(svg|png|jpe?g|gif|webp)$/

export function putMedia(db: Db, name: string, mime: string, body: Buffer | string): string {
  if (!MEDIA_NAME.test(name)) throw new Error(`bad media name "${name}"`)
  db.prepare(
    'INSERT INTO media (name, mime, body) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET mime = excluded.mime, body = excluded.body',
  ).run(name, mime, typeof body === 'string' ? Buffer.from(body, 'utf8') : body)
  return mediaPath(name)
}

export function getMedia(db: Db, name: string): { mime: string; body: Buffer } | undefined {
  return db.prepare('SELECT mime, body FROM media WHERE name = ?').get(name) as
    | { mime: string; body: Buffer }
    | undefined
}

/** The path stored in rows that name a picture ("/media/logo.svg"). */
export function mediaPath(name: string): string {
  return `/media/${name}`
}

/** Pictures are stored as site paths and sent as absolute urls on the caller's own origin. */
export function absoluteUrl(origin: string, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//.test(path)) return path
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`
}
