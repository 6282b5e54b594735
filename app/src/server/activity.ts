/*
 * Sends the bargain, combination and seckill operations to the server. Each function packs its
 * parameters into one argument object and passes it to `request` with an operation key and the
 * reader of the same name, which shapes the reply's data. Nothing is caught or kept here, so a
 * rejection from `request` reaches the caller unchanged.
 */
import type { OpArgs } from '@hemuji/contract'
import * as R from '@hemuji/contract/replies/activity'
import { request } from './request'
type Id = number | string

export const bargainHeaderApi = () => request('activity.bargainHeaderApi', {}, R.bargainHeaderApi)
export const getBargainDetail = (id: Id) => request('activity.getBargainDetail', { id }, R.getBargainDetail)
/**
 * Without `data` the arguments are an empty object, which leaves the query or body without values;
 * a key set to undefined is dropped by `fill` as well.
 */
export const getBargainList = (data: OpArgs<'activity.getBargainList'> = {}) => request('activity.getBargainList', data, R.getBargainList)
export const getBargainUser = (data: OpArgs<'activity.getBargainUser'>) => request('activity.getBargainUser', data, R.getBargainUser)
export const getCombinationDetail = (id: Id) => request('activity.getCombinationDetail', { id }, R.getCombinationDetail)
export const getCombinationMore = (data: OpArgs<'activity.getCombinationMore'> = {}) => request('activity.getCombinationMore', data, R.getCombinationMore)
export const getCombinationPink = (id: Id) => request('activity.getCombinationPink', { id }, R.getCombinationPink)
export const getSeckillDetail = (id: Id) => request('activity.getSeckillDetail', { id }, R.getSeckillDetail)
export const getSeckillHeaderApi = () => request('activity.getSeckillHeaderApi', {}, R.getSeckillHeaderApi)
/**
 * `data` is spread after `id`, so an `id` inside it would replace the first parameter; the Omit
 * type rules that out at compile time.
 */
export const getSeckillList = (id: Id, data: Omit<OpArgs<'activity.getSeckillList'>, 'id'> = {}) => request('activity.getSeckillList', { id, ...data }, R.getSeckillList)
export const postBargainHelp = (data: OpArgs<'activity.postBargainHelp'>) => request('activity.postBargainHelp', data, R.postBargainHelp)
export const postBargainStart = (data: OpArgs<'activity.postBargainStart'>) => request('activity.postBargainStart', data, R.postBargainStart)
export const postCombinationRemove = (data: OpArgs<'activity.postCombinationRemove'>) => request('activity.postCombinationRemove', data, R.postCombinationRemove)
export const seckillCode = (id: Id, data: Omit<OpArgs<'activity.seckillCode'>, 'id'> = {}) => request('activity.seckillCode', { id, ...data }, R.seckillCode)
