import type { FastifyInstance } from 'fastify'
import { ALIPAY_NOTIFY_PATH, alipayOf, settleTrade } from '../payments/service.ts'
import type { StandinContext } from '../server/feature.ts'
import { paymentSettlers } from './pay.ts'

/**
 * Alipay's word on the shop's trades: it posts here when a trade is paid (and again until it is
 * answered "success"). Nothing in a notify is believed before its signature is checked against
 * Alipay's public key and its application and seller are the shop's; then the payment it names is
 * settled for its own amount, once, however often the notify comes.
 */
export function alipayRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const alipay = alipayOf(ctx.settings.alipay)
  if (!alipay) return
  const settlers = paymentSettlers(ctx.db)
  app.post(ALIPAY_NOTIFY_PATH, { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const answer = (text: 'success' | 'failure') => reply.type('text/plain; charset=utf-8').send(text)
    const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {}
    const notified = alipay.readNotify(body)
    if (!notified.ok) {
      request.log.warn({ why: notified.why }, 'an Alipay notify was refused')
      return answer('failure')
    }
    const { trade } = notified
    // a trade closed or still waiting settles nothing, and Alipay need not say so again
    if (trade.state !== 'paid') return answer('success')
    const outcome = settleTrade(ctx.db, trade, settlers, Date.now())
    if (outcome === 'unknown' || outcome === 'amount') {
      request.log.error({ tradeNo: trade.tradeNo, outcome }, 'an Alipay notify names no payment of ours, or another amount')
      return answer('failure')
    }
    if (outcome === 'refund') request.log.warn({ tradeNo: trade.tradeNo }, 'Alipay took money for a payment with nothing left to settle; it is given back')
    return answer('success')
  })
}
