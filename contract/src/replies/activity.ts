/** Reply readers of the activity operations, one per operation, named as the operation. */
import { raw } from '../read'

export const bargainHeaderApi = raw
export const getBargainDetail = raw
export const getBargainList = raw
export const getBargainUser = raw
export const getCombinationDetail = raw
export const getCombinationMore = raw
export const getCombinationPink = raw
export const getSeckillDetail = raw
export const getSeckillHeaderApi = raw
export const getSeckillList = raw
export const postBargainHelp = raw
export const postBargainStart = raw
export const postCombinationRemove = raw
export const seckillCode = raw
