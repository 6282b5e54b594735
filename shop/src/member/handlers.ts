import { requireUid, type Handlers } from '../server/feature.ts'
import { experienceRecords, memberCentre } from './experience.ts'

export const memberHandlers: Handlers = {
  'user.getVipInfo': (ctx) => memberCentre(ctx.db, requireUid(ctx), ctx.origin),
  'user.getVipExperienceList': ({ db, args, uid }) => ({ list: experienceRecords(db, requireUid({ uid }), args.page ?? 1, args.limit ?? 10) }),
}
