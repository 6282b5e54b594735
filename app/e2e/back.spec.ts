import { expect, test, type Page } from '@playwright/test'

// The browser's own back button, pressed as a shopper would; the app must mirror navigateBack
// and leave the site from the entry page.

const top = (page: Page) => page.locator('.host-page.is-top')
const pages = (page: Page) => page.locator('.host-page')

async function onHome(page: Page) {
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  await expect(top(page).locator('.tab-frame')).toBeVisible()
  await expect(pages(page)).toHaveCount(1)
}

/** Back from the entry page leaves for the page the shopper came from. */
async function backLeaves(page: Page) {
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
}

test.beforeEach(async ({ page }) => {
  await page.context().addInitScript(() => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 })))
  // the shopper comes from somewhere: back from the entry page returns there
  await page.goto('about:blank')
})

test('back from a page opened in the app returns below it, and from the entry page leaves the site', async ({ page }) => {
  await page.goto('/')
  await top(page).locator('.home__search').click()
  await expect(page).toHaveURL(/goods_search/)
  await page.goBack()
  await onHome(page)
  // and again, after the app's own back arrow
  await top(page).locator('.home__search').click()
  await expect(pages(page)).toHaveCount(2)
  await top(page).locator('.host-back').click()
  await onHome(page)
  await backLeaves(page)
})

test('back from a shared link returns to the entry page below it, then leaves', async ({ page }) => {
  await page.goto('/#/pages/goods_details/index?id=5')
  await expect(top(page).getByRole('button', { name: '加入购物车' })).toBeVisible()
  await page.goBack()
  await onHome(page)
  await backLeaves(page)
})

test('back from a page opened by typing its address returns to the page below, with no second home', async ({ page }) => {
  await page.goto('/')
  await expect(top(page).locator('.tab-frame')).toBeVisible()
  await top(page).locator('.home__search').click()
  await expect(pages(page)).toHaveCount(2)
  // typed into the address bar while the app runs
  await page.goto('/#/pages/goods_list/index?cid=1&title=%E8%8C%B6')
  await expect(top(page).locator('.host-title')).toHaveText('商品列表')
  await expect(pages(page)).toHaveCount(3)
  await page.goBack()
  await expect(page).toHaveURL(/goods_search/)
  await expect(top(page).locator('.host-title')).toHaveText('搜索商品')
  await expect(pages(page)).toHaveCount(2)
  // forward reopens nothing: the app stays where it is
  await page.goForward()
  await expect(page).toHaveURL(/goods_search/)
  await expect(pages(page)).toHaveCount(2)
  await page.goBack()
  await onHome(page)
  await backLeaves(page)
})

test('back after a reload returns page by page, then leaves', async ({ page }) => {
  await page.goto('/')
  await top(page).locator('.home__search').click()
  await expect(pages(page)).toHaveCount(2)
  await page.reload()
  await expect(top(page).locator('.host-title')).toHaveText('搜索商品')
  await expect(pages(page)).toHaveCount(2)
  await page.goBack()
  await onHome(page)
  await backLeaves(page)
})

test('with nothing before the app, back on the entry page stays, and back keeps working afterwards', async ({ page: opener, baseURL }) => {
  // a new window that opens the shop first has nothing to go back to
  const [page] = await Promise.all([opener.waitForEvent('popup'), opener.evaluate((url) => void window.open(url), `${baseURL}/`)])
  await expect(top(page).locator('.tab-frame')).toBeVisible()
  // the guard and the home page: nothing before them
  expect(await page.evaluate(() => history.length)).toBe(2)
  await expect(top(page).locator('.tab-frame')).toBeVisible()
  await page.goBack()
  await page.waitForTimeout(800)
  await onHome(page)
  await top(page).locator('.home__search').click()
  await expect(pages(page)).toHaveCount(2)
  await page.goBack()
  await onHome(page)
  // a typed address that is no page opens nothing, and back from it undoes nothing
  await page.goto('/#/pages/not_a_page/index')
  await onHome(page)
  await top(page).locator('.home__search').click()
  await page.goBack()
  await onHome(page)
  await page.close()
})
