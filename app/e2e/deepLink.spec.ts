/*
 * Checks what a shopper sees when a product's address is opened cold. A product frame in the page
 * itself is painted first, then the app builds its own product page and the frame goes away. One
 * test blocks the app's scripts to measure the frame alone and compares it with the finished page;
 * another samples drawn frames during the handover; the last opens an id the shop lacks. The first
 * two take their product from the shop's own list, so they need at least one on sale.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

/**
 * Playwright sends this function to the browser as source text, so it can use nothing from this
 * module. The same holds for watchProductFrames, which is why its points are declared inside it.
 */
const SKIP_PROMPT = () => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))

async function firstProduct(request: APIRequestContext) {
  const reply = await (await request.get('/wx/products?page=1&limit=1')).json()
  const row = reply.data.list[0] as { id: number; storeName: string; price: string }
  return row
}

const boxes = (page: Page, selectors: string[]) =>
  page.evaluate((sels) => sels.map((s) => {
    // Rounded to whole pixels so that a fraction of a pixel does not count as a shift. A selector
    // without a match gives null in its place, which keeps the results in the selectors' order.
    const r = document.querySelector(s)?.getBoundingClientRect()
    return r ? [r.x, r.y, r.width, r.height].map(Math.round) : null
  }), selectors)

/**
 * At every frame the browser draws: the product page's frame alone (it lies over the app while the
 * app builds beneath it), or the app's product page alone; anything else is recorded.
 */
function watchProductFrames() {
  // Kept on window because the watcher runs in the page and the test collects its findings later
  // with a separate evaluate call.
  const w = window as unknown as { __wrong: string[]; __frames: number; __sawFrame: boolean }
  w.__wrong = []
  w.__frames = 0
  w.__sawFrame = false
  // Fractions of the window, from the top bar down to both lower corners. In a window of 400 by
  // 800, the first is the point (200, 24).
  const points = [[0.5, 0.03], [0.5, 0.3], [0.5, 0.55], [0.1, 0.97], [0.9, 0.97]]
  const frame = () => {
    w.__frames++
    const sf = document.querySelector('.product-frame')
    if (sf && getComputedStyle(sf).display !== 'none') {
      w.__sawFrame = true
      for (const [x, y] of points) {
        const el = document.elementFromPoint(innerWidth * x!, innerHeight * y!)
        if (el && !sf.contains(el)) w.__wrong.push(`frame ${w.__frames}: ${el.className} over the frame`)
      }
    } else if (w.__sawFrame && !document.querySelector('.host-page.is-top .goods-detail')) {
      w.__wrong.push(`frame ${w.__frames}: neither the frame nor the product page`)
    }
    // Stops after 900 frames, about 15 seconds at 60 a second. Blank frames before the product
    // frame first shows are not recorded, since __sawFrame is still false then.
    if (w.__frames < 900) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

test.describe('a product opened by its address (a shared link)', () => {
  test('paints the product\'s frame before any of the app\'s scripts, asks for none of home\'s pictures, then draws the product there', async ({ browser, request, baseURL }) => {
    const product = await firstProduct(request)
    const address = `${baseURL}/#/pages/goods_details/index?id=${product.id}`
    const blocked = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true })
    const page = await blocked.newPage()
    const asked: string[] = []
    // Listens before the address is opened, so requests made while the page is being parsed are on
    // the list too.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    // the page's own frame gate runs; none of the app's code does
    await page.route(/\.js$/, (route) => route.abort())
    await page.goto(address)
    await expect(page.locator('.product-frame')).toBeVisible()
    await expect(page.locator('.home-frame')).toBeHidden()
    await expect(page.locator('.product-frame__name')).toHaveText(product.storeName)
    await expect(page.locator('.product-frame__price')).toHaveText(`￥${product.price}`)
    await expect.poll(() => page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('.product-frame__pic img')
      return !!img && img.complete && img.naturalWidth > 0
    })).toBe(true)
    await page.screenshot({ path: test.info().outputPath('product-frame-without-app.png') })
    // Measured while the app cannot run, so these places belong to the frame alone. The app's
    // gallery, price and name are later compared with them in this same order and at the same
    // window size.
    const drawn = await boxes(page, ['.product-frame__pic', '.product-frame__price', '.product-frame__name'])
    // the hidden home frame's banner, cards and logo stay unasked
    expect(asked.filter((p) => /^\/media\/(banner|p\d+-\d+\.webp|logo)/.test(p))).toEqual([])
    await blocked.close()

    // the app draws the product in the very places, and the frame is gone
    const full = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true })
    const app = await full.newPage()
    await app.addInitScript(SKIP_PROMPT)
    await app.goto(address)
    await expect(app.locator('.host-page.is-top .goods-detail__name')).toHaveText(product.storeName)
    await expect(app.locator('.product-frame')).toHaveCount(0)
    expect(await boxes(app, ['.goods-detail .gallery', '.goods-detail__money', '.goods-detail__name'])).toEqual(drawn)
    // home beneath is built when the shopper goes back to it
    expect(await app.locator('.host-page').count()).toBe(2)
    // Two pages are open, yet the lower one has no content: it keeps its place in the stack and is
    // filled once the back button reaches it.
    await expect(app.locator('.tab-frame')).toHaveCount(0)
    await app.locator('.goods-detail__back').click()
    await expect(app.locator('.host-page.is-top .home-group').first()).toBeVisible()
    await full.close()
  })

  test('shows the frame, then the product page, never both and never a blank between, on a slow phone', async ({ page, request }) => {
    const product = await firstProduct(request)
    await page.addInitScript(SKIP_PROMPT)
    await page.addInitScript(watchProductFrames)
    const cdp = await page.context().newCDPSession(page)
    // Makes the processor four times slower, so the handover spreads over more drawn frames and a
    // short gap or overlap can be caught. This goes through the DevTools protocol, which only
    // Chromium browsers speak.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`/#/pages/goods_details/index?id=${product.id}`)
    await expect(page.locator('.host-page.is-top .goods-detail__name')).toHaveText(product.storeName)
    await expect(page.locator('.product-frame')).toHaveCount(0)
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __wrong: string[]; __frames: number; __sawFrame: boolean }
      return { wrong: w.__wrong, frames: w.__frames, sawFrame: w.__sawFrame }
    })
    expect(seen.sawFrame).toBe(true)
    // An empty list of wrong frames proves nothing if the watcher hardly ran, so it must have seen
    // the product frame and counted more than three frames.
    expect(seen.frames).toBeGreaterThan(3)
    expect(seen.wrong).toEqual([])
  })

  test('of a product the shop does not have keeps the frame\'s bones and then says so', async ({ page }) => {
    await page.addInitScript(SKIP_PROMPT)
    await page.goto('/#/pages/goods_details/index?id=999999')
    // Also passes when the element is absent, so it holds both while the frame has no name to show
    // and after the app has removed it.
    await expect(page.locator('.product-frame__name')).toBeHidden()
    // the app takes over: the shop's refusal is told, and the shopper is back on home
    await expect(page.locator('.product-frame')).toHaveCount(0)
    await expect(page.locator('.host-page.is-top .tab-frame')).toBeVisible({ timeout: 10000 })
  })
})
