import { OPS, fillPath, type OpKey, type Reply } from '@hemuji/contract'
import { HEADER, HEADERPARAMS, HTTP_REQUEST_URL, TIMEOUT_MS, TOKENNAME } from '../config/app'
import { HttpError, httpRequest } from '../platform/http'

export type Args = Record<string, unknown>

/** How requests learn the login token and report an expired login; set once at start. */
export interface Session {
  token(): string
  expired(): void
}

const slot: { session: Session } = { session: { token: () => '', expired: () => {} } }

export function configureSession(session: Session) {
  slot.session = session
}

const BAD_REPLY = '服务器返回数据异常，请稍后重试'

function encodeForm(args: Args): string {
  return Object.entries(args)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

/**
 * Sends one server operation. Resolves with the whole reply when its code is 200; otherwise
 * rejects with a text that can be shown as it is.
 */
export async function request<T = unknown>(key: OpKey, args: Args = {}): Promise<Reply<T>> {
  const op = OPS[key]
  const { path, used } = fillPath(op.path, args)
  const rest: Args = {}
  for (const [k, v] of Object.entries(args)) if (!used.includes(k) && v !== undefined) rest[k] = v

  let url = `${HTTP_REQUEST_URL}/${path}`
  const headers: Record<string, string> = {}
  let body: string | undefined
  if (op.method === 'GET' || op.body === 'query') {
    const qs = encodeForm(rest)
    if (qs) url += `?${qs}`
  } else if (op.body === 'form') {
    Object.assign(headers, HEADERPARAMS)
    body = encodeForm(rest)
  } else {
    Object.assign(headers, HEADER)
    body = JSON.stringify(rest)
  }
  const token = slot.session.token()
  if (token) headers[TOKENNAME] = token

  let res
  try {
    res = await httpRequest({ url, method: op.method, headers, body, timeout: TIMEOUT_MS })
  } catch (e) {
    throw e instanceof HttpError ? e.message : '网络连接失败，请检查网络后重试'
  }
  return settle<T>(res.status, res.data)
}

/** Turns a raw reply into the resolved reply or a rejection text. */
export function settle<T>(status: number, data: unknown): Reply<T> {
  const reply = data as Partial<Reply<T>> & { msg?: string }
  if (!reply || typeof reply !== 'object' || typeof reply.code !== 'number') {
    throw status >= 500 ? '服务器开小差了，请稍后再试' : BAD_REPLY
  }
  if (reply.code === 401 || status === 401) {
    slot.session.expired()
    throw reply.message || reply.msg || '登录已过期，请重新登录'
  }
  if (reply.code !== 200) throw reply.message || reply.msg || BAD_REPLY
  return reply as Reply<T>
}

/** Uploads one picked file to a multipart operation. */
export async function upload<T = unknown>(key: OpKey, file: Blob, fields: Record<string, string>, name = 'multipart'): Promise<Reply<T>> {
  const op = OPS[key]
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append(name, file, (file as File).name || 'image.jpg')
  const headers: Record<string, string> = {}
  const token = slot.session.token()
  if (token) headers[TOKENNAME] = token
  let res
  try {
    res = await httpRequest({ url: `${HTTP_REQUEST_URL}/${op.path}`, method: 'POST', headers, body: form, timeout: TIMEOUT_MS })
  } catch (e) {
    throw e instanceof HttpError ? e.message : '网络连接失败，请检查网络后重试'
  }
  return settle<T>(res.status, res.data)
}

/** Reply payloads not yet given a type of their own. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Data = any
