// The cart with 200 lines under the phone profile (4x CPU, 150 ms round trips, 1.6 Mbps): the time
// from the tap on "购物车" to the total shown over every line, and the page's DOM node count then.
// Median of BENCH_RUNS (default 5) openings, each with an empty browser cache.
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { bigCart, cartShopper } from './bench-roads.mjs'
import { startShopServer } from './shop-server.mjs'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const LINES = 200
const dir = mkdtempSync(join(tmpdir(), 'hemuji-bench-cart-'))
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // command -v is built into the shell, hence the explicit shell. If neither browser is found the
  // command fails and execSync throws.
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

const server = await startShopServer({ env: { SHOP_DB: join(dir, 'shop.db'), UPLOAD_DIR: join(dir, 'uploads'), LOG_LEVEL: 'warn' } })
try {
  const token = cartShopper(join(dir, 'shop.db'), LINES)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
  const results = []
  try {
    for (let i = 0; i < runs; i++) results.push(await bigCart(browser, server.base, token, LINES))
  } finally {
    await browser.close()
  }
  console.log(`cart of ${LINES} lines, phone profile (4x CPU, 150 ms RTT, 1.6 Mbps), median of ${runs} openings:`)
  console.log(`  tap on "购物车" to the total shown over every line: ${Math.round(median(results.map((r) => r.ms)))} ms`)
  console.log(`  DOM nodes of the page then:                        ${median(results.map((r) => r.nodes))}`)
} finally {
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
