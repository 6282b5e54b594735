import type { Db } from '../db/index.ts'
import type { OrderRow } from './repository.ts'

/**
 * Features that act on every order at the moments of its life that concern them (commission is
 * earned when an order is paid, starts its freeze when it is received, goes when it is refunded).
 * Each moment runs inside the transaction of the step that makes it, so what a follower writes
 * stands or falls with the step. A feature enters its follower as the shop starts (its feature's
 * `start`), so a shop without the feature runs without it.
 */
export interface OrderFollower {
  name: string
  paid?(db: Db, order: OrderRow, now: number): void
  received?(db: Db, order: OrderRow, now: number): void
  refunded?(db: Db, order: OrderRow, now: number): void
}

export type OrderMoment = 'paid' | 'received' | 'refunded'

const followers = new WeakMap<Db, OrderFollower[]>()

export function followOrders(db: Db, follower: OrderFollower): void {
  const list = followers.get(db) ?? []
  followers.set(db, [...list.filter((f) => f.name !== follower.name), follower])
}

/** Tells the followers that the order reached a moment (inside that step's transaction). */
export function orderMoment(db: Db, moment: OrderMoment, order: OrderRow, now: number): void {
  for (const f of followers.get(db) ?? []) f[moment]?.(db, order, now)
}
