import { randomBytes } from 'node:crypto'
import { TOKEN_HEADER } from '@hemuji/contract'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index.ts'
import { OpError } from '../server/errors.ts'
import { withMessage, type Handler, type Handlers } from '../server/feature.ts'
import { PHONE_TAKEN } from './handlers.ts'
import { checkNewPassword } from './newPassword.ts'
import { checkPhone } from './phone.ts'
import {
  changePhone, dropPhoneChangeGrant, findUser, findUserByPhone, grantPhoneChange, phoneChangeGrant, setPasswordHash,
  type UserRow,
} from './repository.ts'
import { checkSmsCode } from './sms.ts'
import { revokeTokensOf } from './tokens.ts'

export const NOT_REGISTERED = '该手机号尚未注册，请使用短信验证码登录'
export const NO_PHONE = '当前账号未绑定手机号'
export const NOT_YOUR_PHONE = '手机号与当前账号绑定的不一致'
export const CONFIRM_FIRST = '请先验证当前绑定的手机号'
export const SAME_PHONE = '新手机号与当前手机号相同'

/** How long a confirmed current number allows a new one to be bound. */
export const PHONE_CHANGE_MS = 10 * 60 * 1000

/** The caller's own login token, to keep it when the caller's other logins end. */
export function callerToken(request: FastifyRequest): string | undefined {
  const token = request.headers[TOKEN_HEADER.toLowerCase()]
  return typeof token === 'string' ? token : undefined
}

function caller(db: Db, uid: number): UserRow {
  const user = findUser(db, uid)
  if (!user) throw new Error(`user ${uid} has a token but no row`)
  return user
}

/** The caller's bound number, which must be the one sent. */
function ownPhone(user: UserRow, sent: string): string {
  if (!user.phone) throw new OpError(NO_PHONE)
  if (checkPhone(sent) !== user.phone) throw new OpError(NOT_YOUR_PHONE)
  return user.phone
}

/**
 * The recovery page asks for a key before its first code and sends it along. Codes are guarded by
 * the limits per address and per number, which every code road shares (the login page's asks carry
 * no key), so the key is answered for the page's sake and not checked.
 */
const getCodeApi: Handler<'user.getCodeApi'> = () => ({ key: randomBytes(16).toString('hex') })

/**
 * A forgotten password, replaced by whoever holds the phone. The rule is checked before the code is
 * spent; every login of the account ends, since the old password may be in other hands.
 */
const registerReset: Handler<'user.registerReset'> = async ({ db, args, passwords }) => {
  const phone = checkPhone(args.account)
  const password = checkNewPassword(args.password)
  checkSmsCode(db, phone, args.captcha)
  const user = findUserByPhone(db, phone)
  if (!user) throw new OpError(NOT_REGISTERED)
  setPasswordHash(db, user.uid, await passwords.hash(password), Date.now())
  revokeTokensOf(db, user.uid)
  return withMessage(null, '密码已重置，请使用新密码登录')
}

/** A new password for the logged-in user, confirmed by a code to the account's own phone; this login stays. */
const phoneRegisterReset: Handler<'api.phoneRegisterReset'> = async (ctx) => {
  const { uid } = ctx
  const phone = ownPhone(caller(ctx.db, uid), ctx.args.account)
  const password = checkNewPassword(ctx.args.password)
  checkSmsCode(ctx.db, phone, ctx.args.captcha)
  setPasswordHash(ctx.db, uid, await ctx.passwords.hash(password), Date.now())
  revokeTokensOf(ctx.db, uid, callerToken(ctx.request))
  return withMessage(null, '密码修改成功')
}

/** The first step of a phone change: the code sent to the current number. */
const bindingVerify: Handler<'api.bindingVerify'> = (ctx) => {
  const { uid } = ctx
  const phone = ownPhone(caller(ctx.db, uid), ctx.args.phone)
  checkSmsCode(ctx.db, phone, ctx.args.captcha)
  grantPhoneChange(ctx.db, uid, phone, Date.now() + PHONE_CHANGE_MS)
  return withMessage(null, '验证成功')
}

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/**
 * The second step: the new number, with a code sent to it, while the current one's confirmation
 * lasts. The SMS login moves to the new number; the old one no longer reaches this account.
 */
const bindingPhone: Handler<'api.bindingPhone'> = (ctx) => {
  const { uid } = ctx
  const { db } = ctx
  const user = caller(db, uid)
  const confirmed = phoneChangeGrant(db, uid, Date.now())
  if (!user.phone || confirmed !== user.phone) throw new OpError(CONFIRM_FIRST)
  const phone = checkPhone(ctx.args.phone)
  if (phone === user.phone) throw new OpError(SAME_PHONE)
  checkSmsCode(db, phone, ctx.args.captcha)
  const owner = findUserByPhone(db, phone)
  if (owner && owner.uid !== uid) throw new OpError(PHONE_TAKEN)
  try {
    db.transaction(() => {
      if (!changePhone(db, uid, confirmed, phone, Date.now())) throw new OpError(CONFIRM_FIRST)
      dropPhoneChangeGrant(db, uid)
    })()
  } catch (err) {
    if (isUniqueViolation(err)) throw new OpError(PHONE_TAKEN)
    throw err
  }
  return withMessage(null, '手机号更换成功')
}

export const credentialHandlers: Handlers = {
  'user.getCodeApi': getCodeApi,
  'user.registerReset': registerReset,
  'api.phoneRegisterReset': phoneRegisterReset,
  'api.bindingVerify': bindingVerify,
  'api.bindingPhone': bindingPhone,
}
