/*
 * Brings money into the balance by two roads: a recharge paid from outside, and commission the
 * shopper already holds. createRecharge files an unpaid recharge and opens a payment that carries
 * its id; settleRecharge later takes that payment, checks it against the recharge and books the
 * money. Amounts are whole fen inside and become yuan text only for display.
 */
import { findUser } from '../account/service.ts'
import type { Db } from '../db/index.ts'
import { OpError } from '../server/errors.ts'
import { fenToText, textToFen } from '../server/money.ts'
import type { Settings } from '../settings.ts'
import { newNumber } from '../server/numbers.ts'
import { ALREADY_PAID, openPayment, PAYMENT_CLOSED, type PaymentRow } from '../payments/service.ts'
import { moveWallet } from './ledger.ts'
import { findPreset, insertRecharge, markRechargePaid, rechargeById, rechargePresets } from './repository.ts'

/**
 * In fen, so 1 yuan to 50,000 yuan. Only a typed amount is held to these bounds; a preset's price
 * is not.
 */
export const MIN_RECHARGE = 100
export const MAX_RECHARGE = 5_000_000

/** "50.00" → "50"; presets are whole yuan and read better without the cents. */
const yuan = (fen: number) => fenToText(fen).replace(/\.00$/, '')

export function rechargeConfig(db: Db) {
  return {
    rechargeQuota: rechargePresets(db).map((p) => ({ id: p.id, price: yuan(p.price), giveMoney: yuan(p.give_money) })),
    rechargeAttention: [
      '充值后的余额可在禾木集购物时使用，不可提现',
      '选择档位充值时，赠送金额随充值一起到账',
      `单笔充值最少${yuan(MIN_RECHARGE)}元，最多${yuan(MAX_RECHARGE)}元`,
      '充值遇到问题，请联系客服处理',
    ],
    minRecharge: yuan(MIN_RECHARGE),
    maxRecharge: yuan(MAX_RECHARGE),
  }
}

/**
 * `empty` is the message for a missing or blank amount. The range is left to the callers, as each
 * has its own.
 */
function amountOf(text: string | number | undefined, empty: string): number {
  if (text === undefined || String(text).trim() === '') throw new OpError(empty)
  try {
    // A trailing dot is dropped, so "50." reads as "50".
    return textToFen(String(text).replace(/\.$/, ''))
  } catch {
    throw new OpError('请输入正确的金额')
  }
}

/** A recharge of a preset or of the shopper's own amount, to be paid through Alipay. */
export function createRecharge(db: Db, settings: Settings, uid: number, a: { rechargeId?: number; price?: string | number }, origin: string, now = Date.now()) {
  let price: number
  let give = 0
  // With a preset chosen, any price sent along is ignored. An id of 0 counts as none.
  if (a.rechargeId) {
    const preset = findPreset(db, a.rechargeId)
    if (!preset) throw new OpError('充值档位不存在')
    price = preset.price
    give = preset.give_money
  } else {
    price = amountOf(a.price, '请输入充值金额')
    if (price < MIN_RECHARGE) throw new OpError(`充值金额不能低于${yuan(MIN_RECHARGE)}元`)
    if (price > MAX_RECHARGE) throw new OpError(`单笔充值不能超过${yuan(MAX_RECHARGE)}元`)
  }
  const rechargeNo = newNumber('CZ', now, () => false)
  // Price and bonus are copied into the row, so a preset changed later does not alter this
  // recharge. The row comes first because the payment needs its id.
  const id = insertRecharge(db, { recharge_no: rechargeNo, uid, price, give_money: give, created_at: now })
  const alipayRequest = openPayment(db, settings, { uid, target: 'recharge', targetId: id, subject: `余额充值${yuan(price)}元`, amount: price }, origin, now)
  return { orderNo: rechargeNo, payType: 'alipay' as const, alipayRequest }
}

/** A paid recharge: its money and its bonus reach the balance, once. */
export function settleRecharge(db: Db, payment: PaymentRow, now: number): void {
  // No transaction is opened here: the paid mark and both bookings stand or fall together only
  // inside the caller's.
  const recharge = rechargeById(db, payment.target_id)
  if (!recharge || recharge.uid !== payment.uid || recharge.price !== payment.amount) throw new OpError(PAYMENT_CLOSED)
  // The update matches only while paid = 0, so a second settlement stops before any money moves.
  if (!markRechargePaid(db, recharge.id, now)) throw new OpError(ALREADY_PAID)
  const link = recharge.recharge_no
  moveWallet(db, payment.uid, 'now_money', recharge.price, { type: 'recharge', title: '余额充值', link }, now)
  // A bonus of 0 leaves no record, as moveWallet returns early.
  moveWallet(db, payment.uid, 'now_money', recharge.give_money, { type: 'recharge_give', title: '充值赠送', link }, now)
}

/** Moves commission into the balance, both in one transaction. */
export function transferIn(db: Db, uid: number, priceText: string | number, now = Date.now()): void {
  const fen = amountOf(priceText, '请输入转入金额')
  // A negative amount would turn both moves below around.
  if (fen <= 0) throw new OpError('请输入转入金额')
  const have = findUser(db, uid)?.brokerage_price ?? 0
  if (fen > have) throw new OpError('转入金额不能大于当前佣金')
  db.transaction(() => {
    const link = `transfer-${now}`
    // moveWallet answers false when the commission falls short; throwing rolls the transaction
    // back. Both records share one link.
    if (!moveWallet(db, uid, 'brokerage', -fen, { type: 'transfer_out', title: '佣金转入余额', link }, now)) throw new OpError('转入金额不能大于当前佣金')
    moveWallet(db, uid, 'now_money', fen, { type: 'transfer_in', title: '佣金转入', link }, now)
  })()
}
