/*
 * Walks two shopper stories through the wallet, a first sign-in with a coupon purchase and a
 * filtered bill, then sends the pages of one table through different screens, delays and broken
 * replies. Tokens come from direct API calls and loggedIn plants them before the first page opens,
 * so no test uses the login form. A row of PAGES gives the address, the element that proves real
 * content, and the operation to slow or break. The loops install an interception before goto and
 * remove it before the next row.
 */
import { copyFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test'
import { wcagViolations } from './wcag'

// The wallet pages against the real shop: a new shopper's sign-in and coupon road, the demo
// shopper's bill, and every page on a notched phone, a tablet, a slow server and a failing one.
// Each look is saved as a screenshot to be looked at.

const top = (page: Page) => page.locator('.host-page.is-top')
/**
 * The payment page sits in an iframe, and ordinary page locators do not look inside frames.
 */
const cashier = (page: Page) => page.frameLocator('iframe.alipay-cashier')
const NOTCH = { top: 47, bottom: 34 }

async function shot(page: Page, name: string) {
  // Leaves 350 ms for movements on the page to finish, so the picture does not catch a half-drawn
  // state.
  await page.waitForTimeout(350)
  const path = test.info().outputPath(`${name}.png`)
  await page.screenshot({ path })
  // The picture always goes to the test's own output; the shared folder gets an extra copy, where
  // a later picture of the same name replaces the earlier one.
  if (process.env.SHOTS_DIR) {
    mkdirSync(process.env.SHOTS_DIR, { recursive: true })
    copyFileSync(path, join(process.env.SHOTS_DIR, `${name}.png`))
  }
}

/**
 * Has to be called before the first goto: the script runs when a document loads and does nothing
 * to one that is already open.
 */
async function loggedIn(page: Page, token: string) {
  await page.addInitScript((t) => {
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
    localStorage.setItem('isFristTime', 'true')
    localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires: 0 }))
  }, token)
}
const demoToken = async (request: APIRequestContext) =>
  (await (await request.post('/wx/login', { data: { account: 'demo_shopper', password: 'hemuji123' } })).json()).data.token as string

/** A shopper who has just registered by SMS, with an address to send to. */
async function newShopper(request: APIRequestContext, phone: string): Promise<string> {
  // The order matters: the code must have been sent before the development endpoint can return it,
  // and the mobile login needs that code as its captcha.
  await request.post('/wx/sendCode', { form: { phone } })
  const { code } = await (await request.get(`/dev/sms/latest?phone=${phone}`)).json()
  const token = (await (await request.post('/wx/login/mobile', { data: { phone, captcha: code } })).json()).data.token as string
  const address = { province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100 }
  // Saved as the default address, so checkout shows this receiver's name without one being chosen
  // there.
  await request.post('/wx/address/edit', {
    headers: { 'Authori-zation': token }, data: { id: 0, realName: '王小禾', phone, detail: '文三路 398 号', address, isDefault: true },
  })
  return token
}

/**
 * Orders one piece of the first product found, skipping the cart, and returns the number that the
 * confirmation page takes in its address. The product needs a variant with stock above 0, or
 * variant.id throws.
 */
async function buyNow(request: APIRequestContext, token: string, keyword: string): Promise<string> {
  const id = (await (await request.get('/wx/products', { params: { keyword, limit: 1 } })).json()).data.list[0].id
  const detail = await (await request.get(`/wx/product/detail/${id}`, { headers: { 'Authori-zation': token } })).json()
  const variant = Object.values(detail.data.productValue as Record<string, { id: number; stock: number }>).find((v) => v.stock > 0)!
  const res = await request.post('/wx/order/pre/order', {
    headers: { 'Authori-zation': token }, data: { preOrderType: 'buyNow', orderDetails: [{ productId: id, attrValueId: variant.id, productNum: 1 }] },
  })
  return (await res.json()).data.preOrderNo
}

test('a new shopper signs in, receives a coupon, spends it at checkout and finds it used', async ({ page, request }) => {
  // The whole story runs as a single test because each stage uses what the one before it left
  // behind, so it gets two minutes.
  test.setTimeout(120_000)
  // The four zeros and the total of 10 points expected below hold only for a number that has not
  // signed in before.
  const token = await newShopper(request, '13766662301')
  await loggedIn(page, token)

  // sign-in: the pop-up, "已签到", the total, the record
  await page.goto('/#/pages/users/user_sgin/index')
  const sign = top(page)
  // An array given to toHaveText checks the number of elements and their order as well: exactly
  // four digits, which read 0001 after the first sign-in.
  await expect(sign.locator('.sign__digit')).toHaveText(['0', '0', '0', '0'])
  await expect(sign.locator('.sign__hint')).toHaveText('据说连续签到第七天可获得超额工分，一定要坚持签到哦~~~')
  await shot(page, 'sign-new')
  await sign.getByRole('button', { name: '立即签到' }).click()
  const pop = page.getByRole('dialog', { name: '签到成功' })
  await expect(pop).toContainText('获得10工分')
  await shot(page, 'sign-pop')
  await pop.getByRole('button', { name: '好的' }).click()
  await expect(pop).toBeHidden()
  await expect(sign.getByRole('button', { name: '已签到' })).toBeVisible()
  await expect(sign.locator('.sign__digit')).toHaveText(['0', '0', '0', '1'])
  await expect(sign.locator('.sign__row')).toHaveCount(1)
  await expect(sign.locator('.sign__points')).toHaveText('工分: 10')
  // A second press on the same day must bring only the tip.
  await sign.getByRole('button', { name: '已签到' }).click()
  await expect(page.getByText('您今日已签到!')).toBeVisible()
  await shot(page, 'sign-done')

  // the points on the account page and in the records
  await page.goto('/#/pages/users/user_money/index')
  await expect(top(page).locator('.account__points')).toHaveText('当前工分：10')
  await top(page).getByRole('button', { name: '查看明细 >' }).click()
  await expect(top(page).locator('.points-record').first()).toContainText('签到奖励')
  await expect(top(page).locator('.points-record__num').first()).toHaveText('+10')

  // a coupon: received, then under "未使用"
  await page.goto('/#/pages/users/user_get_coupon/index')
  // The coupon is followed by its name through all later pages. The locator is looked up again at
  // each use, so the same card can be seen changing from claimable to received.
  const card = top(page).locator('.coupon-card', { hasText: '新人专享券' })
  await card.getByRole('button', { name: '立即领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(card).toContainText('已领取')
  await shot(page, 'coupon-received')
  await page.goto('/#/pages/users/user_coupon/index')
  await expect(top(page).locator('.coupon-card', { hasText: '新人专享券' })).toContainText('可用')
  await shot(page, 'coupons-unused')

  // spent at checkout
  const pre = await buyNow(request, token, '红富士')
  await page.goto(`/#/pages/users/order_confirm/index?preOrderNo=${pre}`)
  await expect(top(page).locator('.order-confirm__name')).toContainText('王小禾')
  await top(page).locator('.order-confirm__coupon').click()
  const line = top(page).locator('.coupon-line', { hasText: '新人专享券' })
  await line.getByRole('button', { name: '立即使用' }).click()
  // The deduction line is awaited before settling, so the order is sent with the coupon already
  // counted in.
  await expect(top(page).locator('.order-confirm__line', { hasText: '优惠券抵扣' })).toContainText('-￥5.00')
  await top(page).getByRole('button', { name: '立即结算' }).click()
  await cashier(page).getByRole('button', { name: '确认付款' }).click()
  await expect(top(page).locator('.pay-status__line')).toHaveText('订单支付成功')

  await page.goto('/#/pages/users/user_coupon/index')
  // Waits for some other card first. On a list that is still loading, a count of 0 for the spent
  // coupon would pass too early. This means the shopper must still hold another unused coupon.
  await expect(top(page).locator('.coupon-card').first()).toBeVisible()
  await expect(top(page).locator('.coupon-card', { hasText: '新人专享券' })).toHaveCount(0)
  await top(page).getByRole('tab', { name: '已使用/过期' }).click()
  const used = top(page).locator('.coupon-card', { hasText: '新人专享券' })
  await expect(used).toContainText('已用')
  await expect(used).toHaveClass(/is-grey/)
  await shot(page, 'coupons-used')
})

test('the demo shopper\'s bill, filtered three ways', async ({ page, request }) => {
  await loggedIn(page, await demoToken(request))
  await page.goto('/#/pages/users/user_bill/index')
  const bill = top(page)
  await expect(bill.locator('.bill__day').first()).toBeVisible()
  // The address names no type, so the page opens unfiltered and no tab is lit.
  await expect(bill.locator('.bill__tab.is-on')).toHaveCount(0)
  await expect(bill.locator('.list-foot')).toHaveText('哼😕~我也是有底线的~')
  // Keeps the first character of each amount, so '+10' becomes '+'. As a Set, the rows then tell
  // whether income, spending or both are on screen, however many there are.
  const signs = async () => (await bill.locator('.bill__num').allTextContents()).map((t) => t[0])
  expect(new Set(await signs())).toEqual(new Set(['+', '-']))
  await shot(page, 'bill-all')
  await bill.getByRole('tab', { name: '消费' }).click()
  await expect(bill.locator('.bill__tab.is-on')).toHaveText('消费')
  await expect.poll(signs).toEqual(expect.arrayContaining(['-']))
  expect(new Set(await signs())).toEqual(new Set(['-']))
  await shot(page, 'bill-spent')
  await bill.getByRole('tab', { name: '充值' }).click()
  // The previous filter's rows may still be there just after the tap, so the signs are read
  // repeatedly until only income is left.
  await expect.poll(async () => new Set(await signs())).toEqual(new Set(['+']))
  await expect(bill.locator('.bill__title', { hasText: '余额充值' }).first()).toBeVisible()
  await shot(page, 'bill-income')
  await bill.getByRole('tab', { name: '全部' }).click()
  await expect.poll(async () => new Set(await signs())).toEqual(new Set(['+', '-']))
  const dates = await bill.locator('.bill__date').allTextContents()
  // The rows must run from newest to oldest. The copy is needed because sort reorders an array in
  // place; without it the list would be compared with itself. The dates are compared as text,
  // which follows time only while the year comes first and the parts have a fixed width.
  expect(dates).toEqual([...dates].sort().reverse())
})

/** Each page of the wallet, what shows once it has loaded, and the operation it cannot do without. */
const PAGES = [
  ['user_money', '/#/pages/users/user_money/index', '.account__points', /\/wx\/integral\/user/],
  // what stands for the rows while they come shares their box, never their text
  ['user_money_list', '/#/pages/users/user_money_list/index', '.points-record__title', /\/wx\/integral\/record/],
  ['user_integral', '/#/pages/users/user_integral/index', '.points-record__title', /\/wx\/integral\/list/],
  ['user_bill', '/#/pages/users/user_bill/index?type=all', '.bill__title', /\/wx\/user\/bill/],
  ['user_sgin', '/#/pages/users/user_sgin/index', '.sign__cycle', /\/wx\/user\/sign\/config/],
  ['user_sgin_list', '/#/pages/users/user_sgin_list/index', '.sign-list__name', /\/wx\/user\/sign\/month/],
  ['user_coupon', '/#/pages/users/user_coupon/index', '.coupon-card__name', /\/wx\/coupon\/list/],
  ['user_get_coupon', '/#/pages/users/user_get_coupon/index', '.coupon-card__name', /\/wx\/coupons(\?|$)/],
  ['user_vip', '/#/pages/users/user_vip/index', '.vip__bar', /\/wx\/user\/vip(\?|$)/],
] as const

test.describe('every wallet page', () => {
  // Applies only to the tests in this group; the two stories above log in by themselves.
  test.beforeEach(async ({ page, request }) => loggedIn(page, await demoToken(request)))

  for (const [look, size, insets] of [['notched', { width: 390, height: 844 }, NOTCH], ['tablet', { width: 820, height: 1180 }, { top: 0, bottom: 0 }]] as const) {
    test(`on a ${look} screen: drawn whole, within the width, clear of the notch`, async ({ page }) => {
      test.setTimeout(90_000)
      await page.setViewportSize(size)
      // Safe-area insets can be set only over the DevTools protocol, so this test needs a Chromium
      // browser.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
      for (const [name, url, ready] of PAGES) {
        await page.goto(url)
        // The page's name is passed as the message, since one test covers the whole table and a
        // failure must say which row it came from.
        await expect(top(page).locator(ready).first(), name).toBeVisible()
        const box = (await top(page).locator(ready).first().boundingBox())!
        // `y` is measured from the top of the viewport: at least 47 on the notched phone, at least
        // 0 on the tablet.
        expect(box.y, name).toBeGreaterThanOrEqual(insets.top)
        // A document wider than the viewport would scroll sideways, so on the phone scrollWidth
        // may not exceed 390.
        expect(await page.evaluate(() => document.documentElement.scrollWidth), name).toBeLessThanOrEqual(size.width)
        await shot(page, `${look}-${name}`)
      }
    })
  }

  test('with the server slow: a frame at once, the data when it comes', async ({ page }) => {
    test.setTimeout(120_000)
    for (const [name, url, ready, op] of PAGES) {
      // Kept in a variable because unroute needs the same function to take this handler off again.
      const slow = async (route: Route) => {
        await new Promise((r) => setTimeout(r, 3000))
        await route.continue().catch(() => {})
      }
      await page.route(op, slow)
      const opened = Date.now()
      await page.goto(url)
      await expect(top(page).locator('.skeleton, .list-foot__spin').first(), name).toBeVisible()
      // The operation is held for 3000 ms, so a placeholder seen sooner than that was drawn
      // without waiting for its data.
      expect(Date.now() - opened, name).toBeLessThan(3000)
      if (name === 'user_bill') await shot(page, 'slow-user_bill')
      // The 8 second limit leaves room for the 3 second hold and the drawing after it.
      await expect(top(page).locator(ready).first(), name).toBeVisible({ timeout: 8000 })
      await page.unroute(op, slow)
    }
  })

  // The replies fail at different stages: the first by its status, the second when its body is
  // parsed, the third only when its empty data is used.
  for (const [kind, answer] of [
    ['500', { status: 500, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }],
    ['not JSON', { status: 200, contentType: 'text/plain', body: 'oops' }],
    ['data null', { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: null }) }],
  ] as const) {
    test(`with the server answering ${kind}: a failure or an empty page, never a stuck "加载中" or junk`, async ({ page }) => {
      test.setTimeout(90_000)
      for (const [name, url, ready, op] of PAGES) {
        const broken = (route: Route) => route.fulfill(answer)
        await page.route(op, broken)
        await page.goto(url)
        // Either a failure or an empty state will do here; which pages must also offer a retry is
        // decided further down.
        const state = top(page).locator('.load-failed, .empty-page, .my-coupons__empty, .get-coupons__empty')
        await expect(state.first(), name).toBeVisible()
        // A loading sign that stays beside the failure would leave the shopper waiting for
        // nothing.
        await expect(top(page).locator('.skeleton, .list-foot__spin'), name).toHaveCount(0)
        const text = (await top(page).textContent()) ?? ''
        // These are the texts JavaScript yields when a missing value, a failed calculation or a
        // whole object is printed as it is.
        for (const junk of ['undefined', 'NaN', '[object Object]']) expect(text, name).not.toContain(junk)
        // Two pages are enough as pictures. The space in the kind is replaced, so 'data null'
        // gives a name like failed-data-null-user_sgin.
        if (name === 'user_sgin' || name === 'user_coupon') await shot(page, `failed-${kind.replace(' ', '-')}-${name}`)
        // a list's page without its rows is unreadable; only the receiving page's reply is a bare list, which null leaves empty
        if (kind !== 'data null' || name !== 'user_get_coupon') {
          await expect(top(page).locator('.load-failed').getByRole('button', { name: '重新加载' }), name).toBeVisible()
          // The break is lifted before the click, because the retry must reach the real shop for
          // the content to appear.
          await page.unroute(op, broken)
          await top(page).locator('.load-failed').getByRole('button', { name: '重新加载' }).click()
          await expect(top(page).locator(ready).first(), name).toBeVisible()
        } else await page.unroute(op, broken)
      }
    })
  }

  test('meet WCAG 2.1 AA, the sign-in pop-up too', async ({ page, request }) => {
    test.setTimeout(90_000)
    for (const [name, url, ready] of PAGES) {
      await page.goto(url)
      // The check waits for real content, so it does not judge a page that shows only its loading
      // placeholders.
      await expect(top(page).locator(ready).first()).toBeVisible()
      expect(await wcagViolations(page), name).toEqual([])
    }
    const token = await newShopper(request, '13766662302')
    await loggedIn(page, token)
    await page.goto('/#/pages/users/user_sgin/index')
    await top(page).getByRole('button', { name: '立即签到' }).click()
    await expect(page.getByRole('dialog', { name: '签到成功' })).toBeVisible()
    expect(await wcagViolations(page)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: '签到成功' })).toBeHidden()
  })
})
