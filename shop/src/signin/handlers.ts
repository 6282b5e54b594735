/*
 * Binds the sign-in operations to the cycle logic, passing on the caller's uid and, where the day
 * matters, the current time. Both post operations only read the state; `user.setSignIntegral`
 * alone writes.
 */
import type { Handlers } from '../server/feature.ts'
import { signCycle, signIn, signMonths, signRecords, signState } from './signIn.ts'

export const signInHandlers: Handlers = {
  'user.getSignConfig': (ctx) => signCycle(ctx.db, ctx.uid, Date.now()),
  'user.postSignUser': (ctx) => signState(ctx.db, ctx.uid, Date.now()),
  'user.postIntegralUser': (ctx) => signState(ctx.db, ctx.uid, Date.now()),
  'user.getSignList': ({ db, args, uid }) => ({ list: signRecords(db, uid, args.page ?? 1, args.limit ?? 3) }),
  'user.getSignMonthList': ({ db, args, uid }) => ({ list: signMonths(db, uid, args.page ?? 1, args.limit ?? 8) }),
  'user.setSignIntegral': (ctx) => signIn(ctx.db, ctx.uid, Date.now()),
}
