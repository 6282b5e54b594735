// The cart with 200 lines under the phone profile (4x CPU, 150 ms round trips, 1.6 Mbps): the time
// from the tap on "购物车" to the total shown over every line, and the page's DOM node count then.
// Median of BENCH_RUNS (default 5) openings, each with an empty browser cache.
import { spawn, execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { bigCart, cartShopper } from './bench-roads.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const runs = Number(process.env.BENCH_RUNS ?? 5)
const LINES = 200
const port = 22000 + (process.pid % 10000)
const dir = mkdtempSync(join(tmpdir(), 'hemuji-bench-cart-'))
const base = `http://127.0.0.1:${port}`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

async function waitForServer() {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/wx/app/version`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('shop server did not start')
}

const server = spawn(join(root, 'node_modules/.bin/tsx'), ['shop/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DB: join(dir, 'shop.db'), UPLOAD_DIR: join(dir, 'uploads'), LOG_LEVEL: 'warn' },
  stdio: 'ignore',
})
try {
  await waitForServer()
  const token = cartShopper(join(dir, 'shop.db'), LINES)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
  const results = []
  for (let i = 0; i < runs; i++) results.push(await bigCart(browser, base, token, LINES))
  await browser.close()
  console.log(`cart of ${LINES} lines, phone profile (4x CPU, 150 ms RTT, 1.6 Mbps), median of ${runs} openings:`)
  console.log(`  tap on "购物车" to the total shown over every line: ${Math.round(median(results.map((r) => r.ms)))} ms`)
  console.log(`  DOM nodes of the page then:                        ${median(results.map((r) => r.nodes))}`)
} finally {
  server.kill()
  rmSync(dir, { recursive: true, force: true })
}
