import type { Db } from '../db/index.ts'
import { absoluteUrl } from '../server/urls.ts'
import { shopMinute } from '../server/time.ts'
import { addExperience, experienceOf, experiencePage, findExperience, insertExperience, levels, type LevelRow } from './repository.ts'

/**
 * Members: experience comes with sign-ins and purchases and goes with refunds, each change a row
 * of the experience ledger written with it; the level is the highest whose threshold it reaches.
 */

export type ExperienceKind = 'sign' | 'order' | 'order_back'

export interface ExperienceEntry {
  kind: ExperienceKind
  ref: string
  title: string
}

/** Experience a money order earns: one for each whole yuan paid. */
export const experienceForPayment = (fen: number) => Math.floor(Math.max(0, fen) / 100)

/** Adds (or, negative, takes up to what is held) experience, with its ledger row; answers the change made. */
export function changeExperience(db: Db, uid: number, delta: number, entry: ExperienceEntry, now: number): number {
  if (!Number.isSafeInteger(delta)) throw new Error(`not a whole amount of experience: ${delta}`)
  return db.transaction(() => {
    const change = delta < 0 ? -Math.min(-delta, experienceOf(db, uid)) : delta
    if (change === 0) return 0
    const balance = addExperience(db, uid, change, now)
    if (balance === null) return 0
    insertExperience(db, { uid, kind: entry.kind, title: entry.title, delta: change, balance, ref: entry.ref, created_at: now })
    return change
  })()
}

/** What an entry of the ledger changed, when it is there. */
export function experienceEntry(db: Db, uid: number, kind: ExperienceKind, ref: string): number {
  return findExperience(db, uid, kind, ref)?.delta ?? 0
}

/** The level an experience figure has reached: the highest threshold at or below it. */
export function levelOf(all: readonly LevelRow[], experience: number): LevelRow | undefined {
  let reached: LevelRow | undefined
  for (const l of all) if (l.experience <= experience) reached = l
  return reached
}

/** The member centre: the experience, the level reached and every level. */
export function memberCentre(db: Db, uid: number, origin: string) {
  const all = levels(db)
  const experience = experienceOf(db, uid)
  const level = levelOf(all, experience)
  const vip = !!level && level.grade > 0
  return {
    experience,
    vip,
    grade: level?.grade ?? 0,
    vipName: vip ? level.name : '',
    vipIcon: vip && level.icon ? absoluteUrl(origin, level.icon) : '',
    levels: all.map((l) => ({ grade: l.grade, name: l.name, icon: l.icon ? absoluteUrl(origin, l.icon) : '', experience: l.experience })),
  }
}

/** The user's membership as the user info carries it. */
export function membership(db: Db, uid: number, origin: string): { vip: boolean; vipName: string; vipIcon: string } {
  const { vip, vipName, vipIcon } = memberCentre(db, uid, origin)
  return { vip, vipName, vipIcon }
}

/** A page of experience records, as the bill writes money: 1 in, 0 out. */
export function experienceRecords(db: Db, uid: number, page: number, limit: number) {
  return experiencePage(db, uid, page, limit).map((r) => ({
    title: r.title, add_time: shopMinute(r.created_at), pm: r.delta > 0 ? 1 : 0, number: String(Math.abs(r.delta)),
  }))
}
