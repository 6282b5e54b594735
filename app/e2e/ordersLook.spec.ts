/*
 * Drives the order pages in a browser against the running shop, changing the viewport, the
 * safe-area insets or the server's answers before it looks. A login before each test fills the
 * shared `token`, which goes both into the app's storage and into the headers of the direct
 * requests that look up or make an order. Those order ids then go into the page addresses. A route
 * has to be in place before the navigation or tap whose request it should catch, and has to be
 * removed before the retry that should succeed.
 */
import { expect, test, type Page } from '@playwright/test'
import { wcagViolations } from './wcag'

// The order pages on a notched phone, on a tablet, with a slow server and with a failing one; each
// look is saved as a screenshot to be looked at.

const top = (page: Page) => page.locator('.host-page.is-top')
const NOTCH = { top: 47, bottom: 34 }
/**
 * The output path belongs to the running test, so a name has to be unique only within its test.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/**
 * Filled by `beforeEach`, so `firstOrder` and `unpaidOrder` work only from inside a test, not
 * while the file loads.
 */
let token = ''
test.beforeEach(async ({ page, request }) => {
  token = (await (await request.post('/wx/login', { data: { account: 'demo_shopper', password: 'hemuji123' } })).json()).data.token
  // The script runs in the browser before the app's own code, so the app already finds the login
  // when it starts. The token travels as an argument because the function is serialised and cannot
  // see variables of this file.
  await page.addInitScript((t) => {
    // 86400000 ms is 24 hours, so this entry cannot expire during a run.
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
    localStorage.setItem('isFristTime', 'true')
    localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires: 0 }))
  }, token)
})

/**
 * An empty list gives '' instead of an error; it is falsy, which is how `unpaidOrder` knows that
 * it must make an order.
 */
async function firstOrder(page: Page, type: number): Promise<string> {
  const res = await page.request.get('/wx/order/list', { params: { type, limit: 1 }, headers: { 'Authori-zation': token } })
  return (await res.json()).data.list[0]?.orderId ?? ''
}

/** An unpaid order of the demo shopper's: the seeded one, or a completed order bought again (other roads pay the seeded one). */
async function unpaidOrder(page: Page): Promise<string> {
  const found = await firstOrder(page, 0)
  if (found) return found
  const headers = { 'Authori-zation': token }
  const post = async (url: string, data: unknown) => (await (await page.request.post(url, { data, headers })).json()).data
  // Needs an order with status 3 among the first 50 rows of type 4; without one `done` is
  // undefined and the next step throws.
  const done = (await (await page.request.get('/wx/order/list', { params: { type: 4, limit: 50 }, headers })).json()).data.list.find((o: { status: number }) => o.status === 3)
  // Buying takes two steps: the pre-order returns a number, and the create call turns that number
  // into an order. The shopper also needs a default address, whose id goes into the second call.
  const { preOrderNo } = await post('/wx/order/pre/order', { preOrderType: 'again', orderDetails: [{ orderNo: done.orderId }] })
  const address = (await (await page.request.get('/wx/address/default', { headers })).json()).data
  const made = await post('/wx/order/create', {
    realName: '', phone: '', addressId: address.id, couponId: 0, payType: 'alipay', useIntegral: false, preOrderNo, mark: '', storeId: 0, shippingType: 1, payChannel: 'appAliPay',
  })
  return made.orderNo
}

test('a notched phone: the details\' footer and the payment panel keep clear of the home bar', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const cdp = await page.context().newCDPSession(page)
  // The insets are set through a DevTools session, which Playwright offers for Chromium browsers
  // alone.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: NOTCH })
  await page.goto(`/#/pages/order_details/index?order_id=${await unpaidOrder(page)}`)
  const pay = top(page).getByRole('button', { name: '立即付款' })
  await expect(pay).toBeVisible()
  const b = (await pay.boundingBox())!
  // The button's lower edge may lie at 844 - 34 = 810 px at most; anything lower would reach into
  // the bottom inset.
  expect(b.y + b.height).toBeLessThanOrEqual(844 - NOTCH.bottom)
  await shot(page, 'notched-details')
  await pay.click()
  const mode = top(page).getByRole('button', { name: /支付宝支付/ })
  await expect(mode).toBeVisible()
  // A button counts as visible while it is still moving, so the pause lets the panel come to rest
  // before its box is measured.
  await page.waitForTimeout(400)
  const m = (await mode.boundingBox())!
  expect(m.y + m.height).toBeLessThanOrEqual(844 - NOTCH.bottom)
  await shot(page, 'notched-pay')
})

test('a tablet: the list and the details fill the width at the design unit', async ({ page }) => {
  // At this width a card of 690 units out of 750 should measure 690 × 820 / 750 = 754.4 px; the
  // comparison with 0 digits accepts a difference below 0.5 px.
  await page.setViewportSize({ width: 820, height: 1180 })
  await page.goto('/#/pages/users/order_list/index?status=1')
  await expect(top(page).locator('.order-card').first()).toBeVisible()
  // the box is read once the list has settled: right after it shows, the first read can come back empty
  await expect.poll(async () => (await top(page).locator('.order-card').first().boundingBox())?.width).toBeCloseTo((690 * 820) / 750, 0)
  await shot(page, 'tablet-list')
  await top(page).locator('.order-card__body').first().click()
  await expect(top(page).locator('.order-details__rows').first()).toBeVisible()
  await shot(page, 'tablet-details')
})

test('a slow server: the details paint their frame at once, the order when it comes', async ({ page }) => {
  await page.goto('/#/pages/users/order_list/index?status=1')
  await expect(top(page).locator('.order-card').first()).toBeVisible()
  // Set after the list has shown and before the tap, so the delay hits the details request of that
  // tap.
  await page.route(/\/wx\/order\/detail\//, async (route) => {
    await new Promise((r) => setTimeout(r, 3000))
    await route.continue()
  })
  // The clock starts before the tap, so the figure includes Playwright's own click and polling and
  // is never less than the real paint time.
  const tapped = Date.now()
  await top(page).locator('.order-card__body').first().click()
  await expect(top(page).locator('.order-details__frame')).toBeVisible()
  const painted = Date.now() - tapped
  await shot(page, 'slow-details')
  // The answer is held for 3 s, so the wait gets 8 s to leave room for the server and the drawing.
  await expect(top(page).locator('.order-details__rows').first()).toBeVisible({ timeout: 8000 })
  // Below 1 s the frame cannot have waited for the answer held for 3 s. Checking this last means
  // that a slow frame still leaves its screenshot behind.
  expect(painted).toBeLessThan(1000)
  test.info().annotations.push({ type: 'frame painted after', description: `${painted} ms` })
})

test('a failing server: the list and the details say so with "重新加载" and recover', async ({ page }) => {
  // The body is HTML, so the page must cope with an answer that is no JSON as well as with the
  // status.
  await page.route(/\/wx\/order\/list/, (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }))
  await page.goto('/#/pages/users/order_list/index?status=1')
  const failed = top(page).locator('.load-failed')
  await expect(failed).toBeVisible()
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
  // An empty page here would tell the shopper that there are no orders, when in fact the list
  // could not be read.
  await expect(top(page).locator('.empty-page')).toHaveCount(0)
  await shot(page, 'failing-list')
  // The route must go before the tap, or the retry would get the same 500.
  await page.unroute(/\/wx\/order\/list/)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).locator('.order-card').first()).toBeVisible()

  await page.route(/\/wx\/order\/detail\//, (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'oops' }))
  await top(page).locator('.order-card__body').first().click()
  await expect(top(page).locator('.load-failed')).toBeVisible()
  await shot(page, 'failing-details')
  // Gives the page time to navigate away by itself; the failed details must still be open
  // afterwards.
  await page.waitForTimeout(2500)
  await expect(page).toHaveURL(/order_details\/index/)
  await page.unroute(/\/wx\/order\/detail\//)
  await top(page).locator('.load-failed').getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).locator('.order-details__rows').first()).toBeVisible()
})

test('the order pages meet WCAG 2.1 AA, and a card opens by keyboard', async ({ page }) => {
  const violations = () => wcagViolations(page)
  const shipped = await firstOrder(page, 2)
  // Each address is paired with a selector of its loaded content, so the check runs on the real
  // page and not on one still loading. The address is also the assertion's message and names the
  // page that failed.
  for (const [url, ready] of [
    ['/#/pages/users/order_list/index?status=2', '.order-card'],
    [`/#/pages/order_details/index?order_id=${shipped}`, '.order-details__rows'],
    [`/#/pages/users/goods_return/index?orderId=${shipped}`, '.goods-return__line img'],
    ['/#/pages/users/user_return_list/index', '.return-card'],
    [`/#/pages/logistics/index?orderId=${shipped}`, '.logistics'],
  ] as const) {
    await page.goto(url)
    await expect(top(page).locator(ready).first()).toBeVisible()
    expect(await violations(), url).toEqual([])
  }
  await page.goto('/#/pages/users/order_list/index?status=2')
  const card = top(page).locator('.order-card__body').first()
  // Focus and Enter without a pointer: this passes only if the card's body can take the focus and
  // answers the key.
  await card.focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/order_details\/index\?order_id=/)
})
