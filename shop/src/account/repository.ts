import { statement, type Db } from '../db/index.ts'

/** The SQL of users, login tokens, SMS codes and the development SMS outbox. */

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
  return statement(db, 'SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

/** An account name or a phone number, as the account login accepts both. */
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE account = ? OR phone = ? ORDER BY account = ? DESC LIMIT 1').get(login, login, login) as
    | UserRow
    | undefined
}

export function findUserByShareCode(db: Db, code: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE share_user_code = ?').get(code) as UserRow | undefined
}

export interface NewUserRow {
  account: string | null
  phone: string | null
  passwordHash: string | null
  nickname: string
  avatar: string
  nowMoney: number
  integral: number
  brokeragePrice: number
  isPromoter: boolean
  spreadUid: number | null
  shareUserCode: string
  now: number
}

export function insertUser(db: Db, u: NewUserRow): number {
  return Number(
    statement(db, 
        `INSERT INTO users (account, phone, password_hash, nickname, avatar, now_money, integral, brokerage_price,
           is_promoter, spread_uid, spread_time, share_user_code, created_at, updated_at)
         VALUES (@account, @phone, @passwordHash, @nickname, @avatar, @nowMoney, @integral, @brokeragePrice,
           @isPromoter, @spreadUid, @spreadTime, @shareUserCode, @now, @now)`,
      )
      .run({ ...u, isPromoter: u.isPromoter ? 1 : 0, spreadTime: u.spreadUid === null ? null : u.now }).lastInsertRowid,
  )
}

/**
 * Binds a referrer once: only while the user has none, only to a real other user, and never so that
 * the chain of referrers above the new one comes back to this user (no loop of any length).
 */
export function setSpreadOnce(db: Db, uid: number, referrer: number, now: number): boolean {
  return (
    statement(db, 
        `WITH RECURSIVE above(uid) AS (
           SELECT @referrer
           UNION
           SELECT u.spread_uid FROM users u JOIN above a ON u.uid = a.uid WHERE u.spread_uid IS NOT NULL
         )
         UPDATE users SET spread_uid = @referrer, spread_time = @now, updated_at = @now
         WHERE uid = @uid AND spread_uid IS NULL AND @referrer <> @uid
           AND EXISTS (SELECT 1 FROM users r WHERE r.uid = @referrer)
           AND NOT EXISTS (SELECT 1 FROM above WHERE uid = @uid)`,
      )
      .run({ uid, referrer, now }).changes === 1
  )
}

/** Makes the user one of the shop's promoters, or no longer one (the back office's decision). */
export function setPromoter(db: Db, uid: number, on: boolean, now: number): boolean {
  return statement(db, 'UPDATE users SET is_promoter = ?, updated_at = ? WHERE uid = ?').run(on ? 1 : 0, now, uid).changes === 1
}

export function countBrought(db: Db, uid: number): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM users WHERE spread_uid = ?').get(uid) as { n: number }).n
}

/** Sets the phone of an account that has none; false when the account already has one. */
export function setPhoneIfNone(db: Db, uid: number, phone: string, now: number): boolean {
  return statement(db, 'UPDATE users SET phone = ?, updated_at = ? WHERE uid = ? AND phone IS NULL').run(phone, now, uid).changes === 1
}

export function setPasswordHash(db: Db, uid: number, hash: string | null, now: number): void {
  statement(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE uid = ?').run(hash, now, uid)
}

export function usersByAccount(db: Db, accounts: string[]): UserRow[] {
  return statement(db, `SELECT * FROM users WHERE account IN (${accounts.map(() => '?').join(', ')})`).all(...accounts) as UserRow[]
}

/** A new nickname and avatar (a site path); the other fields stay as they are. */
export function setProfile(db: Db, uid: number, nickname: string, avatar: string, now: number): void {
  statement(db, 'UPDATE users SET nickname = ?, avatar = ?, updated_at = ? WHERE uid = ?').run(nickname, avatar, now, uid)
}

/** Moves the account's SMS login to `to`, only while it still holds `from`; false otherwise. */
export function changePhone(db: Db, uid: number, from: string, to: string, now: number): boolean {
  return statement(db, 'UPDATE users SET phone = ?, updated_at = ? WHERE uid = ? AND phone = ?').run(to, now, uid, from).changes === 1
}

// the phone change: the current number confirmed, for a while

export function grantPhoneChange(db: Db, uid: number, phone: string, expiresAt: number): void {
  statement(db, 
    'INSERT INTO phone_change_grants (uid, phone, expires_at) VALUES (?, ?, ?) ON CONFLICT(uid) DO UPDATE SET phone = excluded.phone, expires_at = excluded.expires_at',
  ).run(uid, phone, expiresAt)
}

/** The number the user confirmed, while the confirmation lasts. */
export function phoneChangeGrant(db: Db, uid: number, now: number): string | undefined {
  const row = statement(db, 'SELECT phone FROM phone_change_grants WHERE uid = ? AND expires_at > ?').get(uid, now) as { phone: string } | undefined
  return row?.phone
}

export function dropPhoneChangeGrant(db: Db, uid: number): void {
  statement(db, 'DELETE FROM phone_change_grants WHERE uid = ?').run(uid)
}

// the user centre

export interface MenuRow {
  name: string
  pic: string
  url: string
}

export function shownMenus(db: Db): MenuRow[] {
  return statement(db, 'SELECT name, pic, url FROM user_menus WHERE is_show = 1 ORDER BY sort DESC, id').all() as MenuRow[]
}

export function shownUserBanners(db: Db): MenuRow[] {
  return statement(db, 'SELECT name, pic, url FROM user_banners WHERE is_show = 1 ORDER BY sort DESC, id').all() as MenuRow[]
}

export function insertMenu(db: Db, menu: MenuRow & { sort: number }): void {
  statement(db, 'INSERT INTO user_menus (name, pic, url, sort) VALUES (@name, @pic, @url, @sort)').run(menu)
}

export function insertUserBanner(db: Db, banner: MenuRow & { sort: number }): void {
  statement(db, 'INSERT INTO user_banners (name, pic, url, sort) VALUES (@name, @pic, @url, @sort)').run(banner)
}

export function countMenus(db: Db): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM user_menus').get() as { n: number }).n
}

// tokens

export function insertToken(db: Db, tokenHash: string, uid: number, now: number, expiresAt: number): void {
  statement(db, 'DELETE FROM user_tokens WHERE uid = ? AND expires_at <= ?').run(uid, now)
  statement(db, 'INSERT INTO user_tokens (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(tokenHash, uid, now, expiresAt)
}

export function uidForTokenHash(db: Db, tokenHash: string, now: number): number | null {
  const row = statement(db, 'SELECT uid FROM user_tokens WHERE token_hash = ? AND expires_at > ?').get(tokenHash, now) as { uid: number } | undefined
  return row ? row.uid : null
}

export function deleteToken(db: Db, tokenHash: string): void {
  statement(db, 'DELETE FROM user_tokens WHERE token_hash = ?').run(tokenHash)
}

/** Ends the user's logins, all of them or all but the one named. */
export function deleteTokensOf(db: Db, uid: number, keepHash?: string): void {
  statement(db, 'DELETE FROM user_tokens WHERE uid = ? AND token_hash IS NOT ?').run(uid, keepHash ?? null)
}

// SMS codes

export interface CodeRow {
  id: number
  salt: string
  code_hash: string
  tries: number
}

export function lastCodeAt(db: Db, phone: string): number | null {
  return (statement(db, 'SELECT MAX(created_at) AS at FROM sms_codes WHERE phone = ?').get(phone) as { at: number | null }).at
}

export function codesSince(db: Db, phone: string, since: number): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?').get(phone, since) as { n: number }).n
}

/** Files a new code and makes the number's earlier ones void: only the newest code of a number is good. */
export function insertCode(db: Db, phone: string, salt: string, codeHash: string, now: number, expiresAt: number): number {
  statement(db, 'UPDATE sms_codes SET spent = 1 WHERE phone = ? AND spent = 0').run(phone)
  return Number(
    statement(db, 'INSERT INTO sms_codes (phone, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, salt, codeHash, now, expiresAt).lastInsertRowid,
  )
}

export function deleteCode(db: Db, id: number): void {
  statement(db, 'DELETE FROM sms_codes WHERE id = ?').run(id)
}

export function liveCode(db: Db, phone: string, now: number): CodeRow | undefined {
  return statement(db, 'SELECT id, salt, code_hash, tries FROM sms_codes WHERE phone = ? AND spent = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1')
    .get(phone, now) as CodeRow | undefined
}

export function updateCodeTries(db: Db, id: number, tries: number, spent: boolean): void {
  statement(db, 'UPDATE sms_codes SET tries = ?, spent = ? WHERE id = ?').run(tries, spent ? 1 : 0, id)
}

// the development outbox

export function insertOutbox(db: Db, phone: string, code: string, text: string, now: number): void {
  statement(db, 'INSERT INTO sms_outbox (phone, code, text, sent_at) VALUES (?, ?, ?, ?)').run(phone, code, text, now)
}

export function latestOutboxCode(db: Db, phone: string): string | undefined {
  const row = statement(db, 'SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string } | undefined
  return row?.code
}

// the wallet: balance, points and commission

export type WalletField = 'now_money' | 'integral' | 'brokerage_price'

const WALLET_UPDATES: Record<WalletField, string> = {
  now_money: 'UPDATE users SET now_money = now_money + @delta, updated_at = @now WHERE uid = @uid AND now_money + @delta >= 0 RETURNING now_money AS value',
  integral: 'UPDATE users SET integral = integral + @delta, updated_at = @now WHERE uid = @uid AND integral + @delta >= 0 RETURNING integral AS value',
  brokerage_price:
    'UPDATE users SET brokerage_price = brokerage_price + @delta, updated_at = @now WHERE uid = @uid AND brokerage_price + @delta >= 0 RETURNING brokerage_price AS value',
}

/**
 * Adds `delta` (negative to take) to one of the user's wallet figures, only when it stays at 0 or
 * more: answers the new figure, or null when there was not enough.
 */
export function changeWallet(db: Db, uid: number, field: WalletField, delta: number, now: number): number | null {
  if (!Number.isSafeInteger(delta)) throw new Error(`not a whole amount: ${delta}`)
  const row = statement(db, WALLET_UPDATES[field]).get({ uid, delta, now }) as { value: number } | undefined
  return row ? row.value : null
}
