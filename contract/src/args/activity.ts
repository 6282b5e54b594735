/** Argument schemas of the activity operations (path values, query and body as one record). */
import { Type as T } from '@sinclair/typebox'
import { Count, Id, Nothing, Paging } from './common'

export const activityArgs = {
  'activity.bargainHeaderApi': Nothing,
  'activity.getBargainDetail': T.Object({ id: Id }),
  'activity.getBargainList': T.Object(Paging),
  /** `bargainUserId` is the starter's bargain record, 0 for the viewer's own */
  'activity.getBargainUser': T.Object({ bargainId: Id, bargainUserId: Count }),
  'activity.getCombinationDetail': T.Object({ id: Id }),
  /** `comId` is the group the other offers are shown beside */
  'activity.getCombinationMore': T.Object({ comId: T.Optional(Count), ...Paging }),
  /** `id` is the group's */
  'activity.getCombinationPink': T.Object({ id: Id }),
  'activity.getSeckillDetail': T.Object({ id: Id }),
  'activity.getSeckillHeaderApi': Nothing,
  /** `id` is the time slot's */
  'activity.getSeckillList': T.Object({ id: Id, ...Paging }),
  'activity.postBargainHelp': T.Object({ bargainId: Id, bargainUserId: Id, bargainUserUid: Id }),
  'activity.postBargainStart': T.Object({ bargainId: Id }),
  /** `id` is the group's, `cid` the offer's */
  'activity.postCombinationRemove': T.Object({ id: Id, cid: Id }),
  /** `stop_time` is the end of the sale in seconds */
  'activity.seckillCode': T.Object({ id: Id, stop_time: T.Optional(Count) }),
} as const
