import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto'
import { AlipaySdk } from 'alipay-sdk'
import { fenToText, textToFen } from '../server/money.ts'
import type { AlipaySettings } from '../settings.ts'
import { shopTime } from '../server/time.ts'

/**
 * The shop's Alipay application, through Alipay's own SDK: order strings the phone's SDK takes,
 * signed with the shop's private key (RSA2); the notifies Alipay sends, checked against Alipay's
 * public key before anything in them is believed; and the calls the shop makes (a trade's state,
 * a refund), whose answers are checked the same way.
 */

/** What Alipay says of one of the shop's trades. */
export interface AlipayTrade {
  /** the shop's own trade number (out_trade_no) */
  tradeNo: string
  /** Alipay's number of the trade, '' until there is one */
  alipayTradeNo: string
  /** fen */
  amount: number
  /** paid: the money is the shop's; waiting: the shopper has not paid (yet); closed or missing: it will not be paid */
  state: 'paid' | 'waiting' | 'closed' | 'missing'
}

/** A notify whose signature, application and seller are the shop's; its amount is for the payment to check. */
export type Notified = { ok: true; trade: AlipayTrade } | { ok: false; why: string }

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED'])

function stateOf(status: unknown): AlipayTrade['state'] {
  if (typeof status === 'string' && PAID.has(status)) return 'paid'
  if (status === 'WAIT_BUYER_PAY') return 'waiting'
  return 'closed'
}

function fenOf(amount: unknown): number | null {
  if (typeof amount !== 'string' && typeof amount !== 'number') return null
  try {
    return textToFen(amount)
  } catch {
    return null
  }
}

/** A key as the settings hold it, PEM or the bare base64 Alipay's key tool shows. */
function readKey(text: string, kind: 'private' | 'public'): KeyObject {
  const make = kind === 'private' ? createPrivateKey : createPublicKey
  if (text.includes('-----BEGIN')) return make(text)
  const der = Buffer.from(text.replace(/\s+/g, ''), 'base64')
  const types = kind === 'private' ? (['pkcs8', 'pkcs1'] as const) : (['spki', 'pkcs1'] as const)
  for (const type of types) {
    try {
      return make({ key: der, format: 'der', type } as Parameters<typeof createPrivateKey>[0] & Parameters<typeof createPublicKey>[0])
    } catch {}
  }
  throw new Error(`ALIPAY_${kind === 'private' ? 'PRIVATE' : 'PUBLIC'}_KEY is not an RSA ${kind} key`)
}

export class AlipayError extends Error {}

export class Alipay {
  readonly #sdk: AlipaySdk
  readonly #settings: AlipaySettings

  constructor(settings: AlipaySettings, timeoutMs = 5000) {
    const privateKey = readKey(settings.privateKey, 'private')
    const publicKey = readKey(settings.publicKey, 'public')
    if (privateKey.asymmetricKeyType !== 'rsa' || publicKey.asymmetricKeyType !== 'rsa') throw new Error('the Alipay keys must be RSA keys (RSA2)')
    this.#settings = settings
    this.#sdk = new AlipaySdk({
      appId: settings.appId,
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
      keyType: 'PKCS8',
      alipayPublicKey: publicKey.export({ type: 'spki', format: 'pem' }) as string,
      gateway: settings.gateway,
      signType: 'RSA2',
      timeout: timeoutMs,
      camelcase: false,
    })
  }

  /**
   * The order string of a payment for the phone's Alipay SDK. Alipay takes no payment after
   * `expiresAt`, when the shop gives the order up.
   */
  orderString(p: { tradeNo: string; amount: number; subject: string; notifyUrl: string; expiresAt?: number }, now: number): string {
    return this.#sdk.sdkExecute('alipay.trade.app.pay', {
      notifyUrl: p.notifyUrl,
      // Alipay reads its times as China time, whatever the server's own zone
      timestamp: shopTime(now),
      bizContent: {
        out_trade_no: p.tradeNo,
        total_amount: fenToText(p.amount),
        subject: p.subject,
        product_code: 'QUICK_MSECURITY_PAY',
        ...(p.expiresAt ? { time_expire: shopTime(p.expiresAt) } : {}),
      },
    }, { bizContentAutoSnakeCase: false })
  }

  /** A notify as Alipay posted it: believed only when Alipay signed it (RSA2) for this shop's application and seller. */
  readNotify(form: Record<string, unknown>): Notified {
    const fields: Record<string, string> = {}
    for (const [key, value] of Object.entries(form)) if (typeof value === 'string') fields[key] = value
    if (fields.sign_type !== undefined && fields.sign_type !== 'RSA2') return { ok: false, why: 'not signed with RSA2' }
    let signed = false
    try {
      signed = this.#sdk.checkNotifySignV2(fields)
    } catch {}
    if (!signed) return { ok: false, why: 'bad signature' }
    if (fields.app_id !== this.#settings.appId) return { ok: false, why: 'another application' }
    if (fields.seller_id !== this.#settings.sellerId) return { ok: false, why: 'another seller' }
    const amount = fenOf(fields.total_amount)
    if (amount === null || !fields.out_trade_no) return { ok: false, why: 'no trade or amount' }
    return { ok: true, trade: { tradeNo: fields.out_trade_no, alipayTradeNo: fields.trade_no ?? '', amount, state: stateOf(fields.trade_status) } }
  }

  async #call(method: string, bizContent: Record<string, unknown>, now: number): Promise<Record<string, unknown>> {
    let answer: Record<string, unknown>
    try {
      answer = await this.#sdk.exec(method, { timestamp: shopTime(now), bizContent }, { validateSign: true })
    } catch (err) {
      throw new AlipayError(`${method} failed: ${(err as Error).message.slice(0, 200)}`)
    }
    return answer
  }

  /** What Alipay says of a trade the shop opened. */
  async query(tradeNo: string, now = Date.now()): Promise<AlipayTrade> {
    const a = await this.#call('alipay.trade.query', { out_trade_no: tradeNo }, now)
    if (a.code !== '10000') {
      if (a.sub_code === 'ACQ.TRADE_NOT_EXIST') return { tradeNo, alipayTradeNo: '', amount: 0, state: 'missing' }
      throw new AlipayError(`alipay.trade.query answered ${String(a.code)} ${String(a.sub_code ?? '')}`)
    }
    if (a.out_trade_no !== tradeNo) throw new AlipayError('alipay.trade.query answered for another trade')
    const amount = fenOf(a.total_amount)
    if (amount === null) throw new AlipayError('alipay.trade.query answered no amount')
    return { tradeNo, alipayTradeNo: typeof a.trade_no === 'string' ? a.trade_no : '', amount, state: stateOf(a.trade_status) }
  }

  /**
   * Gives `amount` of a paid trade back to the shopper. `requestNo` names the refund: asked again
   * under the same number (after a time-out, say) Alipay refunds it once.
   */
  async refund(r: { tradeNo: string; amount: number; requestNo: string; reason: string }, now = Date.now()): Promise<void> {
    const a = await this.#call('alipay.trade.refund', {
      out_trade_no: r.tradeNo, refund_amount: fenToText(r.amount), out_request_no: r.requestNo, refund_reason: r.reason,
    }, now)
    if (a.code !== '10000') throw new AlipayError(`alipay.trade.refund answered ${String(a.code)} ${String(a.sub_code ?? '')}`)
  }
}

/** The shop's Alipay application made from its settings once, and shared by every request. */
const made = new WeakMap<AlipaySettings, Alipay>()

/** The shop's Alipay application, or null when the shop has none (development: the cashier stands in). */
export function alipayOf(settings: AlipaySettings): Alipay | null {
  if (!settings.appId) return null
  let alipay = made.get(settings)
  if (!alipay) made.set(settings, (alipay = new Alipay(settings)))
  return alipay
}
