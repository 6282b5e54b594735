/** Argument schemas of the public operations (path values, query and body as one record). */
import { Type as T } from '@sinclair/typebox'
import { Nothing, Phone, PicUrl, SmsCode } from './common'

export const pubArgs = {
  'public.appDownload': Nothing,
  'public.getLogo': Nothing,
  // the server fetches this picture: its handler must keep to the shop's own pictures
  'public.imageBase64': T.Object({ url: PicUrl }),
  'public.iosBinding': T.Object({ captcha: SmsCode, phone: Phone }),
} as const
