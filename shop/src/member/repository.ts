/*
 * Reads and writes the levels, each user's current experience and the ledger behind it. A change
 * takes two calls: addExperience moves the figure and returns it, then insertExperience stores
 * that number as the row's balance. Neither opens a transaction, so the caller wraps both, as
 * changeExperience does.
 */
import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'

/** The SQL of the member levels, the experience held and its ledger. */

export interface LevelRow {
  grade: number
  name: string
  experience: number
  icon: string
}

/**
 * Lowest threshold first, which levelOf relies on: it keeps the last level it passes at or below
 * the figure.
 */
export function levels(db: Db): LevelRow[] {
  return db.prepare('SELECT grade, name, experience, icon FROM member_levels ORDER BY experience').all() as LevelRow[]
}

export function insertLevel(db: Db, l: LevelRow): void {
  db.prepare('INSERT INTO member_levels (grade, name, experience, icon) VALUES (@grade, @name, @experience, @icon)').run(l)
}

/**
 * A user with no row yet holds 0.
 */
export function experienceOf(db: Db, uid: number): number {
  return mine(db, uid).get<{ experience: number }>('SELECT experience FROM member_experience WHERE uid = @uid')?.experience ?? 0
}

/** Adds `delta` to the user's experience when it stays at 0 or more: the new figure, or null. */
export function addExperience(db: Db, uid: number, delta: number, now: number): number | null {
  // The UPDATE needs a row to match, so a first change starts from 0. From 30, a delta of -50
  // fails the WHERE and the answer is null.
  mine(db, uid).run('INSERT INTO member_experience (uid, experience, updated_at) VALUES (@uid, 0, @now) ON CONFLICT(uid) DO NOTHING', { now })
  return mine(db, uid).get<{ experience: number }>(
    `UPDATE member_experience SET experience = experience + @delta, updated_at = @now
     WHERE uid = @uid AND experience + @delta >= 0 RETURNING experience`,
    { delta, now },
  )?.experience ?? null
}

export interface ExperienceRow {
  kind: string
  title: string
  delta: number
  created_at: number
}

/**
 * The ledger is unique on uid, kind and ref, so a repeated event throws here and undoes the
 * caller's transaction, figure included.
 */
export function insertExperience(db: Db, row: { uid: number; kind: string; title: string; delta: number; balance: number; ref: string; created_at: number }): void {
  db.prepare(`INSERT INTO experience_ledger (uid, kind, title, delta, balance, ref, created_at)
    VALUES (@uid, @kind, @title, @delta, @balance, @ref, @created_at)`).run(row)
}

export function findExperience(db: Db, uid: number, kind: string, ref: string): ExperienceRow | undefined {
  return mine(db, uid).get<ExperienceRow>('SELECT kind, title, delta, created_at FROM experience_ledger WHERE uid = @uid AND kind = @kind AND ref = @ref', { kind, ref })
}

/**
 * Pages count from 1: page 3 of 10 skips 20 rows.
 */
export function experiencePage(db: Db, uid: number, page: number, limit: number): ExperienceRow[] {
  return mine(db, uid).all<ExperienceRow>(
    'SELECT kind, title, delta, created_at FROM experience_ledger WHERE uid = @uid ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset',
    { limit, offset: (page - 1) * limit },
  )
}

export function experienceTotal(db: Db, uid: number): number {
  return mine(db, uid).get<{ n: number }>('SELECT COALESCE(SUM(delta), 0) AS n FROM experience_ledger WHERE uid = @uid')!.n
}
