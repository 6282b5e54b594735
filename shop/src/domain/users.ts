import { randomInt } from 'node:crypto'
import type { UserInfo } from '@hemuji/contract'
import type { Db } from '../db/index.ts'
import { absoluteUrl, mediaPath } from './media.ts'
import { fenToText } from './money.ts'

export const DEFAULT_AVATAR = mediaPath('avatar-default.svg')

export interface UserRow {
  uid: number
  account: string | null
  phone: string | null
  password_hash: string | null
  nickname: string
  avatar: string
  now_money: number
  integral: number
  brokerage_price: number
  is_promoter: number
  spread_uid: number | null
  share_user_code: string
}

export function findUser(db: Db, uid: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

/** An account name or a phone number, as the account login accepts both. */
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE account = ? OR phone = ? ORDER BY account = ? DESC LIMIT 1').get(login, login, login) as
    | UserRow
    | undefined
}

export function findUserByShareCode(db: Db, code: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE share_user_code = ?').get(code) as UserRow | undefined
}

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

export function createUser(db: Db, user: NewUser): number {
  const now = Date.now()
  const insert = db.prepare(
    `INSERT INTO users (account, phone, password_hash, nickname, avatar, now_money, integral, brokerage_price,
       is_promoter, spread_uid, spread_time, share_user_code, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (;;) {
    const code = shareCode()
    if (findUserByShareCode(db, code)) continue
    const spreadUid = user.spreadUid ?? null
    return Number(
      insert.run(
        user.account ?? null,
        user.phone ?? null,
        user.passwordHash ?? null,
        user.nickname,
        user.avatar ?? DEFAULT_AVATAR,
        user.nowMoney ?? 0,
        user.integral ?? 0,
        user.brokeragePrice ?? 0,
        user.isPromoter ? 1 : 0,
        spreadUid,
        spreadUid === null ? null : now,
        code,
        now,
        now,
      ).lastInsertRowid,
    )
  }
}

/**
 * Binds a referrer once: only while the user has none, and only to a real other user who was not
 * brought by this user (no two-person loop). Anything else changes nothing.
 */
export function bindSpread(db: Db, uid: number, spreadUid: unknown): boolean {
  const referrer = Number(spreadUid)
  if (!Number.isSafeInteger(referrer) || referrer <= 0 || referrer === uid) return false
  const result = db
    .prepare(
      `UPDATE users SET spread_uid = ?, spread_time = ?, updated_at = ?
       WHERE uid = ? AND spread_uid IS NULL
         AND EXISTS (SELECT 1 FROM users r WHERE r.uid = ? AND (r.spread_uid IS NULL OR r.spread_uid <> ?))`,
    )
    .run(referrer, Date.now(), Date.now(), uid, referrer, uid)
  return result.changes === 1
}

/** The owner's own view of the account (the full phone number included). */
export function userInfo(db: Db, uid: number, origin: string): UserInfo {
  const user = findUser(db, uid)
  if (!user) throw new Error(`user ${uid} has a token but no row`)
  const spread = db.prepare('SELECT COUNT(*) AS n FROM users WHERE spread_uid = ?').get(uid) as { n: number }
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
    vip: false,
    vipName: '',
    vipIcon: '',
    // counted by the coupon and favourites features once their tables exist
    couponCount: 0,
    collectCount: 0,
    spreadCount: spread.n,
  }
}
