import { OpError } from '../server/errors.ts'
import { withMessage, type Handler, type Handlers, type OpContext } from '../server/feature.ts'
import { checkPhone } from './phone.ts'
import { findUser, findUserByLogin, findUserByPhone, findUserByShareCode, setPasswordHash, setPhoneIfNone } from './repository.ts'
import { checkSmsCode, sendSmsCode, smsSender } from './sms.ts'
import { issueToken } from './tokens.ts'
import { bindSpread, createUser, positiveInt } from './users.ts'

const BAD_LOGIN = '账号或密码错误'
export const PHONE_TAKEN = '该手机号已被绑定'
export const ALREADY_BOUND = '当前账号已绑定手机号，如需更换请使用更换手机号'

/** Both families' `registerVerify`: a code for any valid number, known or new. */
async function sendCode(ctx: OpContext<'user.registerVerify' | 'api.registerVerify'>) {
  const phone = checkPhone(ctx.args.phone)
  await ctx.guards.smsSend(ctx.request, () =>
    sendSmsCode(ctx.db, smsSender(ctx.settings, ctx.db, ctx.log), phone, ctx.settings.limits.smsPerNumberPerDay, ctx.log))
  return withMessage(null, '发送成功')
}

const loginMobile: Handler<'user.loginMobile'> = ({ db, settings, args }) => {
  const phone = checkPhone(args.phone)
  checkSmsCode(db, phone, args.captcha)
  let user = findUserByPhone(db, phone)
  if (!user) user = findUser(db, createUser(db, { phone, nickname: `用户${phone.slice(-4)}` }))!
  // the referrer by id, or by the share code a poster carries; one that is not a real user is ignored
  const shareCode = args.shareUserCode?.trim()
  const referrer = positiveInt(args.spread_spid) ?? (shareCode ? findUserByShareCode(db, shareCode)?.uid : undefined)
  bindSpread(db, user.uid, referrer)
  return { token: issueToken(db, user.uid, settings.tokenTtlDays), uid: user.uid, shareUserCode: user.share_user_code }
}

const loginH5: Handler<'user.loginH5'> = async ({ db, settings, args, guards, passwords, request }) => {
  const account = args.account.trim()
  const password = args.password
  if (!account) throw new OpError('请填写账号')
  if (!password) throw new OpError('请填写密码')
  const user = findUserByLogin(db, account)
  // counted before the password is checked, and the same way for an account that does not exist
  const attempt = await guards.loginAttempt(request, user ? `uid:${user.uid}` : `name:${account.toLowerCase()}`)
  const verdict = await passwords.verify(user?.password_hash, password)
  if (!user || !verdict.ok) throw new OpError(BAD_LOGIN)
  await attempt.succeeded()
  if (verdict.rehash) setPasswordHash(db, user.uid, verdict.rehash, Date.now())
  bindSpread(db, user.uid, args.spread)
  return { token: issueToken(db, user.uid, settings.tokenTtlDays), uid: user.uid }
}

/**
 * Binding is for an account without a phone. Moving a bound account's SMS login to another number
 * goes through the phone change, which asks the old number first.
 */
const iosBinding: Handler<'public.iosBinding'> = (ctx) => {
  const { uid } = ctx
  const phone = checkPhone(ctx.args.phone)
  if (findUser(ctx.db, uid)?.phone) throw new OpError(ALREADY_BOUND)
  checkSmsCode(ctx.db, phone, ctx.args.captcha)
  const owner = findUserByPhone(ctx.db, phone)
  if (owner && owner.uid !== uid) throw new OpError(PHONE_TAKEN)
  if (!setPhoneIfNone(ctx.db, uid, phone, Date.now())) throw new OpError(ALREADY_BOUND)
  return null
}

export const accountHandlers: Handlers = {
  'user.spread': (ctx) => {
    bindSpread(ctx.db, ctx.uid, ctx.args.spreadPid)
    return null
  },
  'user.registerVerify': sendCode,
  'api.registerVerify': sendCode,
  'user.loginMobile': loginMobile,
  'user.loginH5': loginH5,
  'public.iosBinding': iosBinding,
}
