/*
 * Answers the shop's logo address and the newest app version, and binds a phone number to the
 * caller's account. Only the binding needs a login.
 */
import { getConfig } from '../domain/config.ts'
import { OpError } from '../domain/errors.ts'
import { absoluteUrl } from '../domain/media.ts'
import { checkPhone } from '../domain/phone.ts'
import { checkSmsCode } from '../domain/sms.ts'
import { findUserByPhone } from '../domain/users.ts'
import { argText } from './args.ts'
import { requireUid, type Handlers } from './types.ts'

export const publicHandlers: Handlers = {
  'public.getLogo': ({ db, origin }) => ({ logoUrl: absoluteUrl(origin, getConfig(db, 'logo') ?? '') }),

  'public.appDownload': ({ db, settings }) => {
    // The highest id counts as the newest version. With an empty table the reply falls back to
    // version 0 and empty texts.
    const row = db
      .prepare('SELECT android_version, show_version, show_context FROM app_versions ORDER BY id DESC LIMIT 1')
      .get() as { android_version: number; show_version: string; show_context: string } | undefined
    return {
      androidVersion: row?.android_version ?? 0,
      androidShowVersion: row?.show_version ?? '',
      androidShowContext: row?.show_context ?? '',
      downloadUrl: settings.appDownloadUrl,
      // the About page reads the download page under this name
      androidPageUrl: settings.appDownloadUrl,
    }
  },

  'public.iosBinding': (ctx) => {
    const uid = requireUid(ctx)
    const phone = checkPhone(ctx.args.phone)
    // The code is checked before the owner lookup, so nobody learns whether a number is taken
    // without having its code.
    checkSmsCode(ctx.db, phone, argText(ctx.args, 'captcha'))
    const owner = findUserByPhone(ctx.db, phone)
    // A number that already belongs to the caller passes and is written again.
    if (owner && owner.uid !== uid) throw new OpError('该手机号已被绑定')
    ctx.db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE uid = ?').run(phone, Date.now(), uid)
    return null
  },
}
