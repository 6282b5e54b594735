/*
 * Lets a caller play the shop's part in an order's life through development POST routes. Each
 * route finds the order by its number, passes it to the matching action, which makes the state
 * move, and replies with the result. Lookup and action both run inside the callback given to
 * `answer`, so an `OpError` from either becomes an ordinary reply with its code and message.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { CODE } from '@hemuji/contract'
import { orderByNo, type Delivery } from './changes.ts'
import { OpError } from '../server/errors.ts'
import type { StandinContext } from '../server/feature.ts'
import { send } from '../server/router.ts'
import { collectParcel, COURIERS } from '../tracking/service.ts'
import { decideOnRefund, pickUpOrder, shipOrder } from './actions.ts'

/** How the shop's own delivery person and a courier's parcel are named when the back office ships. */
export function deliveryFor(db: StandinContext['db'], o: { user_address: string; user_phone: string }, type: Delivery['type'], now: number, company: string = COURIERS[0].name): Delivery {
  if (type === 'send') return { type, name: '张师傅', id: '13588886620' }
  if (type === 'fictitious') return { type, name: '', id: '' }
  // The parcel is collected first because its return value becomes the tracking number stored on
  // the order.
  return { type, name: company, id: collectParcel(db, { company, address: o.user_address, phone: o.user_phone, collectedAt: now }) }
}

/**
 * The shop's back office, stood in for development and tests: ship an order, hand a pickup order
 * over at the store, decide a refund. Like every stand-in it answers this machine only.
 */
export function backOfficeRoutes(dev: FastifyInstance, ctx: StandinContext): void {
  const answer = async (reply: FastifyReply, run: () => unknown) => {
    try {
      // The `await` keeps a rejected promise inside this `try`; returned bare, an `OpError` from
      // the async refund route would escape the `catch`.
      return send(reply, CODE.OK, 'success', await run())
    } catch (err) {
      if (err instanceof OpError) return send(reply, err.code, err.message)
      throw err
    }
  }
  const order = (no: unknown) => {
    const o = typeof no === 'string' ? orderByNo(ctx.db, no) : undefined
    if (!o) throw new OpError('订单不存在', 404)
    return o
  }
  type Body = { orderNo?: unknown; type?: unknown; company?: unknown; code?: unknown; decision?: unknown; reason?: unknown }

  dev.post<{ Body: Body }>('/dev/backoffice/ship', (request, reply) =>
    answer(reply, () => {
      const o = order(request.body?.orderNo)
      const type = request.body?.type === 'send' || request.body?.type === 'fictitious' ? request.body.type : 'express'
      // An unknown company gives undefined, so the default parameter of `deliveryFor` picks the
      // first courier.
      const company = COURIERS.find((c) => c.name === request.body?.company)?.name
      const d = deliveryFor(ctx.db, o, type, Date.now(), company)
      shipOrder(ctx.db, o, d)
      return { deliveryType: d.type, deliveryName: d.name, deliveryId: d.id }
    }),
  )
  dev.post<{ Body: Body }>('/dev/backoffice/pickup', (request, reply) =>
    answer(reply, () => pickUpOrder(ctx.db, order(request.body?.orderNo), String(request.body?.code ?? ''))),
  )
  dev.post<{ Body: Body }>('/dev/backoffice/refund', (request, reply) =>
    answer(reply, async () => {
      const d = request.body?.decision
      // Checked here because `decideOnRefund` treats whatever is neither "refunding" nor "refuse"
      // as an agreement once inside its transaction.
      if (d !== 'refunding' && d !== 'agree' && d !== 'refuse') throw new OpError('decision: refunding, agree or refuse')
      await decideOnRefund(ctx.db, ctx.settings, order(request.body?.orderNo), d, String(request.body?.reason ?? ''), request.log)
      return null
    }),
  )
}
