import { randomInt } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { findUserByShareCode, insertUser, setSpreadOnce } from './repository.ts'

export const DEFAULT_AVATAR = '/media/avatar-default.svg'

// no 0/O or 1/I, so a code read aloud or typed from a poster comes out right
const SHARE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function shareCode(): string {
  let code = ''
  // randomInt excludes its upper bound, so the index runs from 0 to 31; eight draws from 32
  // characters give 32^8, about 1.1 trillion codes.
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
  brokeragePrice?: number
  isPromoter?: boolean
}

/** A new account. It holds no points: points come only through the points ledger (the wallet's changePoints). */
export function createUser(db: Db, user: NewUser, now = Date.now()): number {
  let code = shareCode()
  while (findUserByShareCode(db, code)) code = shareCode()
  return insertUser(db, {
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
}

export function positiveInt(v: unknown): number | undefined {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/**
 * The one rule for referrers, at registration, at login and when a shared link reports one: a user
 * is bound once, never to themselves, never in a loop; anything else changes nothing.
 */
export function bindSpread(db: Db, uid: number, spreadUid: unknown): boolean {
  const referrer = positiveInt(spreadUid)
  if (referrer === undefined || referrer === uid) return false
  return setSpreadOnce(db, uid, referrer, Date.now())
}
