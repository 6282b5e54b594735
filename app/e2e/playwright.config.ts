import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/** Chromium from CHROMIUM_PATH or the PATH; Playwright's own download is never used. */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const root = resolve(import.meta.dirname, '../..')
// the config is read again in each worker: the runner's choice travels in the environment
process.env.E2E_PORT ??= String(20000 + (process.pid % 20000))
process.env.E2E_DB ??= join(mkdtempSync(join(tmpdir(), 'hemuji-e2e-')), 'shop.db')
const port = Number(process.env.E2E_PORT)
const db = process.env.E2E_DB

export default defineConfig({
  testDir: '.',
  timeout: 60000,
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromium() },
    locale: 'zh-CN',
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx shop/src/main.ts',
    cwd: root,
    url: `http://127.0.0.1:${port}/wx/app/version`,
    env: { PORT: String(port), HOST: '127.0.0.1', SHOP_DB: db, UPLOAD_DIR: join(db, '..', 'uploads'), SHOP_MODE: 'development' },
    reuseExistingServer: false,
    timeout: 60000,
  },
})
