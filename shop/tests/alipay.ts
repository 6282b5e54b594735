import { createSign, createVerify, generateKeyPairSync } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { AlipaySettings } from '../src/settings.ts'

/**
 * Alipay as the shop meets it, on this machine: key pairs made for the test (the shop's
 * application key, and Alipay's own), Alipay's signature over what it sends, and a gateway that
 * checks the shop's signature and answers trade queries and refunds as Alipay does.
 */

const pem = () => generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } })

export const APP_ID = '2021000000000001'
export const SELLER_ID = '2088000000000001'

/** Alipay's signature over a form: its fields but the signature, sorted, as key=value joined by &. */
export function signContent(fields: Record<string, string>, without: string[] = ['sign', 'sign_type']): string {
  return Object.keys(fields).filter((k) => !without.includes(k)).sort().map((k) => `${k}=${fields[k]}`).join('&')
}

export interface FakeAlipay {
  settings(): AlipaySettings
  /** a notify for a trade, signed as Alipay signs it (or with `signer` in its place) */
  notify(fields: Record<string, string>, signer?: string): Record<string, string>
  /** what the gateway answers about a trade, by the shop's trade number */
  trades: Map<string, { status: string; amount: string }>
  /** the refunds the shop asked for, as they came */
  refunds: Record<string, string>[]
  /** the calls the gateway refused because the shop's signature did not hold */
  badlySigned: number
  /** refunds answered with a failure while this is set */
  refuseRefunds: boolean
  appPublicKey: string
  /** another key pair, to sign with as someone who is not Alipay */
  strangerKey: string
  close(): Promise<void>
}

export async function fakeAlipay(): Promise<FakeAlipay> {
  const app = pem()
  const alipay = pem()
  const stranger = pem()
  const trades = new Map<string, { status: string; amount: string }>()
  const refunds: Record<string, string>[] = []
  const sign = (text: string, key = alipay.privateKey) => createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64')

  const answer = (method: string, inner: Record<string, unknown>) => {
    const json = JSON.stringify(inner)
    return `{"${method.replaceAll('.', '_')}_response":${json},"sign":"${sign(json)}"}`
  }

  const state: FakeAlipay = {
    trades, refunds, badlySigned: 0, refuseRefunds: false, appPublicKey: app.publicKey, strangerKey: stranger.privateKey,
    settings: () => ({ appId: APP_ID, privateKey: app.privateKey, publicKey: alipay.publicKey, gateway: `http://127.0.0.1:${port}/gateway.do`, sellerId: SELLER_ID }),
    notify(fields, signer = alipay.privateKey) {
      const all = {
        notify_time: '2025-06-01 12:00:00', notify_type: 'trade_status_sync', notify_id: 'n1', charset: 'utf-8', version: '1.0',
        app_id: APP_ID, seller_id: SELLER_ID, trade_status: 'TRADE_SUCCESS', trade_no: '2025060122001400000000000001', ...fields,
      }
      return { ...all, sign_type: 'RSA2', sign: sign(signContent(all), signer) }
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }

  const server: Server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      const fields = Object.fromEntries(new URLSearchParams(`${new URL(req.url ?? '/', 'http://x').search.slice(1)}&${body}`))
      const signed = createVerify('RSA-SHA256').update(signContent(fields, ['sign']), 'utf8').verify(app.publicKey, fields.sign ?? '', 'base64')
      res.setHeader('content-type', 'application/json; charset=utf-8')
      const method = fields.method ?? ''
      if (!signed || fields.app_id !== APP_ID) {
        state.badlySigned++
        return res.end(answer(method, { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature' }))
      }
      const biz = JSON.parse(fields.biz_content ?? '{}') as Record<string, string>
      if (method === 'alipay.trade.query') {
        const trade = trades.get(biz.out_trade_no ?? '')
        if (!trade) return res.end(answer(method, { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST' }))
        return res.end(answer(method, {
          code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no, trade_no: '2025060122001400000000000002', trade_status: trade.status, total_amount: trade.amount,
        }))
      }
      if (method === 'alipay.trade.refund') {
        if (state.refuseRefunds) return res.end(answer(method, { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.SYSTEM_ERROR' }))
        refunds.push(biz)
        return res.end(answer(method, { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no, refund_fee: biz.refund_amount, fund_change: 'Y' }))
      }
      res.end(answer(method, { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.INVALID_METHOD' }))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as AddressInfo).port
  return state
}

/** Alipay settings of made-up keys, for a production shop whose test never reaches Alipay. */
export function alipaySettings(): AlipaySettings {
  return { appId: APP_ID, privateKey: pem().privateKey, publicKey: pem().publicKey, gateway: 'http://127.0.0.1:9/gateway.do', sellerId: SELLER_ID }
}
