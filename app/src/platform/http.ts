import { TIMEOUT_MS } from '../config/app'

/** One HTTP exchange. `data` is the parsed JSON reply, or the raw text when it is not JSON. */
export interface HttpResponse {
  status: number
  data: unknown
  json: boolean
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string | FormData
  timeout?: number
}

export class HttpError extends Error {
  constructor(readonly kind: 'timeout' | 'network', message: string) {
    super(message)
  }
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

/** An address as the page resolves it: a path such as "/wx" gets the origin the app was served from. */
export function absoluteUrl(url: string): string {
  return new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href).href
}

/** What a request that got no answer rejects with. */
export const NO_ANSWER = { timeout: '请求超时，请稍后重试', network: '网络连接失败，请检查网络后重试' } as const

export const fetchTransport: HttpTransport = async (req) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? TIMEOUT_MS)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctrl.signal })
    const text = await res.text()
    try {
      return { status: res.status, data: JSON.parse(text), json: true }
    } catch {
      return { status: res.status, data: text, json: false }
    }
  } catch {
    throw ctrl.signal.aborted ? new HttpError('timeout', NO_ANSWER.timeout) : new HttpError('network', NO_ANSWER.network)
  } finally {
    clearTimeout(timer)
  }
}

const slot: { transport: HttpTransport } = { transport: fetchTransport }

export function installHttp(transport: HttpTransport) {
  slot.transport = transport
}

export const httpRequest = (req: HttpRequest) => slot.transport(req)

/** Downloads to a temporary local address the page can show or draw; the page revokes it. */
export async function downloadFile(url: string): Promise<string> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), TIMEOUT_MS)
  try {
    const res = await fetch(url, { signal: ctrl.signal })
    if (!res.ok) throw new HttpError('network', '文件下载失败')
    return URL.createObjectURL(await res.blob())
  } finally {
    clearTimeout(timer)
  }
}
