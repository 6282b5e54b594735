import type { OpArgs } from '@hemuji/contract'
import * as R from '@hemuji/contract/replies/public'
import { request } from './request'
export const appDownload = () => request('public.appDownload', {}, R.appDownload)
export const getLogo = () => request('public.getLogo', {}, R.getLogo)
export const imageBase64 = (data: OpArgs<'public.imageBase64'>) => request('public.imageBase64', data, R.imageBase64)
export const iosBinding = (data: OpArgs<'public.iosBinding'>) => request('public.iosBinding', data, R.iosBinding)
