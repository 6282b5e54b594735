import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { loadSettings, ROOT_DIR } from '../src/settings.ts'
import { testSettings } from './helpers.ts'

const ALIPAY = { ALIPAY_APP_ID: '2021000000000001', ALIPAY_PRIVATE_KEY: 'private', ALIPAY_PUBLIC_KEY: 'public', ALIPAY_SELLER_ID: '2088000000000001' }
const PRODUCTION = { SHOP_MODE: 'production', SMS_API_URL: 'https://sms.example/send', SMS_API_KEY: 'key', PUBLIC_URL: 'https://shop.example.com', ...ALIPAY }

describe('settings', () => {
  it('defaults to a development shop on this machine only, port 8080, the database under shop/data', () => {
    const settings = loadSettings({})
    expect(settings).toMatchObject({ port: 8080, host: '127.0.0.1', mode: 'development', seed: 'demo', tokenTtlDays: 30, passwordLogN: 17 })
    expect(settings.dbPath).toBe(`${ROOT_DIR}/shop/data/shop.db`)
    expect(settings.appDist).toBe(`${ROOT_DIR}/app/dist`)
    expect(settings.uploadDir).toBe(`${ROOT_DIR}/shop/data/uploads`)
    expect(settings.corsOrigins).toEqual(['https://localhost', 'capacitor://localhost', 'hemuji://localhost'])
  })

  it('reads the environment', () => {
    const settings = loadSettings({
      PORT: '9000',
      SHOP_DB: ':memory:',
      TOKEN_TTL_DAYS: '7',
      APP_DOWNLOAD_URL: 'https://x.example/app',
      CORS_ORIGINS: 'https://a.example, capacitor://localhost',
      TRUST_PROXY: '10.0.0.1,10.0.0.2',
      PUBLIC_URL: 'https://shop.example.com/',
    })
    expect(settings).toMatchObject({ port: 9000, dbPath: ':memory:', tokenTtlDays: 7, appDownloadUrl: 'https://x.example/app' })
    // The space after the comma is trimmed, and the list replaces the three default origins
    // instead of adding to them.
    expect(settings).toMatchObject({ corsOrigins: ['https://a.example', 'capacitor://localhost'], trustProxy: ['10.0.0.1', '10.0.0.2'] })
    // The slash at the end of the given address is dropped.
    expect(settings.publicUrl).toBe('https://shop.example.com')
    // A malformed value throws an error that names its variable; it does not fall back to the
    // default.
    expect(() => loadSettings({ PORT: 'eighty' })).toThrow(/PORT/)
    expect(() => loadSettings({ SHOP_MODE: 'staging' })).toThrow(/SHOP_MODE/)
    expect(() => loadSettings({ SHOP_SEED: 'everything' })).toThrow(/SHOP_SEED/)
    expect(() => loadSettings({ PUBLIC_URL: 'shop.example.com' })).toThrow(/PUBLIC_URL/)
  })

  it('starts production on every address, with the shop data only', () => {
    expect(loadSettings(PRODUCTION)).toMatchObject({ mode: 'production', host: '0.0.0.0', seed: 'shop' })
  })

  it.each([
    [{ SMS_API_URL: '', SMS_API_KEY: '' }, /SMS_API_URL and SMS_API_KEY/],
    [{ SMS_API_KEY: '' }, /SMS_API_KEY/],
    // the key would cross the network in clear
    [{ SMS_API_URL: 'http://sms.example/send' }, /https/],
    [{ PUBLIC_URL: '' }, /PUBLIC_URL/],
    [{ DEV_STANDINS_OPEN: '1' }, /DEV_STANDINS_OPEN/],
    // the demo users' password is published
    [{ SHOP_SEED: 'demo' }, /SHOP_SEED=demo/],
    // a production shop takes its payments through Alipay
    [{ ALIPAY_APP_ID: '', ALIPAY_PRIVATE_KEY: '' }, /ALIPAY_APP_ID, ALIPAY_PRIVATE_KEY/],
    [{ ALIPAY_SELLER_ID: '12345' }, /ALIPAY_SELLER_ID/],
    [{ ALIPAY_GATEWAY: 'http://openapi.alipay.com/gateway.do' }, /ALIPAY_GATEWAY/],
  ])('refuses production with %o', (change, error) => {
    expect(() => loadSettings({ ...PRODUCTION, ...change })).toThrow(error)
  })

  it('reads the Alipay settings, with a key\'s line breaks written as \\n', () => {
    const settings = loadSettings({ ...PRODUCTION, ALIPAY_PRIVATE_KEY: '-----BEGIN PRIVATE KEY-----\\nAAAA\\n-----END PRIVATE KEY-----' })
    expect(settings.alipay).toEqual({
      appId: '2021000000000001', privateKey: '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----', publicKey: 'public',
      gateway: 'https://openapi.alipay.com/gateway.do', sellerId: '2088000000000001',
    })
    // a part of it in development asks for the rest
    expect(() => loadSettings({ ALIPAY_APP_ID: '2021000000000001' })).toThrow(/Alipay is set up only in part: set ALIPAY_PRIVATE_KEY/)
  })

  it.each(['true', 'TRUE '.trim().toLowerCase()])('refuses TRUST_PROXY=%s: every client could name its own address', (value) => {
    expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY=true/)
  })

  it('takes TRUST_PROXY as a list of proxies, and refuses what is not an address', () => {
    expect(loadSettings({ TRUST_PROXY: 'loopback, 10.0.0.0/8, 2001:db8::1' }).trustProxy).toEqual(['loopback', '10.0.0.0/8', '2001:db8::1'])
    expect(() => loadSettings({ TRUST_PROXY: 'yes' })).toThrow(/TRUST_PROXY must list/)
    expect(() => loadSettings({ TRUST_PROXY: '10.0.0.0/99' })).toThrow(/TRUST_PROXY must list/)
  })

  it('lets production reach a relay on this machine over http', async () => {
    expect(loadSettings({ ...PRODUCTION, SMS_API_URL: 'http://127.0.0.1:9000/send' }).sms.apiUrl).toBe('http://127.0.0.1:9000/send')
    await expect(buildApp(testSettings({ mode: 'production' }))).rejects.toThrow(/SMS_API_URL/)
  })
})
