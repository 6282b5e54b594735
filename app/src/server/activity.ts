import { request, type Args, type Data } from './request'

type Id = number | string

export const bargainHeaderApi = () => request<Data>('activity.bargainHeaderApi')
export const getBargainDetail = (id: Id) => request<Data>('activity.getBargainDetail', { id })
export const getBargainList = (data?: Args) => request<Data>('activity.getBargainList', data)
export const getBargainUser = (data: Args) => request<Data>('activity.getBargainUser', data)
export const getCombinationDetail = (id: Id) => request<Data>('activity.getCombinationDetail', { id })
export const getCombinationMore = (data?: Args) => request<Data>('activity.getCombinationMore', data)
export const getCombinationPink = (id: Id) => request<Data>('activity.getCombinationPink', { id })
export const getSeckillDetail = (id: Id) => request<Data>('activity.getSeckillDetail', { id })
export const getSeckillHeaderApi = () => request<Data>('activity.getSeckillHeaderApi')
export const getSeckillList = (id: Id, data?: Args) => request<Data>('activity.getSeckillList', { id, ...data })
export const postBargainHelp = (data: Args) => request<Data>('activity.postBargainHelp', data)
export const postBargainStart = (data: Args) => request<Data>('activity.postBargainStart', data)
export const postCombinationRemove = (data: Args) => request<Data>('activity.postCombinationRemove', data)
export const seckillCode = (id: Id, data?: Args) => request<Data>('activity.seckillCode', { id, ...data })
