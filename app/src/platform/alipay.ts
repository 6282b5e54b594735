import { HTTP_REQUEST_URL } from '../config/app'
import { absoluteUrl } from './http'
import { cashierToken } from './cashierLogin'
import { isNative } from './native'

/**
 * Payment through Alipay. On the phone our own Capacitor plugin hands the order string to the
 * Alipay SDK; in a browser the shop server's development cashier stands in for it and answers the
 * same way. Outcomes follow the SDK's `resultStatus`: "9000" paid, "8000"/"6004" still being
 * confirmed, "6001" cancelled by the shopper, anything else failed.
 */
export interface AlipayOutcome {
  resultStatus: string
  memo: string
  result: string
}

export interface Alipay {
  pay(orderInfo: string): Promise<AlipayOutcome>
  /** the SDK's environment: its sandbox or the real one (the SDK offers the switch on Android) */
  setSandbox(sandbox: boolean): Promise<void>
}

interface AlipayPlugin {
  pay(o: { orderInfo: string }): Promise<AlipayOutcome>
  setSandbox(o: { sandbox: boolean }): Promise<void>
}

/** The shell's plugin "HemujiAlipay" (app/android, app/ios), loaded when the phone first pays. */
export function nativeAlipay(): Alipay {
  let plugin: Promise<AlipayPlugin> | undefined
  const get = () => (plugin ??= import('@capacitor/core').then((m) => m.registerPlugin<AlipayPlugin>('HemujiAlipay')))
  return {
    pay: async (orderInfo) => (await get()).pay({ orderInfo }),
    setSandbox: async (sandbox) => (await get()).setSandbox({ sandbox }),
  }
}

const CASHIER_TYPE = 'hemuji-cashier'
/** a cashier that never says it is ready (server down, no cashier in production) gives up after this */
export const CASHIER_READY_MS = 15_000

/**
 * The development cashier of the shop server, in a frame over the app. It is handed the shopper's
 * login by message (never in its address) and answers with the SDK's outcome.
 */
export function cashierAlipay(o: { origin: string; token: () => string; root?: () => HTMLElement }): Alipay {
  return {
    pay(orderInfo) {
      return new Promise((resolve) => {
        const frame = document.createElement('iframe')
        frame.className = 'alipay-cashier'
        frame.title = '收银台'
        frame.setAttribute('style', 'position:fixed;inset:0;z-index:2000;width:100%;height:100%;border:0;background:#f5f6f8')
        let ready = false
        const done = (outcome: AlipayOutcome) => {
          window.removeEventListener('message', onMessage)
          clearTimeout(timer)
          frame.remove()
          resolve(outcome)
        }
        const onMessage = (e: MessageEvent) => {
          const d = e.data as { type?: unknown; event?: unknown; resultStatus?: unknown; memo?: unknown; result?: unknown } | null
          if (e.source !== frame.contentWindow || e.origin !== o.origin || !d || d.type !== CASHIER_TYPE) return
          if (d.event === 'ready') {
            ready = true
            frame.contentWindow?.postMessage({ type: CASHIER_TYPE, event: 'token', token: o.token() }, o.origin)
          } else if (d.event === 'result') {
            done({ resultStatus: String(d.resultStatus ?? '4000'), memo: String(d.memo ?? ''), result: String(d.result ?? '') })
          }
        }
        const timer = setTimeout(() => {
          if (!ready) done({ resultStatus: '6002', memo: '收银台无法打开，请稍后重试', result: '' })
        }, CASHIER_READY_MS)
        window.addEventListener('message', onMessage)
        frame.src = `${o.origin}/dev/cashier#${encodeURIComponent(orderInfo)}`
        ;(o.root?.() ?? document.body).appendChild(frame)
      })
    },
    setSandbox: async () => {},
  }
}

const slot: { impl: Alipay | null } = { impl: null }

export function installAlipay(impl: Alipay | null) {
  slot.impl = impl
}

const alipay = (): Alipay =>
  (slot.impl ??= isNative() ? nativeAlipay() : cashierAlipay({ origin: new URL(absoluteUrl(HTTP_REQUEST_URL)).origin, token: cashierToken }))

export class PaymentFailed extends Error {
  constructor(readonly outcome: AlipayOutcome) {
    super(outcome.memo || '支付失败')
  }
}

/**
 * Requests a payment from Alipay (provider "alipay"): resolves when paid, rejects with
 * `PaymentFailed` on a failure or cancellation.
 */
export async function requestPayment(o: { provider: 'alipay'; orderInfo: string }): Promise<AlipayOutcome> {
  let outcome: AlipayOutcome
  try {
    outcome = await alipay().pay(o.orderInfo)
  } catch (err) {
    throw new PaymentFailed({ resultStatus: '4000', memo: err instanceof Error ? err.message : String(err), result: '' })
  }
  if (outcome.resultStatus !== '9000') throw new PaymentFailed(outcome)
  return outcome
}

export const setAlipaySandbox = (sandbox: boolean) => alipay().setSandbox(sandbox)
