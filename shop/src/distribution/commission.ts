import { findUser } from '../account/service.ts'
import type { OrderRow } from '../checkout/service.ts'
import type { Db } from '../db/index.ts'
import type { Job } from '../server/scheduler.ts'
import { DAY_MS } from '../server/time.ts'
import { moveWallet } from '../wallet/service.ts'
import {
  commissionsOfOrder, dueCommissions, insertCommission, moveCommission, owedCommissions, reduceOwed, rules, startFreeze, type CommissionRow,
} from './repository.ts'

/**
 * Commission, from a paid order to money a promoter may withdraw. A money order, once paid, earns
 * the buyer's referrer (level 1) and the referrer's referrer (level 2) their share of what its goods
 * were paid, each only while a promoter; it stays frozen until `broken_day` days after the order was
 * received, then the scheduler moves it to what the promoter may withdraw (`brokerage_price`, through
 * the wallet's ledger). A refund before that voids it; a refund after takes it back, and what the
 * promoter no longer holds is taken from their next commission. Every step is a conditional update
 * that names the state it leaves, so a payment, a receipt or a refund reported twice changes nothing.
 */

/** The share of `base` fen at `rate` hundredths of a percent, in whole fen: a part of a fen is never paid. */
export function share(base: number, rate: number): number {
  return Math.floor((base * rate) / 10_000)
}

const isPromoter = (db: Db, uid: number | null | undefined) => (uid ? findUser(db, uid)?.is_promoter === 1 : false)

/** What commission reads of an order. */
export type CommissionOrder = Pick<OrderRow, 'id' | 'uid' | 'order_no' | 'integral_product_type' | 'pay_price' | 'pay_postage'>

/** The paid order earns its promoters their commission (inside the payment's transaction). */
export function earnCommission(db: Db, order: CommissionOrder, now: number): void {
  if (order.integral_product_type !== 0) return
  const base = order.pay_price - order.pay_postage
  if (base <= 0) return
  const r = rules(db)
  const first = findUser(db, order.uid)?.spread_uid ?? null
  const second = first ? (findUser(db, first)?.spread_uid ?? null) : null
  const levels: [1 | 2, number | null, number][] = [[1, first, r.first_rate], [2, second, r.second_rate]]
  for (const [level, uid, rate] of levels) {
    // the referrer rule keeps loops out; a buyer never earns on their own order all the same
    if (!uid || uid === order.uid || !isPromoter(db, uid)) continue
    const amount = share(base, rate)
    if (amount <= 0) continue
    insertCommission(db, { uid, order_id: order.id, order_no: order.order_no, buyer_uid: order.uid, level, base, rate, amount, created_at: now })
  }
}

/** The order was received: its commission thaws `broken_day` days from now. */
export function orderReceived(db: Db, order: Pick<OrderRow, 'id'>, now: number): void {
  startFreeze(db, order.id, now + rules(db).broken_day * DAY_MS, now)
}

/** The order was refunded: frozen commission is void, thawed commission is taken back. */
export function orderRefunded(db: Db, order: Pick<OrderRow, 'id'>, now: number): void {
  for (const c of commissionsOfOrder(db, order.id)) {
    if (c.status === 'frozen') moveCommission(db, c.id, 'frozen', 'void', now)
    else if (c.status === 'thawed') clawBack(db, c, now)
  }
}

function clawBack(db: Db, c: CommissionRow, now: number): void {
  const held = findUser(db, c.uid)?.brokerage_price ?? 0
  const take = Math.min(held, c.amount)
  if (!moveCommission(db, c.id, 'thawed', 'clawed', now, c.amount - take)) return
  if (take > 0) moveWallet(db, c.uid, 'brokerage', -take, { type: 'commission_back', title: '推广订单退款，扣回佣金', link: c.order_no }, now)
}

/** Takes what the promoter owes from claw-backs out of what they now hold, oldest first. */
function settleOwed(db: Db, uid: number, now: number): void {
  for (const c of owedCommissions(db, uid)) {
    const held = findUser(db, uid)?.brokerage_price ?? 0
    const take = Math.min(held, c.owed)
    if (take <= 0) return
    reduceOwed(db, c.id, take, now)
    moveWallet(db, uid, 'brokerage', -take, { type: 'commission_back', title: '推广订单退款，扣回佣金', link: c.order_no }, now)
  }
}

const LEVEL_TITLES = { 1: '一级推广佣金', 2: '二级推广佣金' } as const

/**
 * Thaws what is due by `now`, each commission in a transaction of its own; answers how many. A
 * commission thaws at the moment its freeze ended, also when the run comes later (the server was
 * stopped then): its record says so.
 */
export function thawDue(db: Db, now: number): number {
  let thawed = 0
  for (;;) {
    const due = dueCommissions(db, now, 200)
    if (!due.length) return thawed
    for (const c of due) {
      const at = Math.min(c.thaw_at ?? now, now)
      db.transaction(() => {
        if (!moveCommission(db, c.id, 'frozen', 'thawed', now)) return
        moveWallet(db, c.uid, 'brokerage', c.amount, { type: 'commission', title: LEVEL_TITLES[c.level], link: c.order_no }, at)
        settleOwed(db, c.uid, at)
        thawed++
      })()
    }
  }
}

export const THAW_COMMISSION: Job = {
  name: 'commission thaws',
  everyMs: 60_000,
  run: ({ db, log, now }) => {
    const n = thawDue(db, now)
    if (n) log.info({ thawed: n }, 'frozen commission became withdrawable')
  },
}
