import type { Mine } from '../server/caller.ts'

/** The SQL of the uploads table; every query is the caller's own. */

export function bytesSince(me: Mine, since: number): number {
  return me.get<{ n: number }>('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE uid = @uid AND created_at > @since', { since })!.n
}

export function recordUpload(me: Mine, path: string, mime: string, bytes: number, now: number): void {
  me.run('INSERT INTO uploads (uid, path, mime, bytes, created_at) VALUES (@uid, @path, @mime, @bytes, @now)', { path, mime, bytes, now })
}

/** Whether the picture at `path` ("maintain/<name>.png") is one the caller uploaded. */
export function isOwnUpload(me: Mine, path: string): boolean {
  return me.get('SELECT 1 AS found FROM uploads WHERE uid = @uid AND path = @path', { path }) !== undefined
}
