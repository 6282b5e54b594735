import type { OpArgs } from '@hemuji/contract'
import * as R from '@hemuji/contract/replies/public'
import { primedReply, request } from './request'
export const appDownload = () => request('public.appDownload', {}, R.appDownload)
export const getLogo = () => request('public.getLogo', {}, R.getLogo)
/** The logo the page came with, at once; none when it came without */
export const primedLogo = () => primedReply('public.getLogo', {}, R.getLogo)
export const imageBase64 = (data: OpArgs<'public.imageBase64'>) => request('public.imageBase64', data, R.imageBase64)
export const iosBinding = (data: OpArgs<'public.iosBinding'>) => request('public.iosBinding', data, R.iosBinding)
