import type { OpKey } from './ops'

/**
 * Operations the shop server does not answer yet. A feature that adds a handler removes its
 * operations from here in the same change; a test keeps this list and the handlers in step.
 */
export const PENDING: readonly OpKey[] = [
  'product.getReplyProduct', 'activity.bargainHeaderApi',
  'activity.getBargainDetail', 'activity.getBargainList', 'activity.getBargainUser', 'activity.getCombinationDetail',
  'activity.getCombinationMore', 'activity.getCombinationPink', 'activity.getSeckillDetail',
  'activity.getSeckillHeaderApi', 'activity.getSeckillList', 'activity.postBargainHelp', 'activity.postBargainStart',
  'activity.postCombinationRemove', 'activity.seckillCode',
]
