/*
 * Follows a purchase from product to paid or unpaid order. The first test does everything through
 * the pages as a new shopper; the others start from a pre-order made with the demo shopper's token
 * and open the confirmation page directly. From there an order goes to the cashier, which runs in
 * an iframe, or is paid with points after an SMS code, and ends on the pay-status page. Outcomes
 * are also read from the shop's API, so the page's word is not taken alone. The last test delays
 * and then breaks the pre-order request to see how the confirmation page copes.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { buyNow, demoToken, loggedIn, productId, top } from './shopper'

/**
 * Page locators do not reach into an iframe, so everything in the cashier goes through here. The
 * frame is looked up at each use, which allows calling this before the cashier has opened.
 */
const cashier = (page: Page) => page.frameLocator('iframe.alipay-cashier')

async function order(request: APIRequestContext, token: string, orderNo: string) {
  return (await (await request.get(`/wx/order/detail/${orderNo}`, { headers: { 'Authori-zation': token } })).json()).data
}

test('a new shopper buys a product: SMS login, cart, a new address with the region picker, the cashier, the order', async ({ page, request }, info) => {
  test.setTimeout(120_000)
  await page.addInitScript(() => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 })))
  const id = await productId(request, '红富士')
  await page.goto(`/#/pages/goods_details/index?id=${id}&integralProductType=0`)
  const foot = top(page).locator('.goods-detail__foot')
  // Without a login this click leads to the login page and adds nothing, which is why the button
  // is pressed again after the shopper returns.
  await foot.getByRole('button', { name: '加入购物车' }).click()
  await expect(page).toHaveURL(/#\/pages\/users\/login\/index$/)

  await expect(page.getByText('个人信息保护提示')).toBeVisible()
  await page.getByText('同意', { exact: true }).first().click()
  const phone = '13655550001'
  await page.getByPlaceholder('输入手机号码').fill(phone)
  await page.getByText('获取验证码').click()
  await expect(page.getByText(/重新获取\(\d+s\)/)).toBeVisible()
  const { code } = await (await request.get(`/dev/sms/latest?phone=${phone}`)).json()
  await page.getByPlaceholder('请输入6位数短信验证码').fill(code)
  await page.getByText('登录/注册', { exact: true }).click()
  // Login has to lead back to the product the shopper left, not to home. The question mark is
  // escaped because it would otherwise be a regex operator.
  await expect(page).toHaveURL(new RegExp(`#/pages/goods_details/index\\?id=${id}`))

  await foot.getByRole('button', { name: '加入购物车' }).click()
  await expect(top(page).locator('.product-window__panel')).toBeVisible()
  // The same button has two roles: the first press opens the variant window, and the second, with
  // the window open, puts the chosen variant in the cart.
  await foot.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加购物车成功')).toBeVisible()

  await page.goto('/#/pages/tabBar/index?pageTo=orderaddcart')
  await expect(top(page).locator('.cart__valid .cart-line')).toHaveCount(1)
  await top(page).getByRole('button', { name: '立即下单' }).click()
  await expect(page).toHaveURL(/#\/pages\/users\/order_confirm\/index\?preOrderNo=pre[0-9a-f]{32}$/)
  // The app's address sits behind the "#", where URL finds no query. Without the "#",
  // `/#/pages/x?preOrderNo=pre1` reads as an ordinary path and its parameter can be taken out.
  const preOrderNo = new URL(page.url().replace('#', '')).searchParams.get('preOrderNo')!
  await expect(top(page).locator('.order-confirm__set')).toHaveText('设置收货地址')
  await expect(top(page).locator('.order-goods__name')).toHaveText('烟台红富士苹果')
  await page.screenshot({ path: info.outputPath('confirm-no-address.png') })

  // the address window has nothing yet: on to the address pages, and a new address
  await top(page).locator('.order-confirm__address').click()
  const win = top(page).locator('.address-window__panel')
  await expect(win.getByText('您还没有收货地址')).toBeVisible()
  await win.getByRole('button', { name: '添加新地址' }).click()
  await expect(page).toHaveURL(/#\/pages\/users\/user_address_list\/index\?preOrderNo=/)
  await expect(top(page).getByText('暂无地址，添加一个收货地址吧')).toBeVisible()
  await top(page).getByRole('button', { name: '添加新地址' }).click()
  // The pre-order number has to travel through both address pages, as it is what leads back to the
  // same confirmation after saving.
  await expect(page).toHaveURL(new RegExp(`#/pages/users/user_address/index\\?preOrderNo=${preOrderNo}$`))
  const form = top(page)
  await form.getByPlaceholder('请输入姓名').fill('王小禾')
  await form.getByPlaceholder('请输入联系电话').fill(phone)
  await form.getByPlaceholder('请填写具体地址').fill('文三路 398 号')
  await form.locator('.address-form__region').click()
  const picker = form.locator('.multi-picker__panel')
  // Chosen from the left, since city and district belong to the choice before them. The form joins
  // the three names with commas, while the confirmation later runs them together with the street.
  await picker.locator('.multi-picker__column').nth(0).getByText('浙江省', { exact: true }).click()
  await picker.locator('.multi-picker__column').nth(1).getByText('杭州市', { exact: true }).click()
  await picker.locator('.multi-picker__column').nth(2).getByText('西湖区', { exact: true }).click()
  await page.screenshot({ path: info.outputPath('region-picker.png') })
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.address-form__region')).toHaveText('浙江省，杭州市，西湖区')
  await page.screenshot({ path: info.outputPath('address-form.png') })
  await form.getByRole('button', { name: '立即保存' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // back to the confirmation there was: one page for one pre-order
  await expect(page).toHaveURL(new RegExp(`#/pages/users/order_confirm/index\\?preOrderNo=${preOrderNo}$`))
  // Counted over all open pages and not just the top one, so a second confirmation left underneath
  // would fail here.
  await expect(page.locator('.host-page .order-confirm')).toHaveCount(1)
  await expect(top(page).locator('.order-confirm__name')).toContainText('王小禾')
  await expect(top(page).locator('.order-confirm__where')).toContainText('浙江省杭州市西湖区文三路 398 号')
  await page.screenshot({ path: info.outputPath('confirm.png') })

  // The amount is kept as text without its sign and must reappear unchanged in the cashier, on the
  // pay-status page and in the order's payPrice. As text, "59.00" and "59" would not be equal.
  const total = (await top(page).locator('.order-confirm__pay-fee .price__now').textContent())!.replace('￥', '')
  await top(page).getByRole('button', { name: '立即结算' }).click()
  await expect(cashier(page).locator('#amount')).toHaveText(total)
  await page.screenshot({ path: info.outputPath('cashier.png') })
  await cashier(page).getByRole('button', { name: '确认付款' }).click()
  await expect(page).toHaveURL(/#\/pages\/order_pay_status\/index\?order_id=HM\d+&msg=/)
  await expect(top(page).locator('.pay-status__line')).toHaveText('订单支付成功')
  await expect(top(page).locator('.pay-status__row', { hasText: '支付方式' })).toContainText('支付宝支付')
  await expect(top(page).locator('.pay-status__row', { hasText: '支付金额' })).toContainText(total)
  await page.screenshot({ path: info.outputPath('paid.png') })
  const orderNo = new URL(page.url().replace('#', '')).searchParams.get('order_id')!
  // This shopper logged in through the page, so the token for the API calls comes from the
  // browser's storage and not from demoToken.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('cache:LOGIN_STATUS_TOKEN')!).value as string)
  // Only the listed fields are compared; the order may carry others.
  expect(await order(request, token, orderNo)).toMatchObject({ paid: true, payType: 'alipay', payPrice: total, realName: '王小禾' })
  // the cart line the order was made from is gone
  const cart = await (await request.get('/wx/cart/list', { params: { isValid: 'true', limit: 10 }, headers: { 'Authori-zation': token } })).json()
  expect(cart.data.list).toEqual([])

  await top(page).getByRole('button', { name: '查看订单' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/order_details/index\\?order_id=${orderNo}$`))
})

test('cancelling in the cashier leaves the order unpaid: "取消支付" and the pay-status page with status 2', async ({ page, request }, info) => {
  const token = await demoToken(request)
  await loggedIn(page, token)
  const pre = await buyNow(request, token, await productId(request, '五常'))
  await page.goto(`/#/pages/users/order_confirm/index?preOrderNo=${pre}`)
  await expect(top(page).locator('.order-confirm__name')).toContainText('林小禾')
  await top(page).getByRole('button', { name: '立即结算' }).click()
  await cashier(page).getByRole('button', { name: '取消支付' }).click()
  // The same words may stand in more than one place, such as the message and the failure reason,
  // and Playwright refuses a locator with several matches unless one is picked.
  await expect(page.getByText('取消支付').first()).toBeVisible()
  // The message must not be empty here and the status must come last, whereas the address after a
  // successful payment is matched more loosely.
  await expect(page).toHaveURL(/#\/pages\/order_pay_status\/index\?order_id=HM\d+&msg=.+&status=2$/)
  await expect(top(page).locator('.pay-status__line')).toHaveText('订单支付失败')
  await expect(top(page).locator('.pay-status__row', { hasText: '失败原因' })).toContainText('取消支付')
  await page.screenshot({ path: info.outputPath('cancelled.png') })
  const orderNo = new URL(page.url().replace('#', '')).searchParams.get('order_id')!
  // The order exists before any money moves, so cancelling leaves a real order that can still be
  // looked up, with paid false.
  expect(await order(request, token, orderNo)).toMatchObject({ paid: false })
})

test('a points product is paid with points after its SMS code', async ({ page, request }, info) => {
  const token = await demoToken(request)
  await loggedIn(page, token)
  const pre = await buyNow(request, token, await productId(request, '杭白菊试饮装'))
  // The balance is read before paying so the difference can be checked at the end: 500 before and
  // a price of 10 must leave 490.
  const before = (await (await request.get('/wx/user', { headers: { 'Authori-zation': token } })).json()).data.integral
  await page.goto(`/#/pages/users/order_confirm/index?preOrderNo=${pre}`)
  await expect(top(page).locator('.order-confirm__pay')).toContainText('工分支付')
  // The unit is stripped because Number would turn a price that still carries it into NaN.
  const price = (await top(page).locator('.order-confirm__pay-fee .price__now').textContent())!.replace('工分', '')
  await top(page).getByRole('button', { name: '立即结算' }).click()
  const dialog = top(page).locator('.pay-code__box')
  await expect(dialog.getByText('输入短信验证码')).toBeVisible()
  await expect(dialog.locator('.pay-code__phone')).toHaveText('138****8000')
  await expect(dialog.getByText(/\d+秒后失效/)).toBeVisible()
  await page.screenshot({ path: info.outputPath('sms-code.png') })
  const { code } = await (await request.get('/dev/sms/latest?phone=13800138000')).json()
  // Typed key by key, as the field listens for input. No button follows: the last digit alone
  // sends the payment.
  await dialog.locator('.yi-code__field').pressSequentially(code)
  await expect(page).toHaveURL(/#\/pages\/order_pay_status\/index\?order_id=HM\d+/)
  await expect(top(page).locator('.pay-status__line')).toHaveText('订单支付成功')
  await expect(top(page).locator('.pay-status__row', { hasText: '支付方式' })).toContainText('工分支付')
  await page.screenshot({ path: info.outputPath('points-paid.png') })
  const after = (await (await request.get('/wx/user', { headers: { 'Authori-zation': token } })).json()).data.integral
  expect(Number(before) - Number(after)).toBe(Number(price))
})

test('the confirmation page on a tablet and with the shop slow to answer', async ({ page, request }, info) => {
  const token = await demoToken(request)
  await loggedIn(page, token)
  const pre = await buyNow(request, token, await productId(request, '红富士'))
  await page.setViewportSize({ width: 820, height: 1180 })
  // Set before the page opens, or the first request would slip past undelayed. The pattern ends in
  // a wildcard because the pre-order number follows.
  await page.route('**/wx/order/load/pre/**', async (route) => {
    await new Promise((r) => setTimeout(r, 3000))
    await route.continue()
  })
  const opened = Date.now()
  await page.goto(`/#/pages/users/order_confirm/index?preOrderNo=${pre}`)
  // the frame with its skeleton is there long before the pre-order
  await expect(top(page).locator('.order-confirm__goods-bones')).toBeVisible()
  // The clock started before navigation and the answer is held for 3000 ms, so a skeleton seen
  // sooner cannot have waited for the pre-order.
  expect(Date.now() - opened).toBeLessThan(3000)
  await page.screenshot({ path: info.outputPath('tablet-slow.png') })
  // The held answer alone takes three seconds, so this wait gets more than Playwright's usual
  // five.
  await expect(top(page).locator('.order-goods__name')).toHaveText('烟台红富士苹果', { timeout: 10_000 })
  await page.screenshot({ path: info.outputPath('tablet.png') })
  await page.unroute('**/wx/order/load/pre/**')
  // An HTML body with status 500 gives the page an answer that is both a failure and not JSON; it
  // has to offer a reload instead of staying on its skeleton.
  await page.route('**/wx/order/load/pre/**', (route) => route.fulfill({ status: 500, body: '<html>oops</html>', contentType: 'text/html' }))
  await page.reload()
  await expect(top(page).locator('.load-failed')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  await page.screenshot({ path: info.outputPath('failed.png') })
})
