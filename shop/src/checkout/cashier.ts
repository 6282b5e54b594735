import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODE, TOKEN_HEADER } from '@hemuji/contract'
import { LOGIN_EXPIRED, OpError } from '../server/errors.ts'
import type { StandinContext } from '../server/feature.ts'
import { send } from '../server/router.ts'
import { fenToText } from '../server/money.ts'
import { myPayment, settlePayment } from '../payments/service.ts'
import { paymentSettlers } from './pay.ts'

const file = (name: string) => readFileSync(new URL(`./cashier/${name}`, import.meta.url), 'utf8')

/**
 * The development cashier: Alipay's screen stood in by the shop itself. The page shows what the
 * order string asks for and pays or cancels it; paying is the notify call Alipay would make to the
 * shop. It acts for the shopper whose login the app hands it, so nobody pays another's order.
 */
export function cashierRoutes(dev: FastifyInstance, ctx: StandinContext): void {
  const settlers = paymentSettlers(ctx.db)
  const page = file('page.html')
  const script = file('cashier.js')
  const style = file('cashier.css')
  // the app shows the cashier in a frame over itself: its own origin and the phone shells may frame it
  const csp = `default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self' ${ctx.settings.corsOrigins.join(' ')}`

  const caller = (request: FastifyRequest): number => {
    const token = request.headers[TOKEN_HEADER.toLowerCase()]
    const uid = ctx.authenticate(typeof token === 'string' ? token : undefined)
    if (uid === null) throw new OpError(LOGIN_EXPIRED, CODE.UNAUTHORIZED)
    return uid
  }
  const answer = (reply: FastifyReply, run: () => unknown) => {
    try {
      return send(reply, CODE.OK, 'success', run())
    } catch (err) {
      if (err instanceof OpError) return send(reply, err.code, err.message)
      throw err
    }
  }

  dev.get('/dev/cashier', (_request, reply) => {
    reply.removeHeader('x-frame-options')
    return reply.header('content-security-policy', csp).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(page)
  })
  dev.get('/dev/cashier.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(script))
  dev.get('/dev/cashier.css', (_request, reply) => reply.type('text/css; charset=utf-8').send(style))

  dev.get<{ Querystring: { tradeNo?: string } }>('/dev/cashier/payment', (request, reply) =>
    answer(reply, () => {
      const p = myPayment(ctx.db, caller(request), String(request.query.tradeNo ?? ''))
      return { subject: p.subject, amount: fenToText(p.amount), status: p.status }
    }),
  )
  dev.post<{ Body: { tradeNo?: unknown } }>('/dev/cashier/notify', (request, reply) =>
    answer(reply, () => {
      const tradeNo = typeof request.body?.tradeNo === 'string' ? request.body.tradeNo : ''
      const p = settlePayment(ctx.db, caller(request), tradeNo, settlers, Date.now())
      return { tradeNo: p.trade_no, amount: fenToText(p.amount), trade_status: 'TRADE_SUCCESS' }
    }),
  )
}
