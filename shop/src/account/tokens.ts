import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { deleteToken, deleteTokensOf, insertToken, uidForTokenHash } from './repository.ts'
import { DAY_MS } from '../server/time.ts'


function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new login: 32 random bytes as hex; only the hash is kept. */
export function issueToken(db: Db, uid: number, ttlDays: number): string {
  const token = randomBytes(32).toString('hex')
  const now = Date.now()
  insertToken(db, hashToken(token), uid, now, now + ttlDays * DAY_MS)
  return token
}

/** The uid of a live token, or null for a missing, unknown or expired one. */
export function uidForToken(db: Db, token: string | undefined): number | null {
  if (!token || !/^[0-9a-f]{64}$/.test(token)) return null
  return uidForTokenHash(db, hashToken(token), Date.now())
}

export function revokeToken(db: Db, token: string): void {
  deleteToken(db, hashToken(token))
}

/** Ends every login of the user but `keep` (the one making the change), when given. */
export function revokeTokensOf(db: Db, uid: number, keep?: string): void {
  deleteTokensOf(db, uid, keep ? hashToken(keep) : undefined)
}
