/*
 * Sends the product, category, collection, review and search operations, along with adding to the
 * cart. Functions with a few fixed inputs take them as plain parameters and name them for the
 * contract, while those with many or optional inputs take an object typed by it. Both forms end in
 * one argument object for `request`, which resolves when the reply's code is 200 and otherwise
 * rejects.
 */
import type { OpArgs } from '@hemuji/contract'
import * as R from '@hemuji/contract/replies/product'
import { request } from './request'
type Id = number | string

export const collectAdd = (id: Id) => request('product.collectAdd', { id }, R.collectAdd)
export const collectDel = (id: Id) => request('product.collectDel', { id }, R.collectDel)
/**
 * Takes `ids` in the contract's form, whereas `collectDel` sends a single `id` under a different
 * operation key.
 */
export const collectDelete = (ids: OpArgs<'product.collectDelete'>['ids']) => request('product.collectDelete', { ids }, R.collectDelete)
export const getCategoryList = () => request('product.getCategoryList', {}, R.getCategoryList)
export const getCollectUserList = (data: OpArgs<'product.getCollectUserList'> = {}) => request('product.getCollectUserList', data, R.getCollectUserList)
/**
 * `type` is spread first and left out of `data`'s type, so the optional arguments cannot overwrite
 * it in checked code.
 */
export const getGroomList = (type: Id, data: Omit<OpArgs<'product.getGroomList'>, 'type'> = {}) =>
  request('product.getGroomList', { type, ...data }, R.getGroomList)
export const getProductDetail = (id: Id, data: Omit<OpArgs<'product.getProductDetail'>, 'id'> = {}) => request('product.getProductDetail', { id, ...data }, R.getProductDetail)
/**
 * Both numbers are required and no default is filled in, so the caller keeps track of which page
 * comes next.
 */
export const getProductHot = (page: number, limit: number) => request('product.getProductHot', { page, limit }, R.getProductHot)
export const getProductslist = (data: OpArgs<'product.getProductslist'>) => request('product.getProductslist', data, R.getProductslist)
export const getReplyConfig = (id: Id) => request('product.getReplyConfig', { id }, R.getReplyConfig)
export const getReplyList = (id: Id, data: Omit<OpArgs<'product.getReplyList'>, 'id'> = {}) => request('product.getReplyList', { id, ...data }, R.getReplyList)
export const getReplyProduct = (unique: Id) => request('product.getReplyProduct', { unique }, R.getReplyProduct)
export const getSearchKeyword = () => request('product.getSearchKeyword', {}, R.getSearchKeyword)
export const postCartAdd = (data: OpArgs<'product.postCartAdd'>) => request('product.postCartAdd', data, R.postCartAdd)
export const storeListApi = (data: OpArgs<'product.storeListApi'>) => request('product.storeListApi', data, R.storeListApi)
