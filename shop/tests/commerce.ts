import type { FastifyInstance } from 'fastify'
import { call } from './helpers.ts'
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

const WEST_LAKE = { province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100 }

/**
 * An unpaid order of `num` pieces of a variant, to be paid by Alipay unless `over` says otherwise:
 * an address, a pre-order and the order, as the confirmation page makes them.
 */
export async function placeOrder(
  shop: { app: FastifyInstance },
  user: { token: string },
  v: { productId: number; variantId: number },
  num = 1,
  over: Record<string, unknown> = {},
): Promise<string> {
  const address = await call<{ id: number }>(shop.app, 'user.editAddress', {
    id: 0, realName: '林小禾', phone: '13800138000', detail: '文三路 398 号', address: WEST_LAKE, isDefault: true,
  }, user.token)
  const pre = await call<{ preOrderNo: string }>(shop.app, 'order.preOrder', {
    preOrderType: 'buyNow', orderDetails: [{ productId: v.productId, attrValueId: v.variantId, productNum: num }],
  }, user.token)
  if (pre.body.code !== 200) throw new Error(pre.body.message)
  const made = await call<{ orderNo: string }>(shop.app, 'order.orderCreate', {
    realName: '', phone: '', addressId: address.body.data.id, couponId: 0, payType: 'alipay', useIntegral: false,
    preOrderNo: pre.body.data.preOrderNo, mark: '', storeId: 0, shippingType: 1, payChannel: 'appAliPay', ...over,
  }, user.token)
  if (made.body.code !== 200) throw new Error(made.body.message)
  return made.body.data.orderNo
}
