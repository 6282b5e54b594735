import type { Coupon } from '@hemuji/contract'
import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'
import { OpError } from '../server/errors.ts'
import { fenToText } from '../server/money.ts'
import { DAY_MS, shopDate } from '../server/time.ts'


export interface CouponRow {
  id: number
  name: string
  money: number
  min_price: number
  use_type: 1 | 2 | 3
  day: number
  use_start_time: number | null
  use_end_time: number | null
  receive_start_time: number | null
  receive_end_time: number | null
  remaining: number | null
  /** set for a caller who has received it */
  received: number
}

/** What may be received now: shown, inside its receive window, and (with fixed dates) not over. */
const RECEIVABLE = `c.is_show = 1 AND (c.receive_start_time IS NULL OR c.receive_start_time <= @now)
  AND (c.receive_end_time IS NULL OR c.receive_end_time > @now) AND (c.day > 0 OR c.use_end_time > @now)`

export interface CouponQuery {
  /** 1, 2, 3, or undefined for every kind */
  useType?: 1 | 2 | 3
  /** only coupons that apply to this product (and its category) */
  product?: { id: number; cateId: number }
  uid: number | null
  page: number
  limit: number
}

/** The coupons a shopper may receive, with whether the caller has one. */
export function receivableCoupons(db: Db, q: CouponQuery, now = Date.now()): CouponRow[] {
  const where = [RECEIVABLE]
  if (q.useType) where.push('c.use_type = @useType')
  if (q.product) {
    // a category coupon names a top or a sub-category
    where.push(`(c.use_type = 1
      OR (c.use_type = 2 AND EXISTS (SELECT 1 FROM coupon_targets t WHERE t.coupon_id = c.id AND t.target_id = @productId))
      OR (c.use_type = 3 AND EXISTS (SELECT 1 FROM coupon_targets t WHERE t.coupon_id = c.id
        AND t.target_id IN (@cateId, (SELECT pid FROM categories WHERE id = @cateId)))))`)
  }
  return db
    .prepare(`SELECT c.id, c.name, c.money, c.min_price, c.use_type, c.day, c.use_start_time, c.use_end_time,
      c.receive_start_time, c.receive_end_time, c.remaining,
      EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.uid = @uid) AS received
      FROM coupons c WHERE ${where.join(' AND ')} ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`)
    .all({
      now, useType: q.useType ?? null, productId: q.product?.id ?? null, cateId: q.product?.cateId ?? null,
      uid: q.uid ?? -1, limit: q.limit, offset: (q.page - 1) * q.limit,
    }) as CouponRow[]
}

const dateText = (ms: number | null) => (ms === null ? '' : shopDate(ms).replace(/-/g, '.'))

/** A template as the coupon lists read it: received (1), all given away (2), or there to take (0). */
export function couponView(c: CouponRow): Coupon {
  const isUse = c.received ? 1 : c.remaining === 0 ? 2 : 0
  return {
    id: c.id, name: c.name, money: fenToText(c.money), minPrice: fenToText(c.min_price), useType: c.use_type,
    useStartTimeStr: c.day > 0 ? '' : dateText(c.use_start_time), useEndTimeStr: c.day > 0 ? '' : dateText(c.use_end_time),
    day: c.day, isUse, ...(isUse === 2 ? { use_title: '已领完' } : {}), validStr: null,
  }
}

export const COUPON_MISSING = '优惠券不存在'

/** The caller receives a coupon: one each, while any are left, never more than it has. Returns the received coupon's id. */
export function receiveCoupon(db: Db, uid: number, couponId: number, now = Date.now()): number {
  const me = mine(db, uid)
  return db.transaction(() => {
    const c = db.prepare(`SELECT c.*, 0 AS received FROM coupons c WHERE c.id = @id AND c.is_show = 1`).get({ id: couponId }) as
      | (CouponRow & { total: number | null })
      | undefined
    if (!c) throw new OpError(COUPON_MISSING, 404)
    if (c.receive_start_time !== null && c.receive_start_time > now) throw new OpError('该优惠券还未开始领取')
    if ((c.receive_end_time !== null && c.receive_end_time <= now) || (c.day === 0 && c.use_end_time! <= now)) throw new OpError('该优惠券已过期')
    if (me.get('SELECT 1 FROM user_coupons WHERE uid = @uid AND coupon_id = @couponId', { couponId })) throw new OpError('您已领取过该优惠券')
    if (c.remaining !== null && db.prepare('UPDATE coupons SET remaining = remaining - 1 WHERE id = ? AND remaining > 0').run(couponId).changes === 0) {
      throw new OpError('优惠券已领完')
    }
    const targets = (db.prepare('SELECT target_id FROM coupon_targets WHERE coupon_id = ? ORDER BY target_id').all(couponId) as { target_id: number }[]).map((t) => t.target_id)
    const start = c.day > 0 ? now : c.use_start_time!
    const end = c.day > 0 ? now + c.day * DAY_MS : c.use_end_time!
    return Number(
      me.run(`INSERT INTO user_coupons (uid, coupon_id, name, money, min_price, use_type, targets, start_time, end_time, created_at)
        VALUES (@uid, @couponId, @name, @money, @minPrice, @useType, @targets, @start, @end, @now)`, {
        couponId, name: c.name, money: c.money, minPrice: c.min_price, useType: c.use_type, targets: JSON.stringify(targets), start, end, now,
      }).lastInsertRowid,
    )
    // with the write lock from the start: a receipt from another connection waits instead of failing half way
  }).immediate()
}

export interface UserCoupon {
  id: number
  couponId: number
  name: string
  /** fen */
  money: number
  minPrice: number
  useType: 1 | 2 | 3
  targets: number[]
  startTime: number
  endTime: number
}

interface UserCouponRow {
  id: number
  coupon_id: number
  name: string
  money: number
  min_price: number
  use_type: 1 | 2 | 3
  targets: string
  start_time: number
  end_time: number
}

/** A line of a basket, as a pre-order holds it. */
export interface BasketLine {
  productId: number
  num: number
  /** fen */
  price: number
}

/**
 * The caller's unused coupons valid now that the basket can use: the lines a coupon applies to
 * (all of them, its products, or products of its categories) must reach its minimum spend.
 */
export function usableCoupons(db: Db, uid: number, lines: readonly BasketLine[], now = Date.now()): UserCoupon[] {
  const rows = mine(db, uid).all<UserCouponRow>(
    `SELECT id, coupon_id, name, money, min_price, use_type, targets, start_time, end_time FROM user_coupons
     WHERE uid = @uid AND status = 'unused' AND start_time <= @now AND end_time > @now ORDER BY money DESC, end_time, id`,
    { now },
  )
  const categories = new Map<number, number[]>()
  for (const l of lines) {
    const r = db.prepare('SELECT p.cate_id, c.pid FROM products p JOIN categories c ON c.id = p.cate_id WHERE p.id = ?').get(l.productId) as
      | { cate_id: number; pid: number }
      | undefined
    categories.set(l.productId, r ? [r.cate_id, r.pid] : [])
  }
  return rows
    .map((r): UserCoupon => ({
      id: r.id, couponId: r.coupon_id, name: r.name, money: r.money, minPrice: r.min_price, useType: r.use_type,
      targets: JSON.parse(r.targets) as number[], startTime: r.start_time, endTime: r.end_time,
    }))
    .filter((c) => {
      const applies = (l: BasketLine) =>
        c.useType === 1 || (c.useType === 2 ? c.targets.includes(l.productId) : categories.get(l.productId)!.some((id) => c.targets.includes(id)))
      const spend = lines.filter(applies).reduce((sum, l) => sum + l.price * l.num, 0)
      return lines.some(applies) && spend >= c.minPrice
    })
}

/** Spends the caller's coupon on an order: only an unused one valid now. Returns whether it was spent. */
export function useCoupon(db: Db, uid: number, userCouponId: number, orderId: number, now = Date.now()): boolean {
  return mine(db, uid).run(
    `UPDATE user_coupons SET status = 'used', order_id = @orderId, used_at = @now
     WHERE id = @id AND uid = @uid AND status = 'unused' AND start_time <= @now AND end_time > @now`,
    { id: userCouponId, orderId, now },
  ).changes === 1
}

/** Gives back the coupon an order used (a cancelled or refunded order). Returns how many came back. */
/** The coupon an order used is the shopper's again; with `validAt`, only when it is still valid then. */
export function returnCoupon(db: Db, orderId: number, validAt?: number): number {
  return db.prepare(`UPDATE user_coupons SET status = 'unused', order_id = NULL, used_at = NULL
    WHERE order_id = @orderId AND status = 'used' ${validAt === undefined ? '' : 'AND end_time > @validAt'}`)
    .run({ orderId, ...(validAt === undefined ? {} : { validAt }) }).changes
}

/** The caller's coupons still to use (the user centre shows the number). */
export function unusedCouponCount(db: Db, uid: number, now = Date.now()): number {
  return mine(db, uid).get<{ n: number }>("SELECT COUNT(*) AS n FROM user_coupons WHERE uid = @uid AND status = 'unused' AND end_time > @now", { now })!.n
}

export interface NewCoupon {
  name: string
  money: number
  minPrice: number
  useType: 1 | 2 | 3
  targets?: number[]
  day?: number
  useStartTime?: number
  useEndTime?: number
  receiveStartTime?: number
  receiveEndTime?: number
  total?: number
  sort?: number
}

export function insertCoupon(db: Db, c: NewCoupon): number {
  const id = Number(
    db.prepare(`INSERT INTO coupons (name, money, min_price, use_type, day, use_start_time, use_end_time, receive_start_time,
      receive_end_time, total, remaining, sort) VALUES (@name, @money, @minPrice, @useType, @day, @useStartTime, @useEndTime,
      @receiveStartTime, @receiveEndTime, @total, @total, @sort)`).run({
      name: c.name, money: c.money, minPrice: c.minPrice, useType: c.useType, day: c.day ?? 0, useStartTime: c.useStartTime ?? null,
      useEndTime: c.useEndTime ?? null, receiveStartTime: c.receiveStartTime ?? null, receiveEndTime: c.receiveEndTime ?? null,
      total: c.total ?? null, sort: c.sort ?? 0,
    }).lastInsertRowid,
  )
  for (const t of c.targets ?? []) db.prepare('INSERT INTO coupon_targets (coupon_id, target_id) VALUES (?, ?)').run(id, t)
  return id
}

/** A template by its name (the seeds name theirs). */
export function couponByName(db: Db, name: string): { id: number; money: number } | undefined {
  return db.prepare('SELECT id, money FROM coupons WHERE name = ? ORDER BY id LIMIT 1').get(name) as { id: number; money: number } | undefined
}

export function hasCoupons(db: Db): boolean {
  return db.prepare('SELECT 1 FROM coupons LIMIT 1').get() !== undefined
}

export interface HeldCouponRow {
  id: number
  name: string
  money: number
  min_price: number
  use_type: 1 | 2 | 3
  start_time: number
  end_time: number
  status: 'unused' | 'used' | 'expired'
}

/** The caller's coupons still to use (valid, or not yet open), or those used or past their end; soonest to end first, or latest first. */
export function heldCoupons(db: Db, uid: number, filter: 'usable' | 'unusable', page: number, limit: number, now = Date.now()): HeldCouponRow[] {
  const where = filter === 'usable'
    ? "status = 'unused' AND end_time > @now ORDER BY start_time > @now, end_time, id"
    : "(status <> 'unused' OR end_time <= @now) ORDER BY COALESCE(used_at, end_time) DESC, id DESC"
  return mine(db, uid).all<HeldCouponRow>(
    `SELECT id, name, money, min_price, use_type, start_time, end_time, status FROM user_coupons WHERE uid = @uid AND ${where} LIMIT @limit OFFSET @offset`,
    { now, limit, offset: (page - 1) * limit },
  )
}

/** A held coupon as "我的优惠券" reads it: its state by what happened to it and the time now. */
export function heldCouponView(c: HeldCouponRow, now = Date.now()): Coupon {
  const validStr = c.status === 'used' ? 'unusable' : c.status === 'expired' || c.end_time <= now ? 'overdue' : c.start_time > now ? 'notStart' : 'usable'
  return {
    id: c.id, name: c.name, money: fenToText(c.money), minPrice: fenToText(c.min_price), useType: c.use_type,
    useStartTimeStr: dateText(c.start_time), useEndTimeStr: dateText(c.end_time), day: 0, isUse: c.status === 'used' ? 1 : 0, validStr,
  }
}
