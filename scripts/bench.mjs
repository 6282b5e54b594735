// Cold start of the app under a phone profile: 4x CPU slowdown, 150 ms round trips, 1.6 Mbps.
// Prints the compressed JS+CSS bytes of the first screen, paint times, layout shift and the time
// to the home panel's first product picture. Medians over several cold runs.
import { spawn, execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const runs = Number(process.env.BENCH_RUNS ?? 5)
const pages = Number(process.env.BENCH_PAGES ?? 50)
const port = 21000 + (process.pid % 10000)
const dir = mkdtempSync(join(tmpdir(), 'hemuji-bench-'))
const base = `http://127.0.0.1:${port}`
const PRODUCT_PICTURE = '.home-group img, .good-list img'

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

async function once(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bytes = new Map()
  const types = new Map()
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    const t = types.get(e.requestId)
    if (t === 'Script' || t === 'Stylesheet') bytes.set(e.requestId, e.encodedDataLength)
  })
  await page.addInitScript(() => {
    window.__lcp = 0
    window.__cls = 0
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__cls += e.value }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(`${base}/`, { waitUntil: 'commit' })
  await page.waitForFunction((sel) => {
    const img = document.querySelector(sel)
    return img && img.complete && img.naturalWidth > 0
  }, PRODUCT_PICTURE, { timeout: 60000, polling: 50 })
  const picture = await page.evaluate(() => performance.now())
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const m = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: window.__lcp,
    cls: window.__cls,
  }))
  await context.close()
  return { ...m, picture, kb: [...bytes.values()].reduce((a, b) => a + b, 0) / 1024 }
}

/** Warm app, no throttling of the network: a tap's paint time, and the heap after fifty pages. */
async function steady(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.addInitScript(() => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 })))
  await page.goto(`${base}/`)
  await page.waitForSelector(PRODUCT_PICTURE)
  await page.waitForLoadState('networkidle')
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
  }
  // pages opened by the shopper's own taps; each kind once before the baseline so its code is loaded
  const taps = ['.home__search', '.home-group__more', '.home-group__item']
  const openAndClose = async (i) => {
    await page.locator(`.host-page.is-top ${taps[i % taps.length]}`).first().click()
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const paints = []
  for (let i = 0; i < 5; i++) {
    const ms = await page.evaluate(() => new Promise((resolve) => {
      const t0 = performance.now()
      document.querySelector('.home__search').click()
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

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const server = spawn('npx', ['tsx', 'shop/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DB: join(dir, 'shop.db'), UPLOAD_DIR: join(dir, 'uploads') },
  stdio: 'ignore',
})
try {
  await waitForServer()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
  await once(browser) // warm the server's own caches, not the browser's
  const results = []
  for (let i = 0; i < runs; i++) results.push(await once(browser))
  const warm = await steady(browser)
  await browser.close()
  const col = (k) => results.map((r) => r[k])
  console.log(`cold start, phone profile (4x CPU, 150 ms RTT, 1.6 Mbps), median of ${runs} runs:`)
  console.log(`  first screen JS+CSS, compressed: ${median(col('kb')).toFixed(1)} KB`)
  console.log(`  first contentful paint:          ${Math.round(median(col('fcp')))} ms`)
  console.log(`  largest contentful paint:        ${Math.round(median(col('lcp')))} ms`)
  console.log(`  first product picture shown:    ${Math.round(median(col('picture')))} ms`)
  console.log(`  cumulative layout shift:         ${median(col('cls')).toFixed(3)}`)
  console.log('warm app:')
  console.log(`  tap to the next page painted (4x CPU): ${Math.round(warm.paint)} ms`)
  console.log(`  JS heap before / after ${pages} pages opened and closed: ${warm.before.toFixed(1)} / ${warm.after.toFixed(1)} MB`)
} finally {
  server.kill()
  rmSync(dir, { recursive: true, force: true })
}
