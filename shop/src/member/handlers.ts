/*
 * Answers the member centre's two calls from experience.ts; the records default to page 1 with 10
 * rows.
 */
import type { Handlers } from '../server/feature.ts'
import { experienceRecords, memberCentre } from './experience.ts'

export const memberHandlers: Handlers = {
  'user.getVipInfo': (ctx) => memberCentre(ctx.db, ctx.uid, ctx.origin),
  'user.getVipExperienceList': ({ db, args, uid }) => ({ list: experienceRecords(db, uid, args.page ?? 1, args.limit ?? 10) }),
}
