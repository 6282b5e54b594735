import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { fillPath, OPS, TOKEN_HEADER, UnreadableReply, type LoginData, type OpKey, type Reply } from '@hemuji/contract'
import { replyReader } from '@hemuji/contract/replies/index'
import { DEMO_SHOPPER } from '../src/account/demo.ts'
import { RESEND_MS } from '../src/account/sms.ts'
import { issueToken } from '../src/account/tokens.ts'
import { buildApp, prepareDatabase } from '../src/app.ts'
import { openDatabase, type Db } from '../src/db/index.ts'
import { FEATURES } from '../src/features.ts'
import type { Feature, Handlers, OpContext } from '../src/server/feature.ts'
import { DEFAULT_LIMITS, type Limits, type Settings } from '../src/settings.ts'

export interface TestShop {
  app: FastifyInstance
  db: Db
  settings: Settings
  close(): Promise<void>
}

export type TestReply<T = unknown> = Reply<T> & { msg: string }

/** Development settings with an in-memory database, a throw-away upload folder and no app build. */
export function testSettings(overrides: Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> } = {}): Settings {
  const { limits, ...rest } = overrides
  return {
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    mode: 'development',
    seed: 'demo',
    publicUrl: '',
    trustProxy: false,
    corsOrigins: ['https://localhost', 'capacitor://localhost', 'hemuji://localhost'],
    devStandinsOpen: false,
    appDist: join(tmpdir(), 'hemuji-no-app-build'),
    uploadDir: mkdtempSync(join(tmpdir(), 'hemuji-uploads-')),
    uploadMaxBytes: 5 * 1024 * 1024,
    tokenTtlDays: 30,
    // a cheap hash keeps the tests fast; the strength in use is checked on its own
    passwordLogN: 10,
    sms: { apiUrl: '', apiKey: '' },
    tracking: { apiUrl: '', apiKey: '' },
    alipaySandbox: true,
    alipay: { appId: '', privateKey: '', publicKey: '', gateway: 'https://openapi.alipay.com/gateway.do', sellerId: '' },
    unpaidOrderMinutes: 30,
    appDownloadUrl: 'https://www.hemuji.com/app/download',
    logLevel: 'silent',
    ...rest,
    limits: { ...DEFAULT_LIMITS, ...limits },
  }
}

/** Handlers of a machinery test may answer anything: what they return is what the test looks at. */
export type TestHandlers = { [K in OpKey]?: (ctx: OpContext<K>) => unknown }

export type ShopOptions = {
  /** seed the shop's data (true by default) */
  seed?: boolean
  settings?: Parameters<typeof testSettings>[0]
  /** handlers served in place of the shop's own, to try the machinery (pending operations allowed) */
  handlers?: TestHandlers[]
  /**
   * features served beside the shop's own, with their migrations and seeds (pending operations allowed);
   * an operation they answer is taken from the shop's own feature that answers it
   */
  features?: Feature[]
}

function withoutHandlers(feature: Feature, others: Feature[]): Feature {
  const taken = new Set(others.flatMap((o) => Object.keys(o.handlers)))
  const shared = feature.shared && { ...feature.shared, ops: feature.shared.ops.filter((key) => !taken.has(key)) }
  return { ...feature, handlers: Object.fromEntries(Object.entries(feature.handlers).filter(([key]) => !taken.has(key))) as Handlers, shared }
}

/** A fresh shop on its own in-memory database, seeded unless `seed: false`. */
export async function makeShop(options: ShopOptions = {}): Promise<TestShop> {
  const settings = testSettings(options.settings)
  const db = openDatabase(':memory:')
  const schemaOnly = FEATURES.map((f) => ({ ...f, seeds: [] }))
  const own = (options.seed === false ? schemaOnly : FEATURES).map((f) => withoutHandlers(f, options.features ?? []))
  prepareDatabase(db, settings, [...own, ...(options.features ?? [])], () => {})
  const served = options.features ? [...FEATURES.map((f) => withoutHandlers(f, options.features!)), ...options.features] : (options.handlers ? options.handlers.map((handlers, i) => ({ name: `test${i}`, handlers: handlers as Handlers, migrations: [], seeds: [] })) : undefined)
  const app = await buildApp(settings, { db, features: served })
  await app.ready()
  if (options.handlers) machinery.set(app, null)
  else if (options.features) machinery.set(app, new Set(options.features.flatMap((f) => Object.keys(f.handlers))))
  return {
    app,
    db,
    settings,
    async close() {
      await app.close()
      db.close()
      rmSync(settings.uploadDir, { recursive: true, force: true })
    },
  }
}

/**
 * Shops answering with a test's own handlers (all of them, or the operations named): what those
 * answer need not be what the app can read.
 */
const machinery = new WeakMap<FastifyInstance, Set<string> | null>()

/**
 * Sends one operation the way the client does: path, method and body kind from the contract. A
 * success of the shop's own handlers must hold what the app's reader of the operation needs.
 */
export async function call<T = unknown>(
  app: FastifyInstance,
  key: OpKey,
  args: Record<string, unknown> = {},
  token?: string,
  remoteAddress?: string,
): Promise<{ status: number; body: TestReply<T> }> {
  const def = OPS[key]
  const { path, used } = fillPath(def.path, args)
  const rest = Object.fromEntries(Object.entries(args).filter(([name]) => !used.includes(name)))
  const headers: Record<string, string> = token ? { [TOKEN_HEADER]: token } : {}
  const url = `/wx/${path}`
  const texts = Object.fromEntries(Object.entries(rest).map(([name, value]) => [name, String(value)]))
  const res =
    def.body === 'query'
      ? await app.inject({ method: def.method, url, query: texts, headers, remoteAddress })
      : def.body === 'form'
        ? await app.inject({
            method: def.method,
            url,
            remoteAddress,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams(texts).toString(),
          })
        : await app.inject({ method: def.method, url, headers, payload: rest, remoteAddress })
  const body = res.json() as TestReply<T>
  const own = machinery.get(app)
  if (body.code === 200 && own !== null && !own?.has(key)) {
    try {
      replyReader(key)(body.data)
    } catch (e) {
      if (e instanceof UnreadableReply) throw new Error(`${key} answered what the app cannot read: ${e.message}`)
      throw e
    }
  }
  return { status: res.statusCode, body }
}

let addresses = 0
/** A client address of its own, so that a helper's sends do not count against the tests' limits. */
export function nextAddress(): string {
  addresses++
  return `10.${(addresses >> 16) & 255}.${(addresses >> 8) & 255}.${addresses & 255}`
}

/** The code the development outbox holds for a number. */
export async function latestCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: '/dev/sms/latest', query: { phone } })
  if (res.statusCode !== 200) throw new Error(`no SMS code for ${phone}`)
  return (res.json() as { code: string }).code
}

/**
 * Sends a code to the number and logs in with it (registering a new number). The 60-second resend
 * limit is stepped over, so a test may log the same number in again.
 */
export async function loginByPhone(
  shop: TestShop,
  phone: string,
  extra: Record<string, unknown> = {},
): Promise<LoginData> {
  const { app, db } = shop
  db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE phone = ?').run(RESEND_MS, phone)
  const sent = await call(app, 'user.registerVerify', { phone }, undefined, nextAddress())
  if (sent.body.code !== 200) throw new Error(`sending a code failed: ${sent.body.message}`)
  const res = await call<LoginData>(app, 'user.loginMobile', { phone, captcha: await latestCode(app, phone), ...extra })
  if (res.body.code !== 200) throw new Error(`login failed: ${res.body.message}`)
  return res.body.data
}

/** A token for any user, without going through a login. */
export function tokenFor(shop: TestShop, uid: number): string {
  return issueToken(shop.db, uid, shop.settings.tokenTtlDays)
}

/** The seeded demo shopper's token (uid 1), by account and password. */
export async function loginDemo(app: FastifyInstance): Promise<string> {
  const res = await call<LoginData>(app, 'user.loginH5', { account: DEMO_SHOPPER.account, password: DEMO_SHOPPER.password })
  if (res.body.code !== 200) throw new Error(`demo login failed: ${res.body.message}`)
  return res.body.data.token
}

/** A multipart/form-data body for `inject`: text fields and one file. */
export function multipartBody(
  fields: Record<string, string>,
  file: { field: string; filename: string; type: string; data: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----hemuji${Math.random().toString(16).slice(2)}`
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\ncontent-type: ${file.type}\r\n\r\n`,
    ),
    file.data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The smallest valid PNG (one transparent pixel). */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
