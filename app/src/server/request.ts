import { OPS, UnreadableReply, encodeQuery, fillPath, isArgumentRefusal, type OpArgs, type OpData, type OpKey, type Reader, type Reply } from '@hemuji/contract'
import { HEADER, HEADERPARAMS, HTTP_REQUEST_URL, TIMEOUT_MS, TOKENNAME } from '../config/app'
import { HttpError, httpRequest, NO_ANSWER, type HttpRequest } from '../platform/http'
import { takePrimed } from '../platform/firstScreen'

/** How requests learn the login token and report an expired login; set once at start. */
export interface Session {
  token(): string
  /** the login that `token` named has expired; a later login is not touched */
  expired(): void
}

const slot: { session: Session } = { session: { token: () => '', expired: () => {} } }

export function configureSession(session: Session) {
  slot.session = session
}

const BAD_REPLY = '服务器返回数据异常，请稍后重试'
const SERVER_DOWN = '服务器开小差了，请稍后再试'
const EXPIRED = '登录已过期，请重新登录'
const OFFLINE = '网络连接失败，请检查网络后重试'

type Query = Record<string, unknown>

const ON_THE_WAY = new Set<unknown>([BAD_REPLY, SERVER_DOWN, OFFLINE, NO_ANSWER.timeout, NO_ANSWER.network])

/**
 * Whether a rejection came from the way to the shop (no answer, a broken page, a reply the app
 * cannot read) rather than from the shop's own refusal: loading again may mend it.
 */
export function failedOnTheWay(message: unknown): boolean {
  return ON_THE_WAY.has(message)
}

/** What a shopper is told of an argument the shop's schema refused: the shop's text names the argument, for developers. */
const ARGUMENTS_WRONG = '提交的内容有误，请检查后重试'

/** A refusal's text as the shopper is shown it. */
function refusal(message: string): string {
  if (!message) return BAD_REPLY
  return isArgumentRefusal(message) ? ARGUMENTS_WRONG : message
}

/** A reply's own text, when it has a readable one. */
function messageOf(reply: unknown): string {
  if (!reply || typeof reply !== 'object') return ''
  const { message, msg } = reply as { message?: unknown; msg?: unknown }
  if (typeof message === 'string' && message.trim()) return message
  if (typeof msg === 'string' && msg.trim()) return msg
  return ''
}

async function exchange(req: HttpRequest): Promise<{ status: number; data: unknown; sentToken: string }> {
  const sentToken = slot.session.token()
  if (sentToken) req.headers = { ...req.headers, [TOKENNAME]: sentToken }
  try {
    return { ...(await httpRequest({ timeout: TIMEOUT_MS, ...req })), sentToken }
  } catch (e) {
    throw e instanceof HttpError ? e.message : OFFLINE
  }
}

/**
 * Turns a raw reply into the resolved reply or a rejection text. A 401 ends the login whatever its
 * body holds (a proxy may answer with its own page); `data` is read into its declared shape.
 */
export function settle<T>(status: number, body: unknown, read: Reader<T>, sentToken = slot.session.token()): Reply<T> {
  const envelope = !!body && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'number'
  const code = envelope ? (body as { code: number }).code : 0
  if (status === 401 || code === 401) {
    // a reply to a request sent before the latest login says nothing about that login
    if (sentToken === slot.session.token()) slot.session.expired()
    throw messageOf(body) || EXPIRED
  }
  if (!envelope) throw status >= 500 ? SERVER_DOWN : BAD_REPLY
  if (code !== 200) throw refusal(messageOf(body))
  const { message, msg, data } = body as { message?: unknown; msg?: unknown; data?: unknown }
  const text = typeof message === 'string' ? message : ''
  return { code, message: text, msg: typeof msg === 'string' ? msg : text, data: readData(data, read) }
}

/** The reply's data in its shape; a reply lacking what its page cannot do without is a failed load. */
function readData<T>(data: unknown, read: Reader<T>): T {
  try {
    return read(data)
  } catch (e) {
    if (e instanceof UnreadableReply) throw BAD_REPLY
    throw e
  }
}

/**
 * Sends one server operation. Resolves with the reply, its data read through `read`, when its code
 * is 200; otherwise rejects with a text that can be shown as it is.
 */
export async function request<K extends OpKey>(key: K, args: OpArgs<K>, read: Reader<OpData<K>>): Promise<Reply<OpData<K>>> {
  const op = OPS[key]
  const { path, rest } = fill(op.path, args as Query)
  const req: HttpRequest = { url: `${HTTP_REQUEST_URL}/${path}`, method: op.method, headers: {} }
  if (op.method === 'GET' || op.body === 'query') {
    const qs = encodeQuery(rest)
    // a reply the page came with answers the first time it is asked for
    const primed = takePrimed(qs ? `${path}?${qs}` : path)
    if (primed) return settle(primed.status, primed.body, read)
    req.url += qs ? `?${qs}` : ''
  } else if (op.body === 'form') {
    req.headers = { ...HEADERPARAMS }
    req.body = encodeQuery(rest)
  } else {
    req.headers = { ...HEADER }
    req.body = JSON.stringify(rest)
  }
  const res = await exchange(req)
  return settle(res.status, res.data, read, res.sentToken)
}

/** The operation's path with its arguments filled in, and the arguments left for the query or body. */
function fill(template: string, values: Query): { path: string; rest: Query } {
  let filled: { path: string; used: string[] }
  try {
    filled = fillPath(template, values)
  } catch (e) {
    throw e instanceof Error ? e.message : BAD_REPLY
  }
  const rest: Query = {}
  for (const [k, v] of Object.entries(values)) if (!filled.used.includes(k) && v !== undefined) rest[k] = v
  return { path: filled.path, rest }
}

/**
 * The reply the page came with for this operation, there and then, for a panel that draws it in the
 * task that builds it; none when the page has none (or no longer), or it is not a good reply.
 */
export function primedReply<K extends OpKey>(key: K, args: OpArgs<K>, read: Reader<OpData<K>>): Reply<OpData<K>> | undefined {
  const op = OPS[key]
  if (op.method !== 'GET' && op.body !== 'query') return undefined
  try {
    const { path, rest } = fill(op.path, args as Query)
    const qs = encodeQuery(rest)
    const primed = takePrimed(qs ? `${path}?${qs}` : path)
    return primed && settle(primed.status, primed.body, read)
  } catch {
    // no reply to draw at once: the panel asks for it
    return undefined
  }
}

/** Uploads one picked file to a multipart operation. */
export async function upload<K extends OpKey>(
  key: K,
  file: Blob,
  fields: Record<string, string>,
  read: Reader<OpData<K>>,
  name = 'multipart',
): Promise<Reply<OpData<K>>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append(name, file, (file as File).name || 'image.jpg')
  const res = await exchange({ url: `${HTTP_REQUEST_URL}/${OPS[key].path}`, method: 'POST', headers: {}, body: form })
  return settle(res.status, res.data, read, res.sentToken)
}
