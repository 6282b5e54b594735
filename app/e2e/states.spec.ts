/*
 * Puts the home page, the product lists and the category page into states that a healthy, fast
 * server rarely shows: failing, slow, very long or scrolled in one jump. Routes stand between the
 * browser and the shop; some replace the answer, some hold it back and then pass it on. They are
 * installed before the navigation they affect, and a failing one is mended before the retry is
 * tapped. Several tests first wait for a visible sign that the page has reached the wanted state,
 * since acting earlier would test something else.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { withoutFirstScreen } from './firstScreen'

const top = (page: Page) => page.locator('.host-page.is-top')

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 })))
})

/** The operation at `path` fails as a broken server does (500, an HTML page) until `mend()` is called. */
async function failing(page: Page, path: RegExp) {
  // The route stays installed and reads this flag at each request, so `mend()` takes effect from
  // the next request on.
  let broken = true
  await page.route(path, (route) =>
    broken ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }) : route.continue(),
  )
  return { mend: () => (broken = false) }
}

/** Pages of the product list as the shop would send them, from a list of `total` rows. */
function productPages(total: number) {
  return (route: Route) => {
    const url = new URL(route.request().url())
    // A query without `page` or `limit` gives `Number(null)`, which is 0; without a limit the list
    // is therefore empty.
    const page = Number(url.searchParams.get('page'))
    const limit = Number(url.searchParams.get('limit'))
    const from = (page - 1) * limit
    // With 3020 rows and a limit of 20, page 151 starts at 3000 and holds ids 3001 to 3020. Page
    // 152 has 0 rows left, and the outer `Math.max` keeps the length from going negative on pages
    // further on.
    const list = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) => ({
      id: from + i + 1, image: '/media/none.svg', storeName: `商品${from + i + 1}`, price: '9.90', otPrice: '12.00', vip_price: '0',
      sales: 1, ficti: 1, unitName: '件', integralProductType: 0, activityH5: null,
    }))
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: { list } }) })
  }
}

test('home with the server failing shows the message and 重新加载, which brings the panel back', async ({ page }) => {
  await withoutFirstScreen(page)
  // The pattern ends at a query or at the end of the address, so operations below `/wx/index/` are
  // not broken along with it.
  const server = await failing(page, /\/wx\/index(\?|$)/)
  await page.goto('/')
  const failed = top(page).locator('.load-failed')
  await expect(failed).toContainText('服务器开小差了，请稍后再试')
  await expect(top(page).locator('.home-group')).toHaveCount(0)
  // the frame stays usable: the search entry and the tab bar answer
  await expect(top(page).locator('.home__search')).toBeVisible()
  // Must come before the tap, or the retry would fail again.
  server.mend()
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).locator('.home-group')).toHaveCount(4)
  await expect(failed).toBeHidden()
})

test('the product list with the server failing is not an empty list, and 重新加载 fills it', async ({ page }) => {
  const server = await failing(page, /\/wx\/products/)
  await page.goto('/#/pages/goods_list/index?cid=1&title=%E5%85%A8%E9%83%A8')
  const failed = top(page).locator('.load-failed')
  await expect(failed).toContainText('服务器开小差了，请稍后再试')
  // A failure must not look like a category without products.
  await expect(top(page).locator('.empty-page')).toHaveCount(0)
  server.mend()
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).locator('.goods-row').first()).toBeVisible()
})

test('a sort tap while a slow first page is on its way shows the sorted list, each product once', async ({ page }) => {
  await page.route(/\/wx\/products/, async (route) => {
    // Just the unsorted request is held, so the sorted one sent later overtakes it and the answers
    // arrive in reverse order.
    if (!new URL(route.request().url()).searchParams.get('priceOrder')) await new Promise((r) => setTimeout(r, 3000))
    await route.continue()
  })
  await page.goto('/#/pages/goods_list/index?cid=1&title=%E5%85%A8%E9%83%A8')
  // The skeleton shows that the first page is still on its way when the sort is tapped.
  await expect(top(page).locator('.paged-list__skeleton')).toBeVisible()
  await top(page).getByRole('button', { name: '价格' }).click()
  const prices = top(page).locator('.goods-row .product-card__prices > .price .price__now')
  await expect(prices.first()).toBeVisible()
  // the slow unsorted page comes later and must not be mixed in
  await page.waitForTimeout(3500)
  // Prices that do not start with the money sign are left out, as they cannot be compared with the
  // others; "￥9.90" becomes 9.9.
  const shown = (await prices.allTextContents()).filter((t) => t.startsWith('￥')).map((t) => Number(t.slice(1)))
  // A list of one price or none would count as sorted and prove nothing.
  expect(shown.length).toBeGreaterThan(1)
  // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
  expect(shown).toEqual([...shown].sort((a, b) => a - b))
  const names = await top(page).locator('.goods-row .product-card__name').allTextContents()
  // A product drawn twice would make the set smaller than the list.
  expect(new Set(names).size).toBe(names.length)
})

test('a jump to the bottom after a page has loaded asks the next one, also after a sort tap emptied the list', async ({ page }) => {
  // Records the order and page of each product request, such as "-1" for the first unsorted page
  // and "asc2" for the second one by rising price.
  const asked: string[] = []
  // Attached before the navigation so that the very first request is recorded too.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/wx/products')) asked.push(`${url.searchParams.get('priceOrder') || '-'}${url.searchParams.get('page')}`)
  })
  await page.goto('/#/pages/goods_list/index?title=%E5%85%A8%E9%83%A8')
  const rows = top(page).locator('.goods-row')
  const box = top(page).locator('.host-scroll')
  await expect(rows).toHaveCount(20)
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(40)
  await top(page).getByRole('button', { name: '价格' }).click()
  // Waits for the sorted request first, so that the 20 rows counted next belong to the new list.
  await expect.poll(() => asked.at(-1)).toBe('asc1')
  await expect(rows).toHaveCount(20)
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The full list is compared, so a page asked twice or skipped fails as well as one that is never
  // asked.
  await expect.poll(() => asked).toEqual(['-1', '-2', 'asc1', 'asc2'])
  await expect(rows).toHaveCount(40)
})

test('151 pages of a list keep only the rows near the screen in the page', async ({ page }) => {
  await page.route(/\/wx\/products/, productPages(151 * 20))
  await page.goto('/#/pages/goods_list/index')
  await expect(top(page).locator('.goods-row').first()).toBeVisible()
  const box = top(page).locator('.host-scroll')
  // Each round jumps to the bottom and gives the foot 100 ms to report the end; if it does not,
  // the next round starts 20 ms later. The 45 s stay within the 60 s that the config allows a
  // test.
  await expect(async () => {
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(top(page).locator('.list-foot')).toHaveText('已全部加载', { timeout: 100 })
  }).toPass({ timeout: 45000, intervals: [20] })
  await expect(top(page).locator('.product-card__name').last()).toHaveText('商品3020')
  const counted = async () => top(page).evaluate((el) => ({ rows: el.querySelectorAll('.goods-row').length, elements: el.querySelectorAll('*').length }))
  const atEnd = await counted()
  // 60 rows are three pages of 20, out of the 3020 that have been loaded.
  expect(atEnd.rows).toBeLessThanOrEqual(60)
  expect(atEnd.elements).toBeLessThan(1000)
  // A jump to the middle also has to move the drawn rows, not add new ones to those drawn at the
  // end.
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await expect(top(page).locator('.product-card__name').first()).not.toHaveText('商品1')
  expect((await counted()).rows).toBeLessThanOrEqual(60)
  // what is drawn is what lies under the screen, once the window has followed the jump (a busy
  // machine draws the new rows a few frames later)
  const inView = () => top(page).locator('.goods-row').evaluateAll((rows) => rows.filter((r) => {
    // A row counts when part of it lies between the window's upper and lower edge. Rows drawn
    // elsewhere would satisfy the limit of 60 while the screen stayed blank.
    const b = r.getBoundingClientRect()
    return b.bottom > 0 && b.top < innerHeight
  }).length)
  await expect.poll(inView).toBeGreaterThan(0)
})

test('the rail marks the last category once its column is scrolled to the end, and the first after a jump to the top', async ({ page }) => {
  await page.goto('/#/pages/goods_cate/goods_cate')
  const rail = top(page).locator('.cate__rail-item')
  await expect(rail.first()).toHaveClass(/is-on/)
  // the tops are measured half a second after the list arrives
  await page.waitForTimeout(700)
  const column = top(page).locator('.cate__column')
  // The last section may be too short to reach the column's top, so arriving at the end has to
  // mark it.
  await column.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rail.last()).toHaveClass(/is-on/)
  await column.evaluate((el) => el.scrollTo(0, 0))
  await expect(rail.first()).toHaveClass(/is-on/)
  await rail.nth(3).click()
  await expect(rail.nth(3)).toHaveClass(/is-on/)
  // The tap must have moved the column as well, not just the mark on the rail.
  expect(await column.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
})

test('a page opened by a tap draws its frame and skeleton rows within 100 ms, before its data; pictures keep their box', async ({ page }) => {
  await page.route(/\/wx\/index\/product\//, async (route) => {
    // The home page may use the same operation, so the delay applies only when the asking page's
    // address contains `typeSearch`.
    if (route.request().frame().url().includes('typeSearch')) await new Promise((r) => setTimeout(r, 3000))
    await route.continue()
  })
  await page.goto('/')
  await expect(top(page).locator('.home-group__more').first()).toBeVisible()
  // Tap and clock both run inside the browser, so the traffic between Playwright and the browser
  // does not count towards the 100 ms.
  const open = () => page.evaluate(() => new Promise<number>((resolve) => {
    const t0 = performance.now()
    document.querySelector<HTMLElement>('.host-page.is-top .home-group__more')!.click()
    // Looks once per frame and, when the skeleton is there, waits one more frame before it takes
    // the time.
    const seen = () => (document.querySelector('.host-page.is-top .paged-list__skeleton .product-card__pic')
      ? requestAnimationFrame(() => resolve(performance.now() - t0))
      : requestAnimationFrame(seen))
    seen()
  }))
  // the first opening fetches the page's code; the shopper's next ones find it
  await open()
  await top(page).locator('.host-back').click()
  // Waits until the page just left is gone, so that the second measurement cannot find its old
  // skeleton.
  await expect(page.locator('.host-page')).toHaveCount(1)
  const ms = await open()
  expect(ms).toBeLessThan(100)
  // The data is held for 3 s, so the skeleton is still there to be measured.
  const pic = (await top(page).locator('.paged-list__skeleton .product-card__pic').first().boundingBox())!
  expect(pic.height).toBeGreaterThan(100)
  expect(Math.abs(pic.height - pic.width)).toBeLessThan(1)
  await expect(top(page).locator('.type-search__item:not([aria-hidden])').first()).toBeVisible({ timeout: 10000 })
  const loaded = (await top(page).locator('.type-search__item .product-card__pic').first().boundingBox())!
  // Equal heights, rounded to whole pixels, mean that the rows do not shift when the pictures
  // replace the skeleton.
  expect(Math.round(loaded.height)).toBe(Math.round(pic.height))
})
