/** Reply readers of the product operations, one per operation, named as the operation. */
import { bool, int, list, need, none, nullable, num, obj, opt, text } from '../read'
import {
  activityBadge, amount, categoryTree, count, figure, rowId, hotWord, MAX_BANNERS, page, productAttr, productInfo, productRow, productValue,
  review, store,
} from './shapes'

export const collectAdd = none
export const collectDel = none
export const collectDelete = none
export const getCategoryList = need(list(categoryTree))
/** `id` is the favourite's own id, `productId` the product it keeps */
export const getCollectUserList = page(obj({
  id: rowId(), productId: rowId(), image: text(), storeName: text(), price: figure(),
  /** 1 for a points product: its price is points */
  integralProductType: count(),
}))
export const getGroomList = obj({ list: list(productRow), banner: list(obj({ pic: text(), url: opt(text()) }), MAX_BANNERS) })
export const getProductDetail = obj({
  productInfo,
  productAttr: need(list(productAttr)),
  productValue,
  /** the promotions the product takes part in, in the order their badges show */
  activityAllH5: list(activityBadge),
  /** the caller keeps the product among the favourites */
  userCollect: bool(),
  /** the card a news article shows for its product; pages without it use `productInfo` */
  storeInfo: opt(obj({ id: int(), image: text(), storeName: text(), price: amount(), otPrice: amount() })),
})
export const getProductHot = page(productRow)
export const getProductslist = page(productRow)
export const getReplyConfig = obj({
  sumCount: count(),
  /** the sum of all stars */
  replyStar: count(),
  /** share of good reviews, a fraction from 0 to 1 */
  replyChance: need(num()),
  goodCount: count(),
  inCount: count(),
  poorCount: count(),
})
export const getReplyList = page(review)
/** One review to show, or none. */
export const getReplyProduct = obj({ productReply: nullable(review) })
export const getSearchKeyword = list(hotWord)
export const postCartAdd = none
export const storeListApi = page(store)
