import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Limits } from '../settings.ts'
import { OpError, tooManyTries } from './errors.ts'
import { HOUR_MS } from './time.ts'

export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
export const UPLOADS_TOO_MANY = '上传过于频繁，请等上一张图片传完再试'

export interface LoginAttempt {
  /** the login succeeded: the account starts afresh, and this attempt does not count against the address */
  succeeded(): Promise<void>
}

/** What one client may do, counted per client address (and per account for logins). */
export interface Guards {
  /**
   * Reserves one login attempt for the account and for the client address before the password is
   * checked, so parallel guesses cannot all slip through; refused with the time left once either is
   * used up. `account` names the account the login resolves to, or the typed text when none.
   */
  loginAttempt(request: FastifyRequest, account: string): Promise<LoginAttempt>
  /** one SMS code sent to the client address's asking: five a minute, twenty an hour by default */
  smsSend(request: FastifyRequest): Promise<void>
  /** a slot for one upload of the user; the returned function frees it */
  uploadSlot(uid: number): () => void
}

export async function createGuards(app: FastifyInstance, limits: Limits): Promise<Guards> {
  await app.register(rateLimit, { global: false })
  const accounts = new WeakMap<FastifyRequest, string>()
  const perAccount = app.createRateLimit({
    max: limits.loginFailuresPerAccount,
    timeWindow: limits.loginWindowMs,
    keyGenerator: (request) => `account:${accounts.get(request) ?? ''}`,
  })
  const perAddress = app.createRateLimit({ max: limits.loginFailuresPerAddress, timeWindow: limits.loginWindowMs })
  const smsMinute = app.createRateLimit({ max: limits.smsPerAddressPerMinute, timeWindow: 60_000 })
  const smsHour = app.createRateLimit({ max: limits.smsPerAddressPerHour, timeWindow: HOUR_MS })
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

    async smsSend(request) {
      const [minute, hour] = await Promise.all([smsMinute(request), smsHour(request)])
      if ([minute, hour].some((limit) => !limit.isAllowed && limit.isExceeded)) {
        // a refused ask sends nothing, so it uses up neither quota
        await Promise.all([smsMinute(request, { refund: true }), smsHour(request, { refund: true })])
        throw new OpError(SMS_TOO_OFTEN, 429)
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
