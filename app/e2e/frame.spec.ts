/*
 * Drives the app's shell through its addresses, its storage and the keyboard, and judges it by
 * what is shown on top. Playwright gives each test a context of its own, so a prompt put away in
 * one test can appear again in the next. Some tests pass through about:blank between two
 * addresses, because a goto that changes only the hash does not load the document anew.
 */
import { expect, test } from '@playwright/test'

test('the frame opens on home, and "暂不" keeps the update prompt away after a reload', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  const prompt = page.getByRole('dialog', { name: '发现新版本' })
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('1.1.0')
  await expect(prompt.locator('li')).toHaveText(['1. 新增拼团分享海报', '2. 优化购物车结算速度', '3. 修复已知问题'])
  await page.getByRole('button', { name: '暂不' }).click()
  await expect(prompt).toBeHidden()
  await page.reload()
  await expect(page.locator('.tab-frame')).toBeVisible()
  // the version check has answered by the time the frame has been idle for a moment
  await page.waitForLoadState('networkidle')
  // toBeHidden passes at once when nothing has been shown yet, so checking before the network is
  // quiet would prove nothing.
  await expect(prompt).toBeHidden()
})

test('a page named in the address opens above the entry page, and back returns to it', async ({ page }) => {
  await page.goto('/#/pages/goods_list/index?cid=1&title=%E8%8C%B6%E5%8F%B6')
  await expect(page.locator('.host-page.is-top .host-title')).toHaveText('商品列表')
  await page.locator('.host-page.is-top .host-back').click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
  await page.goto('about:blank')
  // A path that names no page of the app ends on the entry page instead of an empty screen.
  await page.goto('/#/pages/not_a_page/index')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index$/)
})

test('an address with a bad escape opens what it can, and query values are decoded once', async ({ page }) => {
  // A "%" without two hex digits after it makes decodeURIComponent throw, so the app has to
  // survive the bad value and still open the page named before it.
  await page.goto('/#/pages/goods_search/index?x=100%')
  await expect(page.locator('.host-page.is-top .host-title')).toHaveText('搜索商品')
  await page.goto('about:blank')
  await page.goto('/#%')
  await expect(page.locator('.tab-frame')).toBeVisible()
  await page.goto('about:blank')
  // "%25" is an escaped "%", so "%2541%20" decoded once gives "%41 " with a trailing space;
  // decoded twice it would give "A ".
  await page.goto('/#/pages/goods_list/index?title=%2541%20')
  await expect(page.locator('.host-page.is-top .goods-list__tab').first()).toHaveText('%41')
  await page.reload()
  await expect(page.locator('.host-page.is-top .goods-list__tab').first()).toHaveText('%41')
  // toHaveText trims whitespace, so the trailing space has to be checked on the raw textContent.
  expect(await page.locator('.host-page.is-top .goods-list__tab').first().evaluate((el) => el.textContent)).toBe('%41 ')
})

test('"放弃使用" on the web leaves a plain closing screen, and the login page can no longer be used', async ({ page }) => {
  await page.goto('/#/pages/users/login/index')
  await page.getByRole('button', { name: '不同意' }).click()
  await page.getByRole('button', { name: '放弃使用' }).click()
  await expect(page.getByRole('alert')).toContainText('您已退出禾木集')
  await expect(page.getByPlaceholder('输入手机号码')).toBeHidden()
  // inert keeps everything under #app from taking clicks or focus, which hiding the field alone
  // would not show.
  await expect(page.locator('#app')).toHaveAttribute('inert', '')
  await page.screenshot({ path: test.info().outputPath('closed.png') })
})

test('with storage refused by the browser the app runs on a store of its own', async ({ page }) => {
  await page.addInitScript(() => {
    // The getter throws as soon as the property is read, so even a plain test for whether
    // localStorage exists raises the error.
    Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('The operation is insecure.', 'SecurityError') } })
  })
  const errors: string[] = []
  // Collects uncaught exceptions. It is attached before goto so that errors during start-up count
  // too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect(page.locator('.home-group').first()).toBeVisible()
  await page.getByRole('button', { name: '暂不' }).click()
  await page.locator('.home__search').click()
  await page.getByPlaceholder('点击搜索商品').fill('大米')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.locator('.host-page.is-top .search-page__chip').first()).toHaveText('大米')
  expect(errors).toEqual([])
})

test('dialogs hold the keyboard focus, Escape puts away the update prompt, and the focus ring shows', async ({ page }) => {
  await page.goto('/#/pages/users/login/index')
  const firstRun = page.getByRole('dialog', { name: '个人信息保护提示' })
  await expect(firstRun).toBeVisible()
  // If the dialog did not hold the focus, repeated presses would carry it to the page behind.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    expect(await firstRun.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  }
  // this one closes only by its buttons
  await page.keyboard.press('Escape')
  await expect(firstRun).toBeVisible()
  // Read after keyboard presses, because browsers show :focus-visible styles for focus that was
  // moved by keyboard.
  const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)
  expect(ring).toBe('solid')

  await page.goto('about:blank')
  await page.goto('/')
  const prompt = page.getByRole('dialog', { name: '发现新版本' })
  await expect(prompt).toBeVisible()
  await expect(prompt.getByRole('button', { name: '暂不' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(prompt).toBeHidden()
  // Escape has to store the choice and not merely hide the dialog. A missing entry is parsed as
  // null and gives undefined, so the check fails with a clear value instead of throwing.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('awaitNext') ?? 'null')?.status)).toBe(true)
})
