import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'
import { HOUR_MS } from '../server/time.ts'

export type PreOrderKind = 'buyNow' | 'video' | 'shoppingCart' | 'again'

/** One line of a pre-order. */
export interface PreOrderLine {
  productId: number
  variantId: number
  num: number
  /** the unit price when the pre-order was made: fen, or whole points on a points product */
  price: number
  integralProductType: number
  /** what the confirmation shows, as it was when the pre-order was made */
  storeName: string
  image: string
  suk: string
  /** the cart line it came from */
  cartId?: number
  seckillId?: number
  bargainId?: number
  bargainUserId?: number
  combinationId?: number
  pinkId?: number
  /** minutes an order of a promotion waits for its payment, when the promotion sets its own */
  payMinutes?: number
}

export interface PreOrder {
  preOrderNo: string
  uid: number
  kind: PreOrderKind
  lines: PreOrderLine[]
  createdAt: number
  expiresAt: number
  /** the order made from it, or null */
  orderId: number | null
}

/** How long a pre-order waits for its order. */
export const PRE_ORDER_TTL_MS = HOUR_MS

interface PreOrderRow {
  pre_order_no: string
  uid: number
  kind: PreOrderKind
  lines: string
  created_at: number
  expires_at: number
  order_id: number | null
}

/** Files a priced basket for the user and answers its number (random, not guessable). */
export function createPreOrder(db: Db, uid: number, kind: PreOrderKind, lines: PreOrderLine[], now = Date.now()): string {
  const no = `pre${randomBytes(16).toString('hex')}`
  mine(db, uid).run(
    `INSERT INTO pre_orders (pre_order_no, uid, kind, lines, created_at, expires_at)
     VALUES (@no, @uid, @kind, @lines, @now, @expires)`,
    { no, kind, lines: JSON.stringify(lines), now, expires: now + PRE_ORDER_TTL_MS },
  )
  return no
}

/** The user's pre-order, or undefined when it is another user's, expired or unknown. */
export function findPreOrder(db: Db, uid: number, no: string, now = Date.now()): PreOrder | undefined {
  const row = mine(db, uid).get<PreOrderRow>('SELECT * FROM pre_orders WHERE pre_order_no = @no AND uid = @uid AND expires_at > @now', { no, now })
  if (!row) return undefined
  return {
    preOrderNo: row.pre_order_no,
    uid: row.uid,
    kind: row.kind,
    lines: JSON.parse(row.lines) as PreOrderLine[],
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    orderId: row.order_id,
  }
}

/** Records the order made from a pre-order; true only the first time, so a repeated submission is seen. */
export function markPreOrderUsed(db: Db, no: string, orderId: number): boolean {
  return db.prepare('UPDATE pre_orders SET order_id = ? WHERE pre_order_no = ? AND order_id IS NULL').run(orderId, no).changes === 1
}
