/*
 * Starts shops on database files in a temporary directory and checks how production mode treats
 * the demo users: a new shop has none, a former demo database no longer accepts their password,
 * and the demo seed is refused. Two starts with the same file name share their data, so each app
 * is closed before its file is opened again.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_PROMOTER, DEMO_SHOPPER } from '../src/account/demo.ts'
import { buildApp } from '../src/app.ts'
import { openDatabase } from '../src/db/index.ts'
import type { Settings } from '../src/settings.ts'
import { alipaySettings } from './alipay.ts'
import { call, testSettings } from './helpers.ts'

const dir = mkdtempSync(join(tmpdir(), 'hemuji-production-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const production: Partial<Settings> = {
  mode: 'production',
  seed: 'shop',
  publicUrl: 'https://shop.example.com',
  sms: { apiUrl: 'https://sms.example/send', apiKey: 'k' },
  alipay: alipaySettings(),
}

async function start(file: string, overrides: Partial<Settings>) {
  const app = await buildApp(testSettings({ dbPath: join(dir, file), ...overrides }))
  await app.ready()
  return app
}

/**
 * Tries each demo user by account name and then by phone, so the result is always four reply
 * codes.
 */
async function demoLogins(app: Awaited<ReturnType<typeof start>>) {
  const replies = []
  for (const demo of [DEMO_SHOPPER, DEMO_PROMOTER]) {
    for (const account of [demo.account, demo.phone]) replies.push((await call(app, 'user.loginH5', { account, password: demo.password })).body.code)
  }
  return replies
}

describe('a production shop', () => {
  it('starts with its catalogue and no user at all, so the published password opens nothing', async () => {
    const app = await start('fresh.db', production)
    expect(await demoLogins(app)).toEqual([400, 400, 400, 400])
    const list = await call<{ total: number }>(app, 'product.getProductslist', { limit: 1 })
    expect(list.body.data.total).toBeGreaterThan(60)
    await app.close()
    // Refused logins alone could also come from a changed password, so the file is opened directly
    // to show that the table is empty.
    const db = openDatabase(join(dir, 'fresh.db'))
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
    db.close()
  })

  it('removes the published password from demo users left in its database', async () => {
    // Without overrides the test settings create the demo users. The four successes prove the
    // password worked before production mode opened the same file.
    const demo = await start('was-demo.db', {})
    expect(await demoLogins(demo)).toEqual([200, 200, 200, 200])
    await demo.close()
    const app = await start('was-demo.db', production)
    expect(await demoLogins(app)).toEqual([400, 400, 400, 400])
    await app.close()
  })

  it('refuses to start with the demo users, whose password is published', async () => {
    await expect(start('explicit-demo.db', { ...production, seed: 'demo' })).rejects.toThrow(/SHOP_SEED=demo/)
  })
})
