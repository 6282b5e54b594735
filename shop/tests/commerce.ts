import type { FastifyInstance } from 'fastify'
import { TOKEN_HEADER } from '@hemuji/contract'
import type { Db } from '../src/db/index.ts'
import { tradeNoOf } from '../src/payments/service.ts'

/** Fixtures of the cart and pre-order tests: seeded products picked by what a test needs. */
export interface VariantPick {
  productId: number
  variantId: number
  price: number
  stock: number
  unitName: string
}

/** Sold variants in stock of money products that are shown, two or more per product. */
export function variantsInStock(db: Db): VariantPick[][] {
  const rows = db
    .prepare(`SELECT p.id AS productId, v.id AS variantId, v.price, v.stock, p.unit_name AS unitName
      FROM product_variants v JOIN products p ON p.id = v.product_id
      WHERE p.is_show = 1 AND v.is_show = 1 AND v.stock > 0 AND p.integral_product_type = 0
      ORDER BY p.id, v.id`)
    .all() as VariantPick[]
  const byProduct = new Map<number, VariantPick[]>()
  for (const r of rows) byProduct.set(r.productId, [...(byProduct.get(r.productId) ?? []), r])
  return [...byProduct.values()].filter((v) => v.length >= 2)
}

export function pointsVariant(db: Db): VariantPick {
  return db
    .prepare(`SELECT p.id AS productId, v.id AS variantId, v.price, v.stock, p.unit_name AS unitName
      FROM product_variants v JOIN products p ON p.id = v.product_id
      WHERE p.is_show = 1 AND v.is_show = 1 AND v.stock > 0 AND p.integral_product_type = 1 ORDER BY v.id LIMIT 1`)
    .get() as VariantPick
}

export function cartRows(db: Db, uid?: number): unknown[] {
  return uid === undefined
    ? db.prepare('SELECT * FROM cart_lines ORDER BY id').all()
    : db.prepare('SELECT * FROM cart_lines WHERE uid = ? ORDER BY id').all(uid)
}

export interface Wallet {
  now_money: number
  integral: number
  brokerage_price: number
}

export function walletOf(db: Db, uid: number): Wallet {
  return db.prepare('SELECT now_money, integral, brokerage_price FROM users WHERE uid = ?').get(uid) as Wallet
}

export function setWalletOf(db: Db, uid: number, w: Partial<Wallet>): void {
  for (const [k, v] of Object.entries(w)) db.prepare(`UPDATE users SET ${k} = ? WHERE uid = ?`).run(v, uid)
}

/** What the cashier does with an order string: the shopper's login, the trade it names. */
export async function payAtCashier(app: FastifyInstance, user: { token: string }, alipayRequest: string) {
  const res = await app.inject({ method: 'POST', url: '/dev/cashier/notify', headers: { [TOKEN_HEADER]: user.token }, payload: { tradeNo: tradeNoOf(alipayRequest) } })
  return res.json() as { code: number; message: string; data: { amount: string } }
}
