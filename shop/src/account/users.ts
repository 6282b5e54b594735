import { randomInt } from 'node:crypto'
import type { OpData } from '@hemuji/contract'
import type { Db } from '../db/index.ts'
import { fenToText } from '../server/money.ts'
import { absoluteUrl } from '../server/urls.ts'
import { unusedCouponCount } from '../coupons/repository.ts'
import { membership } from '../member/experience.ts'
import { changePoints } from '../wallet/points.ts'
import { favouriteCount } from '../product/repository.ts'
import { countBrought, findUser, findUserByShareCode, insertUser, setSpreadOnce } from './repository.ts'

export const DEFAULT_AVATAR = '/media/avatar-default.svg'

// no 0/O or 1/I, so a code read aloud or typed from a poster comes out right
const SHARE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function shareCode(): string {
  let code = ''
  for (let i = 0; i < 8; i++) code += SHARE_ALPHABET[randomInt(SHARE_ALPHABET.length)]
  return code
}

export interface NewUser {
  nickname: string
  phone?: string
  account?: string
  passwordHash?: string
  avatar?: string
  spreadUid?: number | null
  nowMoney?: number
  integral?: number
  brokeragePrice?: number
  isPromoter?: boolean
}

/** A new account; points it starts with are its ledger's first row. */
export function createUser(db: Db, user: NewUser, now = Date.now()): number {
  let code = shareCode()
  while (findUserByShareCode(db, code)) code = shareCode()
  const uid = insertUser(db, {
    account: user.account ?? null,
    phone: user.phone ?? null,
    passwordHash: user.passwordHash ?? null,
    nickname: user.nickname,
    avatar: user.avatar ?? DEFAULT_AVATAR,
    nowMoney: user.nowMoney ?? 0,
    integral: 0,
    brokeragePrice: user.brokeragePrice ?? 0,
    isPromoter: user.isPromoter ?? false,
    spreadUid: user.spreadUid ?? null,
    shareUserCode: code,
    now,
  })
  changePoints(db, uid, user.integral ?? 0, { kind: 'opening', ref: 'opening', title: '开户工分' }, now)
  return uid
}

/** Binds a referrer once, to a real other user; anything else changes nothing. */
export function bindSpread(db: Db, uid: number, spreadUid: unknown): boolean {
  const referrer = Number(spreadUid)
  if (!Number.isSafeInteger(referrer) || referrer <= 0 || referrer === uid) return false
  return setSpreadOnce(db, uid, referrer, Date.now())
}

/** The owner's own view of the account (the full phone number included). */
export function userInfo(db: Db, uid: number, origin: string): OpData<'user.getUserInfo'> {
  const user = findUser(db, uid)
  if (!user) throw new Error(`user ${uid} has a token but no row`)
  return {
    uid: user.uid,
    nickname: user.nickname,
    avatar: absoluteUrl(origin, user.avatar),
    phone: user.phone ?? '',
    account: user.account ?? '',
    nowMoney: fenToText(user.now_money),
    integral: String(user.integral),
    brokeragePrice: fenToText(user.brokerage_price),
    isPromoter: user.is_promoter === 1,
    spreadUid: user.spread_uid ?? 0,
    shareUserCode: user.share_user_code,
    ...membership(db, uid, origin),
    couponCount: unusedCouponCount(db, uid),
    collectCount: favouriteCount(db, uid),
    spreadCount: countBrought(db, uid),
  }
}
