/** Reply readers of the product operations, one per operation, named as the operation. */
import { list, obj, opt, raw, text } from '../read'
import { MAX_BANNERS, categoryTree, hotWord, page, productRow } from './shapes'

export const collectAdd = raw
export const collectDel = raw
export const collectDelete = raw
export const getCategoryList = list(categoryTree)
export const getCollectUserList = raw
export const getGroomList = obj({ list: list(productRow), banner: list(obj({ pic: text(), url: opt(text()) }), MAX_BANNERS) })
export const getProductDetail = raw
export const getProductHot = page(productRow)
export const getProductslist = page(productRow)
export const getReplyConfig = raw
export const getReplyList = raw
export const getReplyProduct = raw
export const getSearchKeyword = list(hotWord)
export const postCartAdd = raw
export const storeListApi = raw
