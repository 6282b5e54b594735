import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Limits } from '../settings.ts'
import { addressKey } from './addresses.ts'
import { OpError, tooManyTries } from './errors.ts'
import { HOUR_MS } from './time.ts'

export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
export const UPLOADS_TOO_MANY = '上传过于频繁，请等上一张图片传完再试'

export interface LoginAttempt {
  /** the login succeeded: the account starts afresh, and this attempt does not count against the address */
  succeeded(): Promise<void>
}

/** What one client may do, counted per client address (an IPv6 /64), and per account and address for logins. */
export interface Guards {
  /**
   * Reserves one login attempt for the account from this client address, and one for the address,
   * before the password is checked, so parallel guesses cannot all slip through; refused with the
   * time left once either is used up. The account is counted per address, so guesses from elsewhere
   * never lock its owner out. `account` names the account the login resolves to, or the typed text.
   */
  loginAttempt(request: FastifyRequest, account: string): Promise<LoginAttempt>
  /**
   * Sends one SMS code within the client address's quota (five a minute, twenty an hour by default):
   * `send` runs only while the quota allows, and a send that is refused or fails uses none of it.
   */
  smsSend(request: FastifyRequest, send: () => Promise<void>): Promise<void>
  /** a slot for one upload of the user; the returned function frees it */
  uploadSlot(uid: number): () => void
}

export async function createGuards(app: FastifyInstance, limits: Limits): Promise<Guards> {
  await app.register(rateLimit, { global: false })
  const accounts = new WeakMap<FastifyRequest, string>()
  const byAddress = (request: FastifyRequest) => addressKey(request.ip)
  const perAccount = app.createRateLimit({
    max: limits.loginFailuresPerAccount,
    timeWindow: limits.loginWindowMs,
    keyGenerator: (request) => `account:${accounts.get(request) ?? ''}@${byAddress(request)}`,
  })
  const perAddress = app.createRateLimit({ max: limits.loginFailuresPerAddress, timeWindow: limits.loginWindowMs, keyGenerator: byAddress })
  const smsMinute = app.createRateLimit({ max: limits.smsPerAddressPerMinute, timeWindow: 60_000, keyGenerator: byAddress })
  const smsHour = app.createRateLimit({ max: limits.smsPerAddressPerHour, timeWindow: HOUR_MS, keyGenerator: byAddress })
  const uploading = new Map<number, number>()

  return {
    async loginAttempt(request, account) {
      accounts.set(request, account)
      const [byAccount, byAddress] = await Promise.all([perAccount(request), perAddress(request)])
      const waits = [byAccount, byAddress].map((limit) => (!limit.isAllowed && limit.isExceeded ? limit.ttl : -1))
      if (Math.max(...waits) >= 0) throw tooManyTries(Math.max(...waits))
      return {
        async succeeded() {
          await perAddress(request, { refund: true })
          const now = await perAccount(request, { increment: false })
          const used = now.isAllowed ? 0 : now.max - now.remaining
          for (let i = 0; i < used; i++) await perAccount(request, { refund: true })
        },
      }
    },

    async smsSend(request, send) {
      const [minute, hour] = await Promise.all([smsMinute(request), smsHour(request)])
      // only a code that went out counts: a refused ask, or a send the number's own limits refused or
      // the provider failed, gives its place back
      const giveBack = () => Promise.all([smsMinute(request, { refund: true }), smsHour(request, { refund: true })])
      if ([minute, hour].some((limit) => !limit.isAllowed && limit.isExceeded)) {
        await giveBack()
        throw new OpError(SMS_TOO_OFTEN, 429)
      }
      try {
        await send()
      } catch (err) {
        await giveBack()
        throw err
      }
    },

    uploadSlot(uid) {
      const busy = uploading.get(uid) ?? 0
      if (busy >= limits.uploadsInFlightPerUser) throw new OpError(UPLOADS_TOO_MANY, 429)
      uploading.set(uid, busy + 1)
      let freed = false
      return () => {
        if (freed) return
        freed = true
        const left = (uploading.get(uid) ?? 1) - 1
        if (left > 0) uploading.set(uid, left)
        else uploading.delete(uid)
      }
    },
  }
}
