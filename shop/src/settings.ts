import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export type ShopMode = 'development' | 'production'

export interface Settings {
  port: number
  host: string
  /** SQLite file, or ":memory:" */
  dbPath: string
  mode: ShopMode
  /** the built client, served at "/" */
  appDist: string
  uploadDir: string
  uploadMaxBytes: number
  tokenTtlDays: number
  sms: { apiUrl: string; apiKey: string }
  /** the shop's download page, sent with the app version record */
  appDownloadUrl: string
  logLevel: string
}

/** The repository root: paths in the environment are read relative to it. */
export const ROOT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

function path(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() ? value.trim() : fallback
  return chosen === ':memory:' || isAbsolute(chosen) ? chosen : resolve(ROOT_DIR, chosen)
}

function int(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer, got "${value}"`)
  return n
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const mode = env.SHOP_MODE?.trim() || 'development'
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`SHOP_MODE must be "development" or "production", got "${mode}"`)
  }
  const settings: Settings = {
    port: int('PORT', env.PORT, 8080),
    host: env.HOST?.trim() || '0.0.0.0',
    dbPath: path(env.SHOP_DB, 'shop/data/shop.db'),
    mode,
    appDist: path(env.APP_DIST, 'app/dist'),
    uploadDir: path(env.UPLOAD_DIR, 'shop/data/uploads'),
    uploadMaxBytes: int('UPLOAD_MAX_BYTES', env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    tokenTtlDays: int('TOKEN_TTL_DAYS', env.TOKEN_TTL_DAYS, 30),
    sms: { apiUrl: env.SMS_API_URL?.trim() ?? '', apiKey: env.SMS_API_KEY?.trim() ?? '' },
    appDownloadUrl: env.APP_DOWNLOAD_URL?.trim() || 'https://www.hemuji.com/app/download',
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  }
  checkSettings(settings)
  return settings
}

/**
 * Production mode has no development stand-ins: it refuses to start until every outside service it
 * would otherwise fake is configured.
 */
export function checkSettings(settings: Settings): void {
  if (settings.mode !== 'production') return
  const missing: string[] = []
  if (!settings.sms.apiUrl) missing.push('SMS_API_URL')
  if (!settings.sms.apiKey) missing.push('SMS_API_KEY')
  if (missing.length) {
    throw new Error(`Production mode needs the real SMS provider: set ${missing.join(' and ')} (or use SHOP_MODE=development).`)
  }
  if (!/^https?:\/\//.test(settings.sms.apiUrl)) throw new Error('SMS_API_URL must be an http(s) address')
}
