/*
 * Signs users in by SMS code or by password, and handles their profile, referrer and picture
 * upload. A code login creates the account on first use, while a password login needs an existing
 * one. Both end by issuing a token with the lifetime from the settings.
 */
import { OpError } from '../domain/errors.ts'
import { verifyPassword } from '../domain/password.ts'
import { checkPhone } from '../domain/phone.ts'
import { checkSmsCode } from '../domain/sms.ts'
import { issueToken } from '../domain/tokens.ts'
import {
  bindSpread,
  createUser,
  findUser,
  findUserByLogin,
  findUserByPhone,
  findUserByShareCode,
  userInfo,
} from '../domain/users.ts'
import { argText } from './args.ts'
import { sendCodeHandler } from './sms.ts'
import { requireUid, type Handlers } from './types.ts'
import { uploadImage } from './upload.ts'

/**
 * One text for both an unknown account and a wrong password, so the reply does not tell which it
 * was.
 */
const BAD_LOGIN = '账号或密码错误'

export const userHandlers: Handlers = {
  'user.getUserInfo': (ctx) => userInfo(ctx.db, requireUid(ctx), ctx.origin),

  'user.spread': (ctx) => {
    bindSpread(ctx.db, requireUid(ctx), ctx.args.spreadPid)
    return null
  },

  'user.registerVerify': sendCodeHandler,

  'user.loginMobile': ({ db, settings, args }) => {
    const phone = checkPhone(args.phone)
    checkSmsCode(db, phone, args.captcha)
    let user = findUserByPhone(db, phone)
    if (!user) {
      // a referrer that is not a real user is ignored, never refused
      const bySpid = findUser(db, Math.trunc(Number(argText(args, 'spread_spid'))) || 0)
      const shareCode = argText(args, 'shareUserCode')
      // The referrer's id wins; the share code is tried only when that id finds no user.
      const referrer = bySpid ?? (shareCode ? findUserByShareCode(db, shareCode) : undefined)
      const uid = createUser(db, { phone, nickname: `用户${phone.slice(-4)}`, spreadUid: referrer?.uid ?? null })
      // Read back because the reply needs the share code stored with the new row.
      user = findUser(db, uid)!
    }
    return { token: issueToken(db, user.uid, settings.tokenTtlDays), uid: user.uid, shareUserCode: user.share_user_code }
  },

  'user.loginH5': async ({ db, settings, args }) => {
    const account = argText(args, 'account')
    // A text password is taken untrimmed, since spaces may belong to it; a JSON number such as
    // 123456 becomes text through argText.
    const password = typeof args.password === 'string' ? args.password : argText(args, 'password')
    if (!account) throw new OpError('请填写账号')
    if (!password) throw new OpError('请填写密码')
    const user = findUserByLogin(db, account)
    // an unknown account still pays for one scrypt run, so the two refusals take the same time
    const ok = await verifyPassword(user?.password_hash, password)
    if (!user || !ok) throw new OpError(BAD_LOGIN)
    // Runs only after the password has matched, so a failed login cannot set a referrer.
    bindSpread(db, user.uid, args.spread)
    return { token: issueToken(db, user.uid, settings.tokenTtlDays), uid: user.uid }
  },

  'user.uploadImage': uploadImage,
}
