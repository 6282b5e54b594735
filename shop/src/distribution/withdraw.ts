import type { OpArgs } from '@hemuji/contract'
import { findUser } from '../account/service.ts'
import type { Db } from '../db/index.ts'
import { OpError } from '../server/errors.ts'
import type { Valid } from '../server/feature.ts'
import { fenToText, textToFen } from '../server/money.ts'
import { ownPictures } from '../uploads/service.ts'
import { moveWallet } from '../wallet/service.ts'
import { bankNames, decideExtract, extractById, insertExtract, rules, type ExtractRow, type NewExtract } from './repository.ts'

export const NO_AMOUNT = '请填写提现金额'
export const TWO_DECIMALS = '提现金额保留2位小数'
export const OVER_WITHDRAWABLE = '提现金额不能大于可提现佣金'
export const ONE_AT_A_TIME = '您有一笔提现正在审核中，审核完成后再申请'
export const BAD_CARD = '请填写正确的卡号'
export const EXTRACT_MISSING = '提现申请不存在'
export const ALREADY_DECIDED = '该提现申请已审核'

const below = (min: number) => `提现金额不能低于${fenToText(min)}`

/** The amount as typed: digits, then at most two decimals ("10", "10.", "10.5", "10.55"). */
export function extractAmount(text: string | number | undefined, min: number): number {
  const typed = String(text ?? '').trim()
  if (!typed) throw new OpError(NO_AMOUNT)
  if (!/^\d+(\.\d{0,2})?$/.test(typed)) throw new OpError(TWO_DECIMALS)
  let fen: number
  try {
    fen = textToFen(typed.replace(/\.$/, ''))
  } catch {
    throw new OpError(OVER_WITHDRAWABLE)
  }
  if (fen < min) throw new OpError(below(min))
  return fen
}

type Request = Valid<OpArgs<'user.extractCash'>>

const filled = (t: string | undefined) => (t ?? '').trim()

/** The account the money goes to, checked in the order the page checks it. */
function payee(db: Db, uid: number, a: Request): Omit<NewExtract, 'uid' | 'extract_price' | 'created_at'> {
  const none = { real_name: '', bank_name: '', bank_code: '', wechat: '', alipay_code: '', qrcode_url: '' }
  const qr = () => ownPictures(db, uid, filled(a.qrcodeUrl), 1)[0] ?? ''
  if (a.extractType === 'bank') {
    const name = filled(a.name)
    if (!name) throw new OpError('请填写持卡人姓名')
    const card = filled(a.cardum).replace(/\s+/g, '')
    if (!card) throw new OpError('请填写卡号')
    if (!/^\d{12,19}$/.test(card)) throw new OpError(BAD_CARD)
    const bank = filled(a.bankName)
    if (!bank || !bankNames(db).includes(bank)) throw new OpError('请选择银行')
    return { ...none, extract_type: 'bank', real_name: name, bank_code: card, bank_name: bank }
  }
  if (a.extractType === 'weixin') {
    const account = filled(a.wechat) || filled(a.name)
    if (!account) throw new OpError('请填写微信号')
    return { ...none, extract_type: 'weixin', real_name: account, wechat: account, qrcode_url: qr() }
  }
  const account = filled(a.alipayCode) || filled(a.name)
  if (!account) throw new OpError('请填写账号')
  return { ...none, extract_type: 'alipay', real_name: account, alipay_code: account, qrcode_url: qr() }
}

/**
 * Files a withdrawal: the amount leaves what the user may withdraw in the same transaction that
 * files the request, so it is never more than there is, and two requests sent at once cannot both
 * take it. One request is under review at a time.
 */
export function fileWithdrawal(db: Db, uid: number, a: Request, now = Date.now()): number {
  const to = payee(db, uid, a)
  const fen = extractAmount(a.money, rules(db).min_price)
  return db.transaction(() => {
    if (fen > (findUser(db, uid)?.brokerage_price ?? 0)) throw new OpError(OVER_WITHDRAWABLE)
    const id = insertExtract(db, { ...to, uid, extract_price: fen, created_at: now })
    if (id === null) throw new OpError(ONE_AT_A_TIME)
    if (!moveWallet(db, uid, 'brokerage', -fen, { type: 'extract', title: '佣金提现', link: `extract-${id}` }, now)) throw new OpError(OVER_WITHDRAWABLE)
    return id
    // the figure read is the one written: no other writer comes between
  }).immediate()
}

/** The back office's review: paid out, or refused with its reason and the amount given back. Once only. */
export function decideWithdrawal(db: Db, id: number, decision: 'approve' | 'refuse', reason: string, now = Date.now()): ExtractRow {
  const e = extractById(db, id)
  if (!e) throw new OpError(EXTRACT_MISSING, 404)
  const why = reason.trim()
  if (decision === 'refuse' && !why) throw new OpError('请填写拒绝原因')
  db.transaction(() => {
    if (!decideExtract(db, id, decision === 'approve' ? 1 : -1, decision === 'refuse' ? why : '', now)) throw new OpError(ALREADY_DECIDED)
    if (decision === 'refuse') moveWallet(db, e.uid, 'brokerage', e.extract_price, { type: 'extract_back', title: '提现未通过，退回佣金', link: `extract-${id}` }, now)
  }).immediate()
  return extractById(db, id)!
}

/** A card number as replies show it: the bank's first four digits and its last four. */
export function maskCard(card: string): string {
  if (card.length <= 8) return card.replace(/\d(?=\d{2})/g, '*')
  return `${card.slice(0, 4)} **** **** ${card.slice(-4)}`
}
