/** Argument schemas of the activity operations (path values, query and body as one record). */
import { Loose } from './common'

export const activityArgs = {
  'activity.bargainHeaderApi': Loose,
  'activity.getBargainDetail': Loose,
  'activity.getBargainList': Loose,
  'activity.getBargainUser': Loose,
  'activity.getCombinationDetail': Loose,
  'activity.getCombinationMore': Loose,
  'activity.getCombinationPink': Loose,
  'activity.getSeckillDetail': Loose,
  'activity.getSeckillHeaderApi': Loose,
  'activity.getSeckillList': Loose,
  'activity.postBargainHelp': Loose,
  'activity.postBargainStart': Loose,
  'activity.postCombinationRemove': Loose,
  'activity.seckillCode': Loose,
} as const
