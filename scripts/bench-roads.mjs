// The shopper's roads beyond home, under the phone profile (4× CPU, 150 ms round trips, 1.6 Mbps):
// a product page opened cold by its address, taps in a warm app (a home card to its product, an
// order to its details, the cart tab to its total, the cart to the confirmation's amount), a cart
// of 200 lines and an order list of 200 orders scrolled to its end. Used by scripts/bench.mjs.
import { createHash, randomBytes } from 'node:crypto'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const Database = createRequire(join(root, 'shop', 'package.json'))('better-sqlite3')

export const PHONE = { width: 412, height: 823, scale: 1.75 }
export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const SKIP_PROMPT = () => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
const LOGGED_IN = (t) => localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires: 0 }))
/** how long a finger rests on the glass in a tap */
const PRESS_MS = 60

export async function phoneContext(browser, { init = [], cache = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.scale, isMobile: true, hasTouch: true, locale: 'zh-CN',
  })
  for (const [fn, arg] of init) await context.addInitScript(fn, arg)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
  return { context, page, cdp }
}

async function throttle(cdp) {
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** Counts what comes over the wire: all of it, the scripts and style sheets, and the requests. */
function countBytes(cdp) {
  const types = new Map()
  const n = { all: 0, code: 0, requests: 0 }
  cdp.on('Network.requestWillBeSent', () => n.requests++)
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    n.all += e.encodedDataLength
    const t = types.get(e.requestId)
    if (t === 'Script' || t === 'Stylesheet') n.code += e.encodedDataLength
  })
  return n
}

/**
 * In the page, from before its first byte: paints, and the moment every selector of `wanted` shows
 * text on screen (the frame after it did). `shown` reads an element as shown once it has a box.
 */
function watchPaints(wanted) {
  const m = { lcp: 0, seen: 0 }
  window.__bench = m
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  const shown = (sel) => [...document.querySelectorAll(sel)].some((el) => el.textContent.trim() && el.getBoundingClientRect().width > 0 && getComputedStyle(el).visibility !== 'hidden')
  const check = () => {
    if (m.seen || !wanted.every(shown)) return
    m.seen = -1
    requestAnimationFrame(() => (m.seen = performance.now()))
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
}

const PRODUCT_SHOWN = ['.product-frame__name, .host-page.is-top .goods-detail__name', '.product-frame__price, .host-page.is-top .goods-detail__money']

/** A product page opened by its address, as a shared link opens it, with nothing in the browser's cache. */
export async function coldProduct(browser, base, productId) {
  const { context, page, cdp } = await phoneContext(browser, { init: [[SKIP_PROMPT], [watchPaints, PRODUCT_SHOWN]] })
  await throttle(cdp)
  const bytes = countBytes(cdp)
  await page.goto(`${base}/#/pages/goods_details/index?id=${productId}`, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__bench.seen > 0, null, { timeout: 60000, polling: 50 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const m = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0, lcp: window.__bench.lcp, shown: window.__bench.seen,
  }))
  await context.close()
  return { ...m, all: bytes.all / 1024, code: bytes.code / 1024, requests: bytes.requests }
}

/**
 * In a warm app under the phone profile: a tap on `tap` (a finger resting PRESS_MS), and the time
 * from the tap (the finger lifting) to the frame that shows every selector of `wanted` on the top page.
 */
async function tapTo(page, tap, wanted) {
  await page.evaluate((wanted) => {
    window.__tap = new Promise((resolve) => {
      document.addEventListener('click', () => {
        const t0 = performance.now()
        const shown = (sel) => [...document.querySelectorAll(sel)].some((el) => el.textContent.trim() && el.getBoundingClientRect().width > 0 && getComputedStyle(el).visibility !== 'hidden')
        const poll = () => {
          if (performance.now() - t0 > 20000) return resolve(NaN)
          if (wanted.every(shown)) return requestAnimationFrame(() => resolve(performance.now() - t0))
          requestAnimationFrame(poll)
        }
        poll()
      }, { capture: true, once: true })
    })
  }, wanted)
  await page.locator(tap).first().click({ delay: PRESS_MS })
  return page.evaluate(() => window.__tap)
}

/** Opens a page by a tap and goes back: the code of the page is then in the app, as in a warm app. */
async function visit(page, tap) {
  const n = await page.evaluate(() => document.querySelectorAll('.host-page').length)
  await page.locator(tap).first().click()
  await page.waitForFunction((n) => document.querySelectorAll('.host-page').length === n + 1, n)
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => history.back())
  await page.waitForFunction((n) => document.querySelectorAll('.host-page').length === n, n)
  await page.waitForLoadState('networkidle')
}

/** Home's card to its product page with its name and price (another product was opened before). */
export async function warmProduct(browser, base) {
  const { context, page, cdp } = await phoneContext(browser, { init: [[SKIP_PROMPT]], cache: true })
  await page.goto(`${base}/`)
  await page.waitForSelector('.home-group__item')
  await page.waitForLoadState('networkidle')
  await visit(page, '.host-page.is-top .home-group__item >> nth=1')
  await throttle(cdp)
  const ms = await tapTo(page, '.host-page.is-top .home-group__item', PRODUCT_SHOWN.map((s) => s.split(', ')[1]))
  await context.close()
  return ms
}

/** The order list's order to its details with the order's goods (it was opened once before). */
export async function warmOrder(browser, base, token) {
  const { context, page, cdp } = await phoneContext(browser, { init: [[SKIP_PROMPT], [LOGGED_IN, token]], cache: true })
  await page.goto(`${base}/#/pages/users/order_list/index`)
  await page.waitForSelector('.order-card__body')
  await page.waitForLoadState('networkidle')
  await visit(page, '.host-page.is-top .order-card__body')
  await throttle(cdp)
  const ms = await tapTo(page, '.host-page.is-top .order-card__body', ['.host-page.is-top .order-goods__name'])
  await context.close()
  return ms
}

/** From home, the cart tab to its total; then the cart's 立即下单 to the confirmation's amount, twice. */
export async function warmCart(browser, base, token) {
  const { context, page, cdp } = await phoneContext(browser, { init: [[SKIP_PROMPT], [LOGGED_IN, token]], cache: true })
  await page.goto(`${base}/`)
  await page.waitForSelector('.home-group__item')
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  await throttle(cdp)
  const tab = await tapTo(page, '.tab-bar__item:has-text("购物车")', ['.cart__total', '.cart__all'])
  await page.waitForLoadState('networkidle')
  const confirm = []
  for (let i = 0; i < 2; i++) {
    confirm.push(await tapTo(page, '.host-page.is-top .cart__settle', ['.host-page.is-top .order-confirm__pay-fee']))
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => document.querySelectorAll('.host-page').length === 1)
    await page.waitForLoadState('networkidle')
  }
  await context.close()
  return { tab, confirm }
}

/** A new shopper with a login of their own, written into the shop's database. */
function addShopper(db, name) {
  const now = Date.now()
  const uid = db.prepare(`INSERT INTO users (account, phone, nickname, share_user_code, created_at, updated_at) VALUES (?, NULL, ?, ?, ?, ?)`)
    .run(name, name, name, now, now).lastInsertRowid
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO user_tokens (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(createHash('sha256').update(token).digest('hex'), uid, now, now + 86_400_000)
  return { uid: Number(uid), token }
}

/** A shopper whose cart holds `lines` lines (the bench's copy of the shop gets variants enough for them). */
export function cartShopper(dbPath, lines) {
  const db = new Database(dbPath)
  const { uid, token } = addShopper(db, 'bench_cart')
  const products = db.prepare('SELECT id, price FROM products WHERE is_show = 1 AND integral_product_type = 0 ORDER BY id').all()
  const variant = db.prepare("INSERT INTO product_variants (product_id, suk, price, stock, image, sort) VALUES (?, ?, ?, 50, '', 99)")
  const line = db.prepare('INSERT INTO cart_lines (uid, product_id, variant_id, cart_num, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < lines; i++) {
      const p = products[i % products.length]
      const v = variant.run(p.id, `套装${i}`, p.price).lastInsertRowid
      line.run(uid, p.id, v, Date.now() + i, Date.now() + i)
    }
  })()
  db.close()
  return token
}

/** A shopper with `n` completed orders, copies of one of the demo shopper's. */
export function ordersShopper(dbPath, n) {
  const db = new Database(dbPath)
  const { uid, token } = addShopper(db, 'bench_orders')
  // completed orders (status 3): the list's tab 已完成
  const order = db.prepare('SELECT * FROM orders WHERE paid = 1 AND is_del = 0 AND refund_status = 0 ORDER BY status = 3 DESC, id LIMIT 1').get()
  const items = db.prepare('SELECT * FROM order_items WHERE order_id = ?').all(order.id)
  const insert = (table, row) => {
    const cols = Object.keys(row)
    return db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row).lastInsertRowid
  }
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const { id: _id, ...o } = order
      const id = insert('orders', { ...o, uid, status: 3, order_no: `${o.order_no}b${i}`, pre_order_no: `${o.pre_order_no}b${i}`, created_at: o.created_at - i * 60_000 })
      for (const { id: _item, ...it } of items) insert('order_items', { ...it, order_id: id })
    }
  })()
  db.close()
  return token
}

/** The cart tab of a cart of `lines` lines: the tap to the total over every line, and the page's DOM nodes then. */
export async function bigCart(browser, base, token, lines) {
  const { context, page, cdp } = await phoneContext(browser, { init: [[SKIP_PROMPT], [LOGGED_IN, token]] })
  await page.goto(`${base}/`)
  await page.locator('.tab-bar__item', { hasText: '购物车' }).waitFor()
  await page.waitForLoadState('networkidle')
  await throttle(cdp)
  await page.evaluate(() => document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true, once: true }))
  await page.locator('.tab-bar__item', { hasText: '购物车' }).click({ delay: PRESS_MS })
  // the total counts every line once the last page is in: the footer says how many are ticked
  const shown = await page.waitForFunction((n) => {
    const total = document.querySelector('.cart__total')
    return total?.textContent.trim() && document.querySelector('.cart__all')?.textContent.includes(`(${n})`) ? performance.now() - window.__tapAt : false
  }, lines, { polling: 'raf', timeout: 60000 })
  const ms = await shown.jsonValue()
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return { ms, nodes }
}

/**
 * The order list scrolled at a steady pace to its end (a screen every 0.3 s, a shopper's quick steady scroll): the
 * time the spinner under the rows was on screen, in all and at the longest wait.
 */
export async function longOrders(browser, base, token) {
  const { context, page, cdp } = await phoneContext(browser, { init: [[SKIP_PROMPT], [LOGGED_IN, token]], cache: true })
  await page.goto(`${base}/#/pages/users/order_list/index?status=4`)
  await page.waitForSelector('.order-card__body')
  await page.waitForLoadState('networkidle')
  await throttle(cdp)
  const r = await page.evaluate(() => new Promise((resolve) => {
    const box = document.querySelector('.host-page.is-top .host-scroll')
    const perMs = innerHeight / 300
    let last = performance.now()
    let spinning = 0
    let waited = 0
    let longest = 0
    const t0 = last
    const step = () => {
      const now = performance.now()
      const spin = [...box.querySelectorAll('.list-foot__spin')].some((el) => {
        const r = el.getBoundingClientRect()
        return r.top < innerHeight && r.bottom > 0
      })
      if (spin) {
        spinning += now - last
        longest = Math.max(longest, spinning)
      } else if (spinning) {
        waited += spinning
        spinning = 0
      }
      box.scrollTop += perMs * (now - last)
      last = now
      const end = box.querySelector('.list-foot')?.textContent.includes('底线')
      if ((end && box.scrollTop + box.clientHeight >= box.scrollHeight - 2) || now - t0 > 90000) {
        return resolve({ waited: waited + spinning, longest, ms: now - t0 })
      }
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  }))
  await context.close()
  return r
}
