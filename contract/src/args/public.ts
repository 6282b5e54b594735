/** Argument schemas of the public operations (path values, query and body as one record). */
import { Type as T } from '@sinclair/typebox'
import { Loose, Nothing, Phone, SmsCode } from './common'

export const pubArgs = {
  'public.appDownload': Nothing,
  'public.getLogo': Nothing,
  'public.imageBase64': Loose,
  'public.iosBinding': T.Object({ captcha: SmsCode, phone: Phone }),
} as const
