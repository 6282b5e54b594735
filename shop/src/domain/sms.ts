import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { OpError } from './errors.ts'
import { maskPhone } from './phone.ts'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const MAX_TRIES = 5
export const CODE_REFUSED = '验证码错误或已过期'

export interface SmsSender {
  send(phone: string, code: string, text: string): Promise<void>
}

/**
 * Development keeps every message in the outbox table and logs the code, so a developer or a test
 * can log in; production hands it to the provider and never shows it.
 */
export function smsSender(settings: Settings, db: Db, log: FastifyBaseLogger): SmsSender {
  if (settings.mode === 'development') {
    return {
      async send(phone, code, text) {
        db.prepare('INSERT INTO sms_outbox (phone, code, text, sent_at) VALUES (?, ?, ?, ?)').run(phone, code, text, Date.now())
        log.info(`SMS code for ${maskPhone(phone)}: ${code}`)
      },
    }
  }
  const { apiUrl, apiKey } = settings.sms
  return {
    async send(phone, _code, text) {
      const res = await fetch(apiUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${apiKey}` },
        body: JSON.stringify({ phone, text }),
        signal: AbortSignal.timeout(10_000),
      })
      if (!res.ok) throw new Error(`SMS provider answered ${res.status} for ${maskPhone(phone)}`)
    },
  }
}

function hashCode(salt: string, phone: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${phone}:${code}`).digest()
}

/** Issues a 6-digit code for the phone (which must already be checked) and sends it. */
export async function sendSmsCode(db: Db, sender: SmsSender, phone: string): Promise<void> {
  const now = Date.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  const id = db.transaction(() => {
    const last = db.prepare('SELECT MAX(created_at) AS at FROM sms_codes WHERE phone = ?').get(phone) as { at: number | null }
    if (last.at !== null && now - last.at < RESEND_MS) throw new OpError('验证码发送过于频繁，请稍后再试', 429)
    // only the newest code of a number is good
    db.prepare('UPDATE sms_codes SET spent = 1 WHERE phone = ? AND spent = 0').run(phone)
    return db
      .prepare('INSERT INTO sms_codes (phone, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, salt, hashCode(salt, phone, code).toString('hex'), now, now + CODE_TTL_MS).lastInsertRowid
  })()
  try {
    await sender.send(phone, code, `【禾木集】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`)
  } catch (err) {
    db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ?').run(id)
    throw err
  }
}

/** Uses up the phone's live code when it matches; a miss counts as a try, the fifth miss ends the code. */
export function checkSmsCode(db: Db, phone: string, code: unknown): void {
  const typed = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
  const ok = db.transaction(() => {
    const row = db
      .prepare(
        'SELECT id, salt, code_hash, tries FROM sms_codes WHERE phone = ? AND spent = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
      )
      .get(phone, Date.now()) as { id: number; salt: string; code_hash: string; tries: number } | undefined
    if (!row) return false
    const match = /^\d{6}$/.test(typed) && timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(row.salt, phone, typed))
    const tries = match ? row.tries : row.tries + 1
    db.prepare('UPDATE sms_codes SET tries = ?, spent = ? WHERE id = ?').run(tries, match || tries >= MAX_TRIES ? 1 : 0, row.id)
    return match
  })()
  if (!ok) throw new OpError(CODE_REFUSED)
}

/** Development only: the last code sent to a number. */
export function latestOutboxCode(db: Db, phone: string): string | undefined {
  const row = db.prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    | { code: string }
    | undefined
  return row?.code
}
