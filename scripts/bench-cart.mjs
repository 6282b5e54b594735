// The cart with 200 lines under the phone profile (4x CPU, 150 ms round trips, 1.6 Mbps): the time
// from the tap on "购物车" to the total shown over every line, and the page's DOM node count then.
// Median of BENCH_RUNS (default 5) openings, each with an empty browser cache.
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import Database from 'better-sqlite3'
import { startShopServer } from './shop-server.mjs'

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

async function op(method, path, body, token) {
  const res = await fetch(`${base}/wx/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'Authori-zation': token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`${path}: ${reply.message}`)
  return reply.data
}

/**
 * A new shopper (by SMS code) with a cart of 200 lines. The seed has fewer variants in stock than
 * that, so the bench's own copy of the shop gets extra variants first.
 */
async function shopperWithCart() {
  const phone = '13512340000'
  await fetch(`${base}/wx/sendCode`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `phone=${phone}` })
  const { code } = await (await fetch(`${base}/dev/sms/latest?phone=${phone}`)).json()
  const { token } = await op('POST', 'login/mobile', { phone, captcha: code })
  const db = new Database(join(dir, 'shop.db'))
  const products = db.prepare('SELECT id, price FROM products WHERE is_show = 1 AND integral_product_type = 0 ORDER BY id').all()
  const insert = db.prepare("INSERT INTO product_variants (product_id, suk, price, stock, image, sort) VALUES (?, ?, ?, 50, '', 99)")
  db.transaction(() => {
    for (let i = 0; i < LINES; i++) insert.run(products[i % products.length].id, `套装${i}`, products[i % products.length].price)
  })()
  const variants = db.prepare("SELECT id, product_id FROM product_variants WHERE suk LIKE '套装%' ORDER BY id").all()
  db.close()
  for (const v of variants) await op('POST', 'cart/save', { productId: v.product_id, cartNum: 1, isNew: false, productAttrUnique: v.id }, token)
  return { token, added: variants.length }
}

async function once(browser, token, lines) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((t) => {
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
    localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires: 0 }))
  }, token)
  const page = await context.newPage()
  await page.goto(`${base}/`)
  await page.locator('.tab-bar__item', { hasText: '购物车' }).waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const tapped = await page.evaluate(() => performance.now())
  await page.locator('.tab-bar__item', { hasText: '购物车' }).click()
  const shown = await page.waitForFunction((n) => {
    const total = document.querySelector('.cart__total')
    const all = document.querySelector('.cart__all')
    return total && all && all.textContent.includes(`(${n})`) && document.querySelectorAll('.cart__valid .cart-line').length === n ? performance.now() : false
  }, lines, { polling: 'raf', timeout: 60000 })
  const ms = (await shown.jsonValue()) - tapped
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return { ms, nodes }
}

const server = await startShopServer({ port, env: { SHOP_DB: join(dir, 'shop.db'), UPLOAD_DIR: join(dir, 'uploads') }, stdio: 'ignore', waitMs: 20_000 })
try {
  const { token, added } = await shopperWithCart()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
  const results = []
  for (let i = 0; i < runs; i++) results.push(await once(browser, token, added))
  await browser.close()
  console.log(`cart of ${added} lines, phone profile (4x CPU, 150 ms RTT, 1.6 Mbps), median of ${runs} openings:`)
  console.log(`  tap on "购物车" to the total shown over every line: ${Math.round(median(results.map((r) => r.ms)))} ms`)
  console.log(`  DOM nodes of the page then:                        ${median(results.map((r) => r.nodes))}`)
} finally {
  await server.stop()
  rmSync(dir, { recursive: true, force: true })
}
