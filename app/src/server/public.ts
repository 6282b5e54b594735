import type { AppVersion } from '@hemuji/contract'
import { request, type Args, type Data } from './request'

export const appDownload = () => request<AppVersion & { downloadUrl?: string }>('public.appDownload')
export const getLogo = () => request<{ logoUrl: string }>('public.getLogo')
export const imageBase64 = (data: Args) => request<Data>('public.imageBase64', data)
export const iosBinding = (data: { captcha: string; phone: string }) => request<Data>('public.iosBinding', data)
