/** Reply readers of the activity operations, one per operation, named as the operation. */
import { bool, int, list, none, obj, text } from '../read'
import {
  amount, bargain, bargainRow, bargainUser, combination, combinationFields, combinationRow, group, page, productAttr,
  productValue, seckillOffer, seckillRow, seckillSlot,
} from './shapes'

/** How many time slots a day may have. */
const MAX_SLOTS = 48

export const bargainHeaderApi = obj({
  bargainTotal: int(),
  /** recent successful bargains for the list's ticker: who, which product, at what price */
  bargainSuccessList: list(obj({ avatar: text(), nickname: text(), title: text(), price: amount() }), 50),
})
export const getBargainDetail = bargain
export const getBargainList = page(bargainRow)
export const getBargainUser = bargainUser
export const getCombinationDetail = obj({
  storeCombination: combination,
  userCollect: bool(),
  /** open groups of the offer */
  pinkList: list(group),
  /** recent successful groups */
  pinkOkList: list(obj({ nickname: text() })),
  /** pieces already sold in groups */
  pinkOkSum: int(),
  productAttr: list(productAttr),
  productValue,
})
export const getCombinationMore = page(combinationRow)
export const getCombinationPink = obj({
  /** the offer with its attributes and variants */
  storeCombination: obj({ ...combinationFields, productAttr: list(productAttr), productValue }),
  /** the leader */
  pinkT: group,
  /** the other members */
  pinkAll: list(group),
  /** places still open */
  count: int(),
  /** 0 in progress, 1 succeeded, -1 failed */
  pinkBool: int(),
  /** the viewer belongs to the group */
  userBool: bool(),
  isOk: int(),
  /** the number of the viewer's order in this group */
  currentPinkOrder: text(),
  userInfo: obj({ uid: int(), nickname: text(), avatar: text() }),
})
export const getSeckillDetail = obj({
  storeSeckill: seckillOffer,
  userCollect: bool(),
  productAttr: list(productAttr),
  productValue,
})
export const getSeckillHeaderApi = list(seckillSlot, MAX_SLOTS)
export const getSeckillList = page(seckillRow)
/** The amount this help cut. */
export const postBargainHelp = obj({ bargainPrice: amount() })
export const postBargainStart = obj({ storeBargainUserId: int() })
export const postCombinationRemove = none
/** `code` is the address of a QR picture for the offer */
export const seckillCode = obj({ code: text() })
