import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import { withoutFirstScreen } from './firstScreen'

/**
 * Handed to addInitScript as a function, so it is serialised and runs inside the page; it can use
 * nothing from this module's scope. The expiry is 86400000 ms, one day, after the moment the page
 * loads.
 */
const SKIP_PROMPT = () => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))

/**
 * At every frame the browser draws, what the shopper sees: the static frame alone (it lies over the
 * app while the app builds beneath it), or the app's page alone; a frame showing anything else (the
 * app through the frame, or neither) is recorded.
 */
function watchFrames() {
  // The results live on window because this function runs in the page, and the test can fetch them
  // later only through evaluate.
  const w = window as unknown as { __wrong: string[]; __frames: number; __sawFrame: boolean }
  w.__wrong = []
  w.__frames = 0
  w.__sawFrame = false
  // Fractions of the viewport's width and height: on a 412 by 823 screen [0.5, 0.03] probes about
  // (206, 25). Three points run down the middle and two lie near the bottom corners.
  const points = [[0.5, 0.03], [0.5, 0.2], [0.5, 0.5], [0.1, 0.97], [0.9, 0.97]]
  const frame = () => {
    w.__frames++
    const sf = document.querySelector('.home-frame')
    if (sf && getComputedStyle(sf).display !== 'none') {
      w.__sawFrame = true
      for (const [x, y] of points) {
        // elementFromPoint gives the topmost element, so a hit that is not inside the frame must
        // be drawn above it. A point with no element is passed over.
        const el = document.elementFromPoint(innerWidth * x!, innerHeight * y!)
        if (el && !sf.contains(el)) w.__wrong.push(`frame ${w.__frames}: ${el.className} over the frame`)
      }
    } else if (w.__sawFrame && !document.querySelector('.host-page.is-top .tab-frame')) {
      // Reached only after the frame has been seen once, so frames drawn before the document has
      // been parsed are not counted as wrong.
      w.__wrong.push(`frame ${w.__frames}: neither the frame nor home`)
    }
    // Watching ends after 900 frames, about 15 seconds at 60 frames a second.
    if (w.__frames < 900) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * Gives [x, y, width, height] for the first match of each selector, or null where nothing matches.
 * Rounding makes 12.3 and 12.4 count as the same place. The results keep the order of the
 * selectors, which lets elements with different class names be compared position by position.
 */
const boxes = (page: Page, selectors: string[]) =>
  page.evaluate((sels) => sels.map((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect()
    return r ? [r.x, r.y, r.width, r.height].map(Math.round) : null
  }), selectors)

test.describe('the first paint', () => {
  test('the home frame is drawn from the page alone, with scripts blocked, where the app draws it', async ({ browser, baseURL }) => {
    const blocked = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 412, height: 823 }, isMobile: true })
    const page = await blocked.newPage()
    await page.goto(`${baseURL}/`)
    await expect(page.locator('.home-frame')).toBeVisible()
    await expect(page.locator('.home-frame__search')).toHaveText('搜索商品')
    await expect(page.locator('.home-frame__tab')).toHaveText(['首页', '社区', '禾购', '购物车', '我的'])
    // the shop draws the first banner and the first group into the frame
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.home-frame__banner img, .home-frame__pic img')]
      .filter((img) => img.complete && img.naturalWidth > 0).length)).toBe(4)
    await page.screenshot({ path: test.info().outputPath('frame-without-script.png') })
    const names = await page.locator('.home-frame__name').allTextContents()
    expect(names).toHaveLength(3)
    const drawn = await boxes(page, ['.home-frame__group', '.home-frame__heading', '.home-frame__more', '.home-frame__pic', '.home-frame__name', '.home-frame__card:first-child .home-frame__badge'])
    const price = await boxes(page, ['.home-frame__price'])

    // the skeleton the page has for a group the shop could not draw
    const skeleton = /<!--group-->[\s\S]*?<!--\/group-->/.exec(readFileSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)), 'utf8'))![0]
    await page.route((url) => url.pathname === '/', async (route) => {
      const res = await route.fetch()
      await route.fulfill({ response: res, body: (await res.text()).replace(/<div class="home-frame__group is-drawn">[\s\S]*?(?=<\/div>\s*<div class="home-frame__bar">)/, skeleton) })
    })
    await page.reload()
    await expect(page.locator('.home-frame__title')).toBeVisible()
    const frame = await boxes(page, ['.home-frame__search', '.home-frame__banner', '.home-frame__notice', '.home-frame__group', '.home-frame__bar'])
    await blocked.close()

    // the app, held before any data comes, draws the same boxes in the same places
    const held = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true })
    const app = await held.newPage()
    await app.addInitScript(SKIP_PROMPT)
    await app.route('**/wx/**', () => {})
    await withoutFirstScreen(app)
    await app.goto(`${baseURL}/`)
    await expect(app.locator('.home__skeleton')).toBeVisible()
    expect(await boxes(app, ['.home__search', '.home__banner-box.is-waiting', '.home__notice', '.home__skeleton', '.tab-bar'])).toEqual(frame)
    await held.close()

    // and with its data, the first group just as the shop drew it
    const full = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true })
    const home = await full.newPage()
    await home.addInitScript(SKIP_PROMPT)
    await home.goto(`${baseURL}/`)
    await expect(home.locator('.home-group').first()).toBeVisible()
    const group = home.locator('.home-group').first()
    expect((await group.locator('.product-card__name').allTextContents()).slice(0, 3)).toEqual(names)
    expect(await boxes(home, ['.home-group', '.home-group__title', '.home-group__more', '.home-group .product-card__pic', '.home-group .product-card__name', '.home-group .home-group__item:first-child .activity-badge'])).toEqual(drawn)
    // the price is as wide as its text in the card, as wide as the card in the frame
    expect((await boxes(home, ['.home-group .price']))[0]!.filter((_, i) => i !== 2)).toEqual(price[0]!.filter((_, i) => i !== 2))
    await full.close()
  })

  test('the shopper sees the frame, then home, never both and never a blank page between, on a slow phone', async ({ page }) => {
    await page.addInitScript(SKIP_PROMPT)
    await page.addInitScript(watchFrames)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto('/')
    await expect(page.locator('.home-group').first()).toBeVisible()
    await expect(page.locator('.home-frame')).toHaveCount(0)
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __wrong: string[]; __frames: number; __sawFrame: boolean }
      return { __wrong: w.__wrong, __frames: w.__frames, __sawFrame: w.__sawFrame }
    })
    expect(seen.__sawFrame).toBe(true)
    expect(seen.__frames).toBeGreaterThan(3)
    expect(seen.__wrong).toEqual([])
  })

  test('the app waits for the frame\'s banner to be on screen, and for a second at most when it does not come', async ({ page }) => {
    await page.addInitScript(SKIP_PROMPT)
    await page.addInitScript(() => {
      const w = window as unknown as { __order: string[] }
      w.__order = []
      new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__order.push(`lcp ${(e as PerformanceEntry & { element?: Element }).element?.parentElement?.className}`) })
        .observe({ type: 'largest-contentful-paint', buffered: true })
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLScriptElement && n.src) w.__order.push('app')
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect(page.locator('.home-group').first()).toBeVisible()
    const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order)
    expect(order.indexOf('lcp home-frame__banner')).toBeGreaterThanOrEqual(0)
    expect(order.indexOf('app')).toBeGreaterThan(order.indexOf('lcp home-frame__banner'))

    // a banner that never comes holds the app back no longer than a second
    const held = await page.context().newPage()
    await held.addInitScript(SKIP_PROMPT)
    await held.route(/\/media\/banner-/, () => {})
    const t0 = Date.now()
    await held.goto('/', { waitUntil: 'commit' })
    await expect(held.locator('.home-group').first()).toBeVisible()
    expect(Date.now() - t0).toBeLessThan(4000)
    expect(await held.evaluate(() => !!document.querySelector('.home-frame'))).toBe(false)
  })

  test.describe('an address that names another page', () => {
    for (const address of ['/#/pages/goods_list/index?cid=1&title=%E8%8C%B6', '/#/pages/users/login/index', '/#/pages/tabBar/index?pageTo=community']) {
      test(`shows no home frame: ${address}`, async ({ page }) => {
        await page.addInitScript(SKIP_PROMPT)
        await page.addInitScript(() => {
          const w = window as unknown as { __frameShown: boolean }
          w.__frameShown = false
          const frame = () => {
            const el = document.querySelector('.home-frame')
            if (el && el.getBoundingClientRect().height > 0 && getComputedStyle(el).display !== 'none') w.__frameShown = true
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        })
        await page.goto(address)
        await expect(page.locator('.host-page.is-top')).toBeVisible()
        expect(await page.evaluate(() => (window as unknown as { __frameShown: boolean }).__frameShown)).toBe(false)
      })
    }
  })

  test('the page keeps its policy: the one inline script runs by its hash, the first screen comes as data', async ({ page, baseURL }) => {
    const res = await page.request.get(`${baseURL}/`)
    const html = await res.text()
    const inline = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)].filter(([, attrs, body]) => body!.trim() && !attrs!.includes('type="application/json"'))
    expect(inline).toHaveLength(1)
    const hash = `'sha256-${createHash('sha256').update(inline[0]![2]!).digest('base64')}'`
    const scriptSrc = /(?:^|;)\s*script-src ([^;]*)/.exec(res.headers()['content-security-policy'] ?? '')?.[1]
    expect(scriptSrc).toBe(`'self' ${hash}`)
    const violations: string[] = []
    page.on('console', (m) => { if (/Content Security Policy/i.test(m.text())) violations.push(m.text()) })
    await page.addInitScript(SKIP_PROMPT)
    await page.goto('/')
    await expect(page.locator('.home-group').first()).toBeVisible()
    expect(violations).toEqual([])
  })
})
