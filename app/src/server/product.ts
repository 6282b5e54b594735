import type { Category, HotWord, Page, ProductRow } from '@hemuji/contract'
import { request, type Args, type Data } from './request'

type Id = number | string

export const collectAdd = (id: Id) => request<Data>('product.collectAdd', { id })
export const collectDel = (id: Id) => request<Data>('product.collectDel', { id })
export const collectDelete = (ids: Id[]) => request<Data>('product.collectDelete', { ids })
export const getCategoryList = () => request<Category[]>('product.getCategoryList')
export const getCollectUserList = (data?: Args) => request<Data>('product.getCollectUserList', data)
export const getGroomList = (type: Id, data?: Args) =>
  request<Page<ProductRow> & { banner?: { pic: string; url?: string }[] }>('product.getGroomList', { type, ...data })
export const getProductDetail = (id: Id, data?: Args) => request<Data>('product.getProductDetail', { id, ...data })
export const getProductHot = (page: number, limit: number) => request<Page<ProductRow>>('product.getProductHot', { page, limit })
export const getProductslist = (data: Args) => request<Page<ProductRow>>('product.getProductslist', data)
export const getReplyConfig = (id: Id) => request<Data>('product.getReplyConfig', { id })
export const getReplyList = (id: Id, data?: Args) => request<Data>('product.getReplyList', { id, ...data })
export const getReplyProduct = (unique: Id) => request<Data>('product.getReplyProduct', { unique })
export const getSearchKeyword = () => request<HotWord[]>('product.getSearchKeyword')
export const postCartAdd = (data: Args) => request<Data>('product.postCartAdd', data)
export const storeListApi = (data: Args) => request<Data>('product.storeListApi', data)
