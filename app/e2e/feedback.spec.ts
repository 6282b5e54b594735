import { expect, test, type Page } from '@playwright/test'
import { withoutFirstScreen } from './firstScreen'

// Tips and the loading indicator let taps through; a server that never answers locks nothing.

const top = (page: Page) => page.locator('.host-page.is-top')

test.beforeEach(async ({ page }) => {
  await page.context().addInitScript(() => {
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
    localStorage.setItem('isFristTime', 'true')
  })
})

test('the home panel\'s "加载中" with a server that never answers leaves the tab bar working', async ({ page }) => {
  await withoutFirstScreen(page)
  // The promise never settles, so the request is neither answered nor failed and the panel stays
  // in its loading state.
  await page.route('**/wx/index', () => new Promise(() => {}))
  await page.goto('/')
  await expect(page.getByRole('progressbar')).toHaveText('加载中')
  await page.getByRole('button', { name: '社区' }).click({ timeout: 3000 })
  await expect(top(page).locator('.building')).toBeVisible()
})

test('a tip lets a tap through to the button under it', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/#/pages/users/login/index')
  const mode = top(page).getByRole('button', { name: '账号登录' })
  await expect(mode).toBeVisible()
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  const tip = page.getByRole('status').filter({ hasText: '请填写手机号码' })
  await expect(tip).toBeVisible()
  // measured once the page has settled (its logo drawn, its opening slide over)
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished)))
  const box = (await mode.boundingBox())!
  // the tip is drawn over the button, and the tap goes to the button all the same
  const over = (await tip.locator('.fb-toast').boundingBox())!
  const x = box.x + box.width / 2
  const y = Math.max(box.y, over.y) + 2
  expect(y).toBeLessThan(Math.min(box.y + box.height, over.y + over.height))
  await page.mouse.click(x, y)
  await expect(top(page).getByPlaceholder('填写登录密码')).toBeVisible()
  await expect(tip).toBeVisible()
})
