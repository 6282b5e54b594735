import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { loadSettings, ROOT_DIR } from '../src/settings.ts'
import { testSettings } from './helpers.ts'

describe('settings', () => {
  it('defaults to development on port 8080 with the database under shop/data', () => {
    const settings = loadSettings({})
    expect(settings).toMatchObject({ port: 8080, host: '0.0.0.0', mode: 'development', tokenTtlDays: 30 })
    expect(settings.dbPath).toBe(`${ROOT_DIR}/shop/data/shop.db`)
    expect(settings.appDist).toBe(`${ROOT_DIR}/app/dist`)
    expect(settings.uploadDir).toBe(`${ROOT_DIR}/shop/data/uploads`)
  })

  it('reads the environment', () => {
    const settings = loadSettings({ PORT: '9000', SHOP_DB: ':memory:', TOKEN_TTL_DAYS: '7', APP_DOWNLOAD_URL: 'https://x.example/app' })
    expect(settings).toMatchObject({ port: 9000, dbPath: ':memory:', tokenTtlDays: 7, appDownloadUrl: 'https://x.example/app' })
    expect(() => loadSettings({ PORT: 'eighty' })).toThrow(/PORT/)
    expect(() => loadSettings({ SHOP_MODE: 'staging' })).toThrow(/SHOP_MODE/)
  })

  it('refuses production without the real SMS provider', async () => {
    expect(() => loadSettings({ SHOP_MODE: 'production' })).toThrow(/SMS_API_URL and SMS_API_KEY/)
    expect(() => loadSettings({ SHOP_MODE: 'production', SMS_API_URL: 'https://sms.example/send' })).toThrow(/SMS_API_KEY/)
    await expect(buildApp(testSettings({ mode: 'production' }))).rejects.toThrow(/SMS_API_URL/)
    const ok = loadSettings({ SHOP_MODE: 'production', SMS_API_URL: 'https://sms.example/send', SMS_API_KEY: 'key' })
    expect(ok.mode).toBe('production')
  })
})
