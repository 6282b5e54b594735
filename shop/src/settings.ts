import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isProxyEntry } from './server/addresses.ts'

export type ShopMode = 'development' | 'production'

/** `demo` adds the demo shopper and promoter (published passwords); `shop` is the shop's own data only. */
export type SeedKind = 'demo' | 'shop'

/** What one client may do; every number is chosen for a shop of one server, see the README. */
export interface Limits {
  /** wrong passwords per account, and per client address, in `loginWindowMs` */
  loginFailuresPerAccount: number
  loginFailuresPerAddress: number
  loginWindowMs: number
  /** SMS codes one client address may ask for */
  smsPerAddressPerMinute: number
  smsPerAddressPerHour: number
  /** SMS codes one number may receive in a day */
  smsPerNumberPerDay: number
  /** uploads one user may have in flight, and bytes one user may upload in a day */
  uploadsInFlightPerUser: number
  uploadBytesPerUserPerDay: number
  /** password hashes computed at once, and callers waiting for one before "busy" */
  hashesInFlight: number
  hashesQueued: number
  /** pictures re-encoded at once */
  picturesInFlight: number
  /** time to send the request head, the whole request, and idle time on a kept-alive socket */
  headersTimeoutMs: number
  requestTimeoutMs: number
  /** time for the whole request of a small operation (anything but an upload), from its head */
  bodyTimeoutMs: number
  keepAliveTimeoutMs: number
  /** open sockets in all, and from one client address */
  maxConnections: number
  maxConnectionsPerAddress: number
  /** unpaid orders one shopper may hold at once (each holds its stock until paid or given up) */
  unpaidOrdersPerUser: number
}

export interface AlipaySettings {
  appId: string
  privateKey: string
  publicKey: string
  gateway: string
  sellerId: string
}

export const ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do'

export interface Settings {
  port: number
  host: string
  /** SQLite file, or ":memory:" */
  dbPath: string
  mode: ShopMode
  seed: SeedKind
  /** the shop's own address ("https://shop.example.com"); picture urls are built on it. Empty: the request's */
  publicUrl: string
  /** the addresses/CIDRs of the proxies in front ("loopback" for one on this machine); false: none */
  trustProxy: false | string[]
  /** origins allowed to call the operations from a browser or a phone shell */
  corsOrigins: string[]
  /** development stand-ins answer other machines too (off: only the machine itself) */
  devStandinsOpen: boolean
  /** the built client, served at "/" */
  appDist: string
  uploadDir: string
  uploadMaxBytes: number
  tokenTtlDays: number
  /** scrypt cost as log2 N (17 in use; tests lower it to run fast) */
  passwordLogN: number
  sms: { apiUrl: string; apiKey: string }
  /** the couriers' tracking service; empty in development, where the tracking feed stands in */
  tracking: { apiUrl: string; apiKey: string }
  /** the phone's Alipay SDK is told to use its sandbox (on in development) */
  alipaySandbox: boolean
  /**
   * the shop's Alipay application: its id, its private key (signs order strings and calls), Alipay's
   * public key (checks Alipay's notifies and answers), the gateway and the shop's seller id (PID).
   * Empty in development, where the shop's own cashier stands in
   */
  alipay: AlipaySettings
  /** how long an unpaid order waits for its payment before it is cancelled (a promotion may set its own) */
  unpaidOrderMinutes: number
  /** the shop's download page, sent with the app version record */
  appDownloadUrl: string
  logLevel: string
  limits: Limits
}

/** The repository root: paths in the environment are read relative to it. */
export const ROOT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/**
 * Origins of the phone shells: Capacitor's Android default (https://localhost), its iOS default
 * (capacitor://localhost) and the iOS scheme this app's shell sets ("hemuji").
 */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost', 'hemuji://localhost']

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 20,
  loginWindowMs: 15 * 60_000,
  smsPerAddressPerMinute: 5,
  smsPerAddressPerHour: 20,
  smsPerNumberPerDay: 10,
  uploadsInFlightPerUser: 2,
  uploadBytesPerUserPerDay: 50 * 1024 * 1024,
  hashesInFlight: 2,
  hashesQueued: 64,
  picturesInFlight: 2,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  bodyTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 2_000,
  // phones behind a carrier's shared address are many clients; the sockets are shared out fairly
  // once all are taken, so one address may hold many while others do not need them
  maxConnectionsPerAddress: 512,
  unpaidOrdersPerUser: 5,
}

function path(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() ? value.trim() : fallback
  return chosen === ':memory:' || isAbsolute(chosen) ? chosen : resolve(ROOT_DIR, chosen)
}

function int(name: string, value: string | undefined, fallback: number, least = 1): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < least) throw new Error(`${name} must be a whole number of at least ${least}, got "${value}"`)
  return n
}

/** A time in minutes, fractions allowed (0.5 is half a minute). */
function minutes(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a number of minutes above 0, got "${value}"`)
  return n
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback
  return value.split(',').map((item) => item.trim()).filter(Boolean)
}

function trustProxy(value: string | undefined): Settings['trustProxy'] {
  const text = value?.trim() ?? ''
  if (text === '' || text === 'false') return false
  if (text === 'true') {
    // every client could then name its own address: the per-address limits and /dev would be anyone's
    throw new Error('TRUST_PROXY=true would believe any client about its address: list the proxies in front instead (addresses, CIDRs or "loopback")')
  }
  return list(text, [])
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const mode = env.SHOP_MODE?.trim() || 'development'
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`SHOP_MODE must be "development" or "production", got "${mode}"`)
  }
  const seed = env.SHOP_SEED?.trim() || (mode === 'production' ? 'shop' : 'demo')
  if (seed !== 'demo' && seed !== 'shop') throw new Error(`SHOP_SEED must be "demo" or "shop", got "${seed}"`)
  const settings: Settings = {
    // 0: any free port (the address is printed)
    port: int('PORT', env.PORT, 8080, 0),
    // a development server is for this machine; a production one sits behind the shop's address
    host: env.HOST?.trim() || (mode === 'production' ? '0.0.0.0' : '127.0.0.1'),
    dbPath: path(env.SHOP_DB, 'shop/data/shop.db'),
    mode,
    seed,
    publicUrl: (env.PUBLIC_URL?.trim() ?? '').replace(/\/+$/, ''),
    trustProxy: trustProxy(env.TRUST_PROXY),
    corsOrigins: list(env.CORS_ORIGINS, SHELL_ORIGINS),
    devStandinsOpen: env.DEV_STANDINS_OPEN?.trim() === '1',
    appDist: path(env.APP_DIST, 'app/dist'),
    uploadDir: path(env.UPLOAD_DIR, 'shop/data/uploads'),
    uploadMaxBytes: int('UPLOAD_MAX_BYTES', env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    tokenTtlDays: int('TOKEN_TTL_DAYS', env.TOKEN_TTL_DAYS, 30),
    passwordLogN: 17,
    sms: { apiUrl: env.SMS_API_URL?.trim() ?? '', apiKey: env.SMS_API_KEY?.trim() ?? '' },
    tracking: { apiUrl: env.TRACKING_API_URL?.trim() ?? '', apiKey: env.TRACKING_API_KEY?.trim() ?? '' },
    alipaySandbox: (env.ALIPAY_SANDBOX?.trim() || (mode === 'production' ? '0' : '1')) === '1',
    alipay: {
      appId: env.ALIPAY_APP_ID?.trim() ?? '',
      // a key may come on one line with its line breaks written as \n
      privateKey: env.ALIPAY_PRIVATE_KEY?.trim().replace(/\\n/g, '\n') ?? '',
      publicKey: env.ALIPAY_PUBLIC_KEY?.trim().replace(/\\n/g, '\n') ?? '',
      gateway: env.ALIPAY_GATEWAY?.trim() || ALIPAY_GATEWAY,
      sellerId: env.ALIPAY_SELLER_ID?.trim() ?? '',
    },
    unpaidOrderMinutes: minutes('UNPAID_ORDER_MINUTES', env.UNPAID_ORDER_MINUTES, 30),
    appDownloadUrl: env.APP_DOWNLOAD_URL?.trim() || 'https://www.hemuji.com/app/download',
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    limits: {
      ...DEFAULT_LIMITS,
      maxConnections: int('MAX_CONNECTIONS', env.MAX_CONNECTIONS, DEFAULT_LIMITS.maxConnections),
      maxConnectionsPerAddress: int('MAX_CONNECTIONS_PER_ADDRESS', env.MAX_CONNECTIONS_PER_ADDRESS, DEFAULT_LIMITS.maxConnectionsPerAddress),
    },
  }
  checkSettings(settings)
  return settings
}

const TO_THIS_MACHINE_OR_TLS = /^(https:\/\/|http:\/\/(127\.0\.0\.1|localhost|\[::1\])[:/])/

/**
 * Alipay is the shop's own application or nothing: a part of it set asks for all of it, and a
 * production shop cannot take a payment without it.
 */
function checkAlipay(settings: Settings): void {
  const a = settings.alipay
  const named: [string, string][] = [['ALIPAY_APP_ID', a.appId], ['ALIPAY_PRIVATE_KEY', a.privateKey], ['ALIPAY_PUBLIC_KEY', a.publicKey], ['ALIPAY_SELLER_ID', a.sellerId]]
  const missing = named.filter(([, value]) => !value).map(([name]) => name)
  if (missing.length === named.length && settings.mode !== 'production') return
  if (missing.length) {
    const why = settings.mode === 'production' ? 'Production mode takes payments through Alipay' : 'Alipay is set up only in part'
    throw new Error(`${why}: set ${missing.join(', ')}`)
  }
  if (!/^\d{10,32}$/.test(a.appId)) throw new Error('ALIPAY_APP_ID must be the application id Alipay gave the shop (digits)')
  if (!/^2088\d{12}$/.test(a.sellerId)) throw new Error('ALIPAY_SELLER_ID must be the shop\'s Alipay seller id (PID, 2088 and twelve digits)')
  // the calls carry the shop's signature and the answers settle money: over TLS, or to a relay on this machine
  if (!TO_THIS_MACHINE_OR_TLS.test(a.gateway)) throw new Error('ALIPAY_GATEWAY must be an https address (http only to this machine)')
}

/**
 * Production mode has no development stand-ins: it refuses to start until every outside service it
 * would otherwise fake is configured, and until it knows its own address.
 */
export function checkSettings(settings: Settings): void {
  if (settings.publicUrl && !/^https?:\/\/[^/?#\s]+$/.test(settings.publicUrl)) {
    throw new Error(`PUBLIC_URL must be an http(s) origin such as https://shop.example.com, got "${settings.publicUrl}"`)
  }
  for (const origin of settings.corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/.test(origin)) throw new Error(`CORS_ORIGINS: "${origin}" is not an origin`)
  }
  if (settings.trustProxy) {
    const bad = settings.trustProxy.filter((entry) => !isProxyEntry(entry))
    if (bad.length || !settings.trustProxy.length) throw new Error(`TRUST_PROXY must list the proxies' addresses or CIDRs, got "${settings.trustProxy.join(',')}"`)
  }
  if (settings.mode !== 'production') return checkAlipay(settings)
  const missing: string[] = []
  if (!settings.sms.apiUrl) missing.push('SMS_API_URL')
  if (!settings.sms.apiKey) missing.push('SMS_API_KEY')
  if (missing.length) {
    throw new Error(`Production mode needs the real SMS provider: set ${missing.join(' and ')} (or use SHOP_MODE=development).`)
  }
  // the key travels in a header: over TLS, or to a relay on this machine
  if (!TO_THIS_MACHINE_OR_TLS.test(settings.sms.apiUrl)) {
    throw new Error('SMS_API_URL must be an https address in production (http only to this machine)')
  }
  if (settings.tracking.apiUrl && !TO_THIS_MACHINE_OR_TLS.test(settings.tracking.apiUrl)) {
    throw new Error('TRACKING_API_URL must be an https address in production (http only to this machine)')
  }
  checkAlipay(settings)
  if (!settings.publicUrl) throw new Error('Production mode needs PUBLIC_URL, the shop\'s own address (picture urls are built on it)')
  if (settings.devStandinsOpen) throw new Error('DEV_STANDINS_OPEN has no meaning in production: there are no stand-ins')
  if (settings.seed === 'demo') {
    throw new Error('SHOP_SEED=demo holds users with a published password and cannot be used in production (use SHOP_SEED=shop)')
  }
}
