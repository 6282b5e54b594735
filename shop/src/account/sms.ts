import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { maskPhone } from '@hemuji/contract'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import { OpError } from '../server/errors.ts'
import { SMS_TOO_OFTEN } from '../server/guards.ts'
import type { Settings } from '../settings.ts'
import { codesSince, deleteCode, insertCode, insertOutbox, lastCodeAt, liveCode, updateCodeTries } from './repository.ts'
import { DAY_MS } from '../server/time.ts'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
export const MAX_TRIES = 5
export const CODE_REFUSED = '验证码错误或已过期'
export const DAILY_CAP_REACHED = '该手机号今日获取验证码次数已达上限，请明天再试'
export const SEND_FAILED = '短信发送失败，请稍后再试'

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
        insertOutbox(db, phone, code, text, Date.now())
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

/**
 * Issues a 6-digit code for the phone (which must already be checked) and sends it: one per number
 * per minute and `perDay` a day. A code the provider did not take is forgotten, so it starts no wait.
 */
export async function sendSmsCode(db: Db, sender: SmsSender, phone: string, perDay: number, log: FastifyBaseLogger): Promise<void> {
  const now = Date.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  const id = db.transaction(() => {
    const last = lastCodeAt(db, phone)
    if (last !== null && now - last < RESEND_MS) throw new OpError(SMS_TOO_OFTEN, 429)
    if (codesSince(db, phone, now - DAY_MS) >= perDay) throw new OpError(DAILY_CAP_REACHED, 429)
    return insertCode(db, phone, salt, hashCode(salt, phone, code).toString('hex'), now, now + CODE_TTL_MS)
  })()
  try {
    await sender.send(phone, code, `【禾木集】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`)
  } catch (err) {
    deleteCode(db, id)
    log.error({ err }, 'SMS send failed')
    throw new OpError(SEND_FAILED, 502)
  }
}

/** Uses up the phone's live code when it matches; a miss counts as a try, the fifth miss ends the code. */
export function checkSmsCode(db: Db, phone: string, code: unknown): void {
  const typed = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
  const ok = db.transaction(() => {
    const row = liveCode(db, phone, Date.now())
    if (!row) return false
    const match = /^\d{6}$/.test(typed) && timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(row.salt, phone, typed))
    const tries = match ? row.tries : row.tries + 1
    updateCodeTries(db, row.id, tries, match || tries >= MAX_TRIES)
    return match
  })()
  if (!ok) throw new OpError(CODE_REFUSED)
}
