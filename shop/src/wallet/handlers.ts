/*
 * Binds the wallet's operation names to the functions that do the work, handing on the caller's
 * uid from the context and filling in page defaults.
 */
import { withMessage, type Handlers } from '../server/feature.ts'
import { billGroups } from './bill.ts'
import { pointsRecords, pointsSummary } from './points.ts'
import { createRecharge, rechargeConfig, transferIn } from './recharge.ts'

/**
 * The two points lists differ only in their default limit, 20 against 10; an empty bill type falls
 * back to 'all'.
 */
export const walletHandlers: Handlers = {
  'user.getRechargeApi': (ctx) => rechargeConfig(ctx.db),
  'user.rechargeCreate': (ctx) => createRecharge(ctx.db, ctx.settings, ctx.uid, ctx.args, ctx.origin),
  'user.transferIn': (ctx) => {
    // A refusal throws, so the success message is not reached.
    transferIn(ctx.db, ctx.uid, ctx.args.price)
    return withMessage(null, '转入成功')
  },
  'api.integralUser': (ctx) => pointsSummary(ctx.db, ctx.uid, Date.now()),
  'api.integralList': ({ db, args, uid }) => ({ list: pointsRecords(db, uid, args.page ?? 1, args.limit ?? 20) }),
  'user.getIntegralList': ({ db, args, uid }) => ({ list: pointsRecords(db, uid, args.page ?? 1, args.limit ?? 10) }),
  'user.getBillList': ({ db, args, uid }) => ({ list: billGroups(db, uid, args.type || 'all', args.page ?? 1, args.limit ?? 10) }),
}
