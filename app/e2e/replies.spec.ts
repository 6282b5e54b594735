import { expect, test, type Page, type Route } from '@playwright/test'
import { buyNow, demoToken, loggedIn, productId, top } from './shopper'

// The real shop answers; the browser holds the first answer of a kind back, as a slow network would.
/**
 * Holds the first request to `path` until `release` is called; the request reaches the server only
 * then, so the server handles it after any that followed it. Later requests pass at once.
 */
async function holdFirst(page: Page, path: string) {
  let open!: () => void
  const released = new Promise<void>((r) => (open = r))
  let seen = 0
  await page.route(`**/wx/${path}`, async (route: Route) => {
    if (seen++ === 0) await released
    await route.continue()
  })
  return { release: () => open(), seen: () => seen }
}

test('order confirmation: ticking and unticking the points while the first price is slow shows and orders the untick', async ({ page, request }, info) => {
  const token = await demoToken(request)
  await loggedIn(page, token)
  const pre = await buyNow(request, token, await productId(request, '红富士'))

  await page.goto(`/#/pages/users/order_confirm/index?preOrderNo=${pre}`)
  const total = top(page).locator('.order-confirm__total')
  await expect(top(page).locator('.order-goods__name')).toHaveText('烟台红富士苹果')
  const before = (await total.textContent())!
  const pointsRow = top(page).locator('.order-confirm__points')
  const points = (await pointsRow.textContent())!
  expect(points).toMatch(/^当前工分[1-9]\d*$/)
  const held = await holdFirst(page, 'order/computed/price')
  const box = top(page).getByRole('checkbox', { name: '使用工分抵扣' })
  await box.check()
  await box.uncheck()
  await expect.poll(held.seen).toBe(2)
  await expect(total).toHaveText(before)
  await page.screenshot({ path: info.outputPath('points-untick-held.png') })
  const late = page.waitForResponse((r) => r.url().includes('/wx/order/computed/price'))
  held.release()
  // the late answer of the tick changes nothing on screen
  await late
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await expect(box).not.toBeChecked()
  await expect(box).toBeEnabled()
  await expect(pointsRow).toHaveText(points)
  await expect(top(page).locator('.order-confirm__sum')).not.toContainText('工分抵扣')
  await expect(total).toHaveText(before)
  await page.screenshot({ path: info.outputPath('points-untick.png') })

  await top(page).getByRole('button', { name: '立即结算' }).click()
  await expect(page.locator('iframe.alipay-cashier')).toBeVisible()
  const orders = await (await request.get('/wx/order/list', { params: { type: 0, page: 1, limit: 1 }, headers: { 'Authori-zation': token } })).json()
  expect(`合计: ￥${orders.data.list[0].payPrice}`).toBe(before.replace(/\s+/g, ' ').trim())
})

test('cart: two quick "+" while the first is slow leave the server and the page at the same quantity', async ({ page, request }, info) => {
  const token = await demoToken(request)
  await loggedIn(page, token)
  await page.goto('/#/pages/order_addcart/order_addcart')
  const line = top(page).locator('.cart__valid .cart-line').filter({ has: page.getByRole('button', { name: '增加' }) }).first()
  await expect(line).toBeVisible()
  const name = (await line.locator('.cart-line__name').textContent())!.trim()
  const shown = async () => Number(await line.locator('.cart-line__count').inputValue())
  const start = await shown()
  const held = await holdFirst(page, 'cart/num')
  await line.getByRole('button', { name: '增加' }).click()
  await line.getByRole('button', { name: '增加' }).click()
  await expect.poll(shown).toBe(start + 2)
  // the second waits for the first answer (a second request would be out within a few milliseconds)
  await page.waitForTimeout(300)
  expect(held.seen()).toBe(1)
  held.release()
  await expect.poll(held.seen).toBe(2)
  const serverNum = async () => {
    const res = await request.get('/wx/cart/list', { params: { isValid: 'true', limit: 100 }, headers: { 'Authori-zation': token } })
    return ((await res.json()).data.list as { storeName: string; cartNum: number }[]).find((l) => l.storeName === name)!.cartNum
  }
  await expect.poll(serverNum).toBe(start + 2)
  expect(await shown()).toBe(start + 2)
  await page.screenshot({ path: info.outputPath('cart-plus.png') })
})
