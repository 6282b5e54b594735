// The home screen cold, under a phone profile (412×823, 4× CPU slowdown, 150 ms round trips, 1.6 Mbps):
// paints in the browser and in Lighthouse, the first product name, long tasks after the first paint,
// bytes, layout shift, the tap to the category tab with its pictures; then the warm app's tap-to-paint
// and heap; then the roads beyond home (scripts/bench-roads.mjs: the product page opened by its address,
// warm taps, a cart of 200 lines, an order list of 200 orders) and the server under 100 logged-in shoppers
// (scripts/bench-mixed.mjs); then the catalogue at 100 000 products (scripts/bench-catalogue.mjs).
// Medians of cold runs. BENCH_ROADS=0 leaves the roads out, BENCH_MIXED=0 the mixed load.
//
//   npm run bench                       this tree
//   BENCH_BASE=/path/to/tree npm run bench   this tree and another (built, with its node_modules) side by side,
//                                       their runs interleaved so both see the same machine
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { bigCart, cartShopper, coldProduct, longOrders, ordersShopper, warmCart, warmOrder, warmProduct } from './bench-roads.mjs'
import { runMixedBench } from './bench-mixed.mjs'
import { startShopServer } from './shop-server.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * An unset variable falls back to its default, and Lighthouse follows the browser runs:
 * BENCH_RUNS=9 alone also gives nine Lighthouse runs, while BENCH_LIGHTHOUSE_RUNS=2 beside it
 * gives two.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5)
const pages = Number(process.env.BENCH_PAGES ?? 50)
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? runs)
const PHONE = { width: 412, height: 823, scale: 1.75 }
/**
 * The DevTools protocol takes latency in milliseconds and throughput in bytes per second, hence
 * the division by eight: 1.6 × 1024 × 1024 / 8 is about 209715 bytes/s down, and 750 × 1024 / 8 is
 * 96000 bytes/s up.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const PRODUCT_PICTURE = '.home-group img'
// what the shopper first sees of a product: in the page's own frame, or in the app's home
const FIRST_PICTURE = `.home-frame__pic img, ${PRODUCT_PICTURE}`
const FIRST_NAME = '.home-frame__name, .home-group .product-card__name'
/**
 * Runs inside the page as an init script, so it can use browser globals but nothing from this
 * module. The expiry lies 24 hours ahead (86400000 ms), well beyond the length of a run.
 */
const SKIP_PROMPT = () => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))

/**
 * CHROMIUM_PATH wins; otherwise the shell looks the browser up, and trim drops the newline it
 * prints. When neither command exists execSync throws, and since the launch comes before the
 * servers start, nothing is left running.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

/**
 * Sorts a copy, so the samples keep their run order. With an even count the upper of the two
 * middle values is taken: [4, 1, 3, 2] gives 3. An empty list gives NaN, which the table prints
 * instead of failing.
 */
const median = (xs) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : NaN)

/** A shop server of one tree on its own port and throw-away database. */
async function startShop(tree, port) {
  // The database and the uploads share one temporary directory, so a single removal clears both.
  // The database path is also handed out, because measureRoads prepares its large cart and order
  // list through it.
  const dir = mkdtempSync(join(tmpdir(), 'hemuji-bench-'))
  const shop = await startShopServer({ tree, port, env: { SHOP_DB: join(dir, 'shop.db'), UPLOAD_DIR: join(dir, 'uploads'), LOG_LEVEL: 'warn' } })
  return {
    base: shop.base,
    db: join(dir, 'shop.db'),
    // The server has to end before its directory goes, or it would still be working on files that
    // are being deleted.
    stop: async () => {
      await shop.stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Sets up what cold, categoryTab and steady have in common and leaves throttling to them, since
 * each slows the machine down at a different moment. The caller closes the context.
 */
async function phoneContext(browser, init, arg) {
  // A new context starts without cookies, storage or cache from earlier runs, which is what lets
  // repeated runs in one browser stay cold.
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.scale, isMobile: true, hasTouch: true, locale: 'zh-CN',
  })
  // Must be registered before the first navigation to run ahead of the page's own scripts. The
  // function is sent to the page as text, so whatever it needs from here has to travel in arg.
  if (init) await context.addInitScript(init, arg)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return { context, page, cdp }
}

/** Watches paints, shifts, long tasks and the first product name, from before the page's first byte. */
function observe(firstName) {
  const m = { lcp: 0, cls: 0, name: 0, longTasks: [] }
  // The observers keep writing to this one object, and cold reads it through window at the end of
  // the run.
  window.__bench = m
  // The browser reports a new entry whenever a larger element is painted, so overwriting leaves
  // the last and largest one.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  // Shifts that closely follow the user's input are left out; the others are added up over the
  // whole load.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) m.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) m.longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  // the name counts once it is on screen: the frame after it entered the document
  const seen = new MutationObserver(() => {
    const el = document.querySelector(firstName)
    if (!el || !el.textContent.trim()) return
    // Disconnecting before the frame is requested means the time is written once, and later
    // changes to the name cannot move it.
    seen.disconnect()
    requestAnimationFrame(() => (m.name = performance.now()))
  })
  // The whole document is watched because the script runs before the body exists.
  seen.observe(document, { childList: true, subtree: true, characterData: true })
}

async function cold(browser, base) {
  const { context, page, cdp } = await phoneContext(browser, observe, FIRST_NAME)
  // Both throttles are in force before goto, so the very first request and the first script
  // already pay for them.
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The loadingFinished event carries the size but no resource type, so the type is remembered
  // from responseReceived and joined by request id. The sizes are bytes as transferred, that is,
  // after compression.
  const types = new Map()
  let code = 0
  let all = 0
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    all += e.encodedDataLength
    const t = types.get(e.requestId)
    if (t === 'Script' || t === 'Stylesheet') code += e.encodedDataLength
  })
  // Returns as soon as the navigation is committed, so the wait for the picture begins while the
  // page is still loading.
  await page.goto(`${base}/`, { waitUntil: 'commit' })
  // An image that failed to load also counts as complete, so its natural width is checked too.
  // Polling every 50 ms means the picture time can come out about that much late.
  await page.waitForFunction((sel) => {
    const img = document.querySelector(sel)
    return img && img.complete && img.naturalWidth > 0
  }, FIRST_PICTURE, { timeout: 60000, polling: 50 })
  // Counted from the start of the navigation, like the paint times, so the figures can be compared
  // directly.
  const picture = await page.evaluate(() => performance.now())
  await page.waitForLoadState('networkidle')
  // One more second after the network falls quiet lets late paints, shifts and long tasks reach
  // the observers before they are read.
  await page.waitForTimeout(1000)
  const m = await page.evaluate(() => {
    const b = window.__bench
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    // Only tasks that begin at or after the first paint count. With a first paint at 900 ms and
    // tasks of 120 ms at 850, 80 ms at 1000 and 60 ms at 1200, the sum is 140 and the longest 80.
    // The 0 passed to Math.max covers a page with no such task.
    const after = b.longTasks.filter(([start]) => start >= fcp).map(([, d]) => d)
    return { fcp, lcp: b.lcp, cls: b.cls, name: b.name, longSum: after.reduce((a, d) => a + d, 0), longMax: Math.max(0, ...after) }
  })
  await context.close()
  return { ...m, picture, code: code / 1024, all: all / 1024 }
}

/** A logged-in shopper on home taps "禾购": the time until the category pictures in view are drawn. */
async function categoryTab(browser, base, token) {
  const { context, page, cdp } = await phoneContext(browser, SKIP_PROMPT)
  // The token is stored before the app's scripts run, so the app finds it on its first start. It
  // is passed as an argument because the page cannot see this function's variables.
  await context.addInitScript((t) => localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires: 0 })), token)
  await page.goto(`${base}/`)
  await page.waitForSelector(PRODUCT_PICTURE)
  await page.waitForLoadState('networkidle')
  // The slowdown starts only after home has settled, so the time covers the tap and not leftover
  // start-up work. The network stays unthrottled here.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const ms = await page.evaluate(() => new Promise((resolve) => {
    // The clock and the click both run inside the page, which keeps the round trips between this
    // script and the browser out of the result.
    const t0 = performance.now()
    document.querySelector('.tab-bar__item--logo').click()
    const drawn = () => {
      // After 20 seconds the run answers NaN, so a picture that never loads cannot hang the bench.
      if (performance.now() - t0 > 20000) return resolve(NaN)
      const pics = [...document.querySelectorAll('.cate-child__pic')].filter((el) => el.tagName === 'IMG' && el.getBoundingClientRect().top < innerHeight)
      // The length check matters because every() is true for an empty list, which would end the
      // timing before any picture exists. The extra frame gives the loaded pictures a chance to be
      // drawn.
      if (pics.length && pics.every((img) => img.complete && img.naturalWidth > 0)) return requestAnimationFrame(() => resolve(performance.now() - t0))
      requestAnimationFrame(drawn)
    }
    drawn()
  }))
  await context.close()
  return ms
}

/** Warm app, no throttling of the network: a tap's paint time, and the heap after fifty pages. */
async function steady(browser, base) {
  const { context, page, cdp } = await phoneContext(browser, SKIP_PROMPT)
  // Reverses the setting made by phoneContext: a warm app is meant to reuse what it has already
  // fetched.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  await page.goto(`${base}/`)
  await page.waitForSelector(PRODUCT_PICTURE)
  await page.waitForLoadState('networkidle')
  const heap = async () => {
    // Garbage is collected first, so the reading reflects objects still held and not ones merely
    // awaiting collection. The result is in megabytes.
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
  }
  // pages opened by the shopper's own taps; each kind once before the baseline so its code is loaded
  const taps = ['.home__search', '.home-group__more', '.home-group__item']
  const openAndClose = async (i) => {
    // The remainder cycles through the three kinds of tap: fifty pages make 17 searches, 17 "more"
    // links and 16 items. The is-top class keeps the click on the page in front.
    await page.locator(`.host-page.is-top ${taps[i % taps.length]}`).first().click()
    // Two host pages mean home plus the one just opened. Waiting for exactly one again after going
    // back ensures that the next tap starts from home.
    await page.waitForFunction((n) => document.querySelectorAll('.host-page').length === n, 2)
    await page.waitForLoadState('networkidle')
    // the browser's back button, as the phone's back key
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => document.querySelectorAll('.host-page').length === 1)
  }
  for (let i = 0; i < taps.length; i++) await openAndClose(i)
  const before = await heap()
  for (let i = 0; i < pages; i++) await openAndClose(i)
  const after = await heap()
  // Throttled only now, so the page openings between the two heap readings run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const paints = []
  for (let i = 0; i < 5; i++) {
    const ms = await page.evaluate(() => new Promise((resolve) => {
      const t0 = performance.now()
      document.querySelector('.home__search').click()
      // Both conditions are needed: the second page must be in the document, and the page in front
      // must already show its title.
      const seen = () => (document.querySelectorAll('.host-page').length === 2 && document.querySelector('.host-page.is-top .host-title')
        ? requestAnimationFrame(() => resolve(performance.now() - t0))
        : requestAnimationFrame(seen))
      seen()
    }))
    paints.push(ms)
    await page.locator('.host-page.is-top .host-back').click()
    await page.waitForFunction(() => document.querySelectorAll('.host-page').length === 1)
  }
  await context.close()
  return { before, after, paint: median(paints) }
}

/** Lighthouse's own mobile run (simulated 4× CPU, 150 ms, 1.6 Mbps) against Debian's Chromium. */
async function lighthouseOnce(url) {
  // Both packages are loaded on demand, so BENCH_LIGHTHOUSE_RUNS=0 works without them; the
  // Lighthouse figures then print as NaN.
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const a = result.lhr.audits
    // Lighthouse scores from 0 to 1, so 0.93 becomes 93 here.
    return { fcp: a['first-contentful-paint'].numericValue, lcp: a['largest-contentful-paint'].numericValue, score: result.lhr.categories.performance.score * 100 }
  } finally {
    await chrome.kill()
  }
}

async function demoToken(base) {
  const res = await fetch(`${base}/wx/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'demo_shopper', password: 'hemuji123' }) })
  const body = await res.json()
  // Stops the bench with the server's answer in the message, so no logged-in measurement runs
  // without a token.
  if (!body?.data?.token) throw new Error(`demo login failed: ${JSON.stringify(body)}`)
  return body.data.token
}

/** The roads of scripts/bench-roads.mjs for every tree, their runs interleaved; answers the table's rows. */
async function measureRoads(browser, shops, tokens) {
  const CART_LINES = 200
  const ORDERS = 200
  // The long order list is measured at most three times: five runs give three samples, two runs
  // give two.
  const orderRuns = Math.min(runs, 3)
  const setup = []
  // Prepared once per tree, before anything is timed. The entries follow the order of shops, so
  // setup[i], tokens[i] and got[i] belong to the same server.
  for (const shop of shops) {
    const listed = await (await fetch(`${shop.base}/wx/products?page=1&limit=1`)).json()
    const lines = await (await fetch(`${shop.base}/wx/cart/count?numType=true&type=sum`, { headers: { 'Authori-zation': tokens[shops.indexOf(shop)] } })).json()
    setup.push({ product: listed.data.list[0].id, demoLines: lines.data.count, cart: cartShopper(shop.db, CART_LINES), orders: ordersShopper(shop.db, ORDERS) })
  }
  const got = shops.map(() => ({ cold: [], card: [], order: [], tab: [], confirm: [], again: [], cart: [], list: [] }))
  for (let r = 0; r < runs; r++) {
    for (const [i, shop] of shops.entries()) {
      const g = got[i]
      g.cold.push(await coldProduct(browser, shop.base, setup[i].product))
      g.card.push(await warmProduct(browser, shop.base))
      g.order.push(await warmOrder(browser, shop.base, tokens[i]))
      const c = await warmCart(browser, shop.base, tokens[i])
      g.tab.push(c.tab)
      // The first confirmation and the repeated one are kept apart; the table leads with the
      // repeat and puts the first in brackets.
      g.confirm.push(c.confirm[0])
      g.again.push(c.confirm[1])
      g.cart.push(await bigCart(browser, shop.base, setup[i].cart, CART_LINES))
      if (r < orderRuns) g.list.push(await longOrders(browser, shop.base, setup[i].orders))
    }
  }
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`
  const ms = (x) => `${Math.round(x)} ms`
  // The optional f picks one number out of a sample that is an object; plain numbers pass through.
  // Each figure gets its own median, so the values within one cell may come from different runs.
  const m = (i, k, f) => median(got[i][k].map(f ?? ((x) => x)))
  return {
    orderRuns,
    rows: [
      ['product page cold: first paint / largest paint / name and price', (i) => `${s(m(i, 'cold', (x) => x.fcp))} / ${s(m(i, 'cold', (x) => x.lcp))} / ${s(m(i, 'cold', (x) => x.shown))}`],
      ['its bytes on the wire (requests) / JS+CSS', (i) => `${m(i, 'cold', (x) => x.all).toFixed(1)} KB (${m(i, 'cold', (x) => x.requests)}) / ${m(i, 'cold', (x) => x.code).toFixed(1)} KB`],
      ['warm: home card → product page with name and price', (i) => ms(m(i, 'card'))],
      ['warm: order list → order details with the order', (i) => ms(m(i, 'order'))],
      ['warm: cart tab → total', (i) => `${ms(m(i, 'tab'))} (${setup[i].demoLines} lines)`],
      ['warm: cart → order confirmation with the amount (first time)', (i) => `${ms(m(i, 'again'))} (${ms(m(i, 'confirm'))})`],
      [`cart of ${CART_LINES} lines: tap → total; DOM nodes`, (i) => `${s(m(i, 'cart', (x) => x.ms))}; ${m(i, 'cart', (x) => x.nodes)}`],
      [`order list of ${ORDERS} orders, steady scroll: spinner on screen, all (longest)`, (i) => `${ms(m(i, 'list', (x) => x.waited))} (${ms(m(i, 'list', (x) => x.longest))})`],
    ],
  }
}

const trees = [['this tree', root]]
// The base goes first and so becomes the left column. Servers, tokens and results are all matched
// to this list by position.
if (process.env.BENCH_BASE) trees.unshift(['base', resolve(process.env.BENCH_BASE)])

const shops = []
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
try {
  // Ports fall between 21000 and 30999: process 12345 gives 23345 for the first tree and 23352 for
  // the second. Each server is recorded as soon as it is up, so the finally block can stop it even
  // if the next one fails to start.
  for (const [i, [, tree]] of trees.entries()) shops.push(await startShop(tree, 21000 + ((process.pid + i * 7) % 10000)))
  const tokens = []
  for (const shop of shops) {
    await cold(browser, shop.base) // warm the server's own caches, not the browser's
    tokens.push(await demoToken(shop.base))
  }
  const results = shops.map(() => ({ cold: [], tab: [], lh: [] }))
  for (let r = 0; r < runs; r++) {
    for (const [i, shop] of shops.entries()) {
      results[i].cold.push(await cold(browser, shop.base))
      results[i].tab.push(await categoryTab(browser, shop.base, tokens[i]))
    }
  }
  for (let r = 0; r < lighthouseRuns; r++) for (const [i, shop] of shops.entries()) results[i].lh.push(await lighthouseOnce(`${shop.base}/`))
  // Measured once per tree: the tap time is already a median of five, while each heap figure is a
  // single reading.
  const warm = []
  for (const shop of shops) warm.push(await steady(browser, shop.base))

  const col = (i, k) => results[i].cold.map((x) => x[k])
  const lh = (i, k) => median(results[i].lh.map((x) => x[k]))
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`
  const range = (xs) => `${s(Math.min(...xs))}–${s(Math.max(...xs))}`
  const rows = [
    ['first paint (browser / Lighthouse)', (i) => `${s(median(col(i, 'fcp')))} / ${s(lh(i, 'fcp'))}`],
    ['largest paint (browser / Lighthouse)', (i) => `${s(median(col(i, 'lcp')))} / ${s(lh(i, 'lcp'))}`],
    ['first product name visible (median, range)', (i) => `${s(median(col(i, 'name')))} (${range(col(i, 'name'))})`],
    ['first product picture shown', (i) => s(median(col(i, 'picture')))],
    ['long tasks after first paint, sum (longest)', (i) => `${Math.round(median(col(i, 'longSum')))} ms (${Math.round(median(col(i, 'longMax')))} ms)`],
    ['first screen JS + CSS compressed', (i) => `${median(col(i, 'code')).toFixed(1)} KB`],
    ['all bytes on the wire, home', (i) => `${median(col(i, 'all')).toFixed(1)} KB`],
    ['layout shift', (i) => median(col(i, 'cls')).toFixed(3)],
    ['Lighthouse performance score', (i) => String(Math.round(lh(i, 'score')))],
    ['tap to the category tab painted with pictures (4× CPU)', (i) => `${Math.round(median(results[i].tab))} ms`],
    ['warm: tap to the next page painted (4× CPU)', (i) => `${Math.round(warm[i].paint)} ms`],
    [`warm: JS heap before / after ${pages} pages`, (i) => `${warm[i].before.toFixed(1)} / ${warm[i].after.toFixed(1)} MB`],
  ]
  const names = trees.map(([name]) => name)
  // Each row pairs a label with a function of the tree's index, so the same printer serves the
  // home table and the one beyond home. Labels are padded to the longest one.
  const table = (rows) => {
    const width = Math.max(...rows.map(([label]) => label.length))
    console.log(`| ${'measure'.padEnd(width)} | ${names.join(' | ')} |`)
    console.log(`|${'-'.repeat(width + 2)}|${names.map(() => '---|').join('')}`)
    for (const [label, f] of rows) console.log(`| ${label.padEnd(width)} | ${shops.map((_, i) => f(i)).join(' | ')} |`)
  }
  console.log(`home, cold, phone profile (412×823, 4× CPU, 150 ms RTT, 1.6 Mbps); median of ${runs} runs (Lighthouse: ${lighthouseRuns})`)
  table(rows)

  // Only the exact value 0 leaves this part out; an unset or different value runs it.
  if (process.env.BENCH_ROADS !== '0') {
    const roads = await measureRoads(browser, shops, tokens)
    console.log(`\nbeyond home, phone profile; median of ${runs} runs (the order list: ${roads.orderRuns})`)
    table(roads.rows)
  }
} finally {
  // The browser closes first, so no page is still talking to a server while it shuts down. This
  // also happens when a measurement throws.
  await browser.close()
  await Promise.all(shops.map((shop) => shop.stop()))
}

if (process.env.BENCH_MIXED !== '0') {
  console.log('\nshop server, mixed load of 100 logged-in shoppers (scripts/bench-mixed.mjs), 10 s:')
  console.log(`| ${trees.map(([name]) => name).join(' | ')} |`)
  console.log(`|${trees.map(() => '---|').join('')}`)
  const cells = []
  // The trees take their load one after another, and after the home servers have stopped, so they
  // do not compete for the processor.
  for (const [, tree] of trees) {
    const r = await runMixedBench(tree)
    // Requests that timed out are counted with the errors: 2 errors and 3 timeouts print as 5.
    cells.push(`${Math.round(r.rps)} req/s; p50 ${r.p50} ms; p99 ${r.p99} ms; ${r.errors + r.timeouts} errors`)
  }
  console.log(`| ${cells.join(' | ')} |`)
}

// BENCH_CATALOGUE=0 leaves this part out, and the module is then not even loaded. Here too the
// trees run in turn.
if (process.env.BENCH_CATALOGUE !== '0') {
  const { runCatalogueBench } = await import('./bench-catalogue.mjs')
  for (const [name, tree] of trees) await runCatalogueBench(tree, name)
}
