/*
 * Drives the shop's pages in a browser and expects an empty list of WCAG violations in the states
 * it reaches: first load, after a layout switch, after a search, after a prompt is dismissed. The
 * checks go through `top`, so a page still mounted underneath is not matched by mistake. A state
 * is first awaited through a visible element and then scanned, because a scan of a half-loaded
 * page would prove little. Some controls are also measured against a 44 pixel minimum.
 */
import { expect, test, type Page } from '@playwright/test'
import { wcagViolations as violations } from './wcag'

const top = (page: Page) => page.locator('.host-page.is-top')


test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts on each load, so the app finds this entry at
  // start-up. It expires 86400000 ms, one day, after the load.
  await page.addInitScript(() => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 })))
})

test('home, its "更多" buttons named apart and big enough, cards reached by keyboard', async ({ page }) => {
  await page.goto('/')
  const more = top(page).locator('.home-group__more')
  await expect(more).toHaveCount(4)
  expect(await violations(page)).toEqual([])
  const names = await more.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
  // A set drops duplicates, so two buttons sharing a label would give 3 instead of 4.
  expect(new Set(names).size).toBe(4)
  await expect(top(page).getByRole('button', { name: '更多热门榜单' })).toBeVisible()
  // `toJSON` turns the rectangle into a plain object that can cross from the browser to the test.
  // The shorter side counts: 60 by 40 fails.
  for (const box of await more.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  }

  const card = top(page).locator('.home-group .product-card').first()
  // Tabs at most 30 times and stops once the card itself has focus. If it is not reached, the next
  // expectation fails instead of the loop running on.
  for (let i = 0; i < 30 && !(await card.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(card).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/goods_details\/index\?id=\d+/)
})

test('categories', async ({ page }) => {
  await page.goto('/#/pages/goods_cate/goods_cate')
  await expect(top(page).locator('.cate-child').first()).toBeVisible()
  expect(await violations(page)).toEqual([])
})

test('the product list in both layouts, with a layout switch big enough', async ({ page }) => {
  await page.goto('/#/pages/goods_list/index?cid=1&title=%E5%85%A8%E9%83%A8')
  await expect(top(page).locator('.goods-row').first()).toBeVisible()
  expect(await violations(page)).toEqual([])
  const toggle = top(page).locator('.goods-list__switch')
  const box = (await toggle.boundingBox())!
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  await toggle.click()
  await expect(top(page).locator('.product-card--list').first()).toBeVisible()
  expect(await violations(page)).toEqual([])
})

test('search: history, results and a search that finds nothing; the history delete icon big enough', async ({ page }) => {
  await page.goto('/#/pages/goods_search/index')
  await expect(top(page).locator('.search-page__chip').first()).toBeVisible()
  expect(await violations(page)).toEqual([])
  const input = top(page).getByPlaceholder('点击搜索商品')
  await input.fill('大米')
  await input.press('Enter')
  await expect(top(page).locator('.product-card').first()).toBeVisible()
  expect(await violations(page)).toEqual([])
  const clear = (await top(page).getByRole('button', { name: '清空搜索历史' }).boundingBox())!
  expect(Math.min(clear.width, clear.height)).toBeGreaterThanOrEqual(44)
  await input.fill('没有这样的商品zz')
  await input.press('Enter')
  await expect(top(page).getByText('没有找到相关商品')).toBeVisible()
  expect(await violations(page)).toEqual([])
})

test('login, with its first-run prompt and after it; the agreement box big enough', async ({ page }) => {
  await page.goto('/#/pages/users/login/index')
  await expect(page.getByText('个人信息保护提示')).toBeVisible()
  expect(await violations(page)).toEqual([])
  await page.getByText('同意', { exact: true }).first().click()
  await expect(page.getByText('个人信息保护提示')).toBeHidden()
  expect(await violations(page)).toEqual([])
  const box = (await page.getByRole('checkbox', { name: '我已阅读并同意' }).boundingBox())!
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
})
