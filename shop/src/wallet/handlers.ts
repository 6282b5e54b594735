import { withMessage, type Handlers } from '../server/feature.ts'
import { createRecharge, rechargeConfig, transferIn } from './recharge.ts'

export const walletHandlers: Handlers = {
  'user.getRechargeApi': (ctx) => rechargeConfig(ctx.db),
  'user.rechargeCreate': (ctx) => createRecharge(ctx.db, ctx.settings, ctx.uid, ctx.args, ctx.origin),
  'user.transferIn': (ctx) => {
    transferIn(ctx.db, ctx.uid, ctx.args.price)
    return withMessage(null, '转入成功')
  },
}
