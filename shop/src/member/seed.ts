/*
 * Fills member_levels from a fixed list whose thresholds start at 0, so a figure of 0 already
 * reaches a level. Badges are drawn by levelBadgeSvg and stored through putMedia, whose answer
 * becomes the level's icon.
 */
import type { SeedPart } from '../db/seed.ts'
import { putMedia } from '../site/service.ts'
import { levelBadgeSvg } from './art.ts'
import { insertLevel, levels } from './repository.ts'

/** The shop's member levels: grade 0 is where every shopper starts. */
export const MEMBER_LEVELS = [
  { grade: 0, name: '普通会员', experience: 0, colors: ['#bdbdbd', '#8d8d8d'] },
  { grade: 1, name: '青禾会员', experience: 200, colors: ['#8bd17c', '#3f9b4a'] },
  { grade: 2, name: '金禾会员', experience: 1000, colors: ['#ffd36b', '#d9931b'] },
  { grade: 3, name: '丰禾会员', experience: 3000, colors: ['#ff9f6b', '#e0552c'] },
  { grade: 4, name: '嘉禾会员', experience: 8000, colors: ['#b99cff', '#6f47d6'] },
  { grade: 5, name: '至尊会员', experience: 20000, colors: ['#555', '#1f1b14'] },
] as const

export const memberSeeds: SeedPart[] = [
  {
    id: 'member_levels',
    run: ({ db }) => {
      for (const l of MEMBER_LEVELS) {
        // Grade 0 is no membership and memberCentre gives it no vipIcon, so its icon stays empty.
        const icon = l.grade > 0 ? putMedia(db, `member-level-${l.grade}.svg`, 'image/svg+xml', levelBadgeSvg(l.grade, l.colors[0], l.colors[1])) : ''
        insertLevel(db, { grade: l.grade, name: l.name, experience: l.experience, icon })
      }
    },
    // Grade and threshold are unique, so running over existing levels would throw.
    present: (db) => levels(db).length > 0,
  },
]
