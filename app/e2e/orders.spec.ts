/*
 * Signs in over the API before each test, stores the token for the page, and works the order pages
 * as that shopper. The request helpers send the same token, first to find an order in the state a
 * test needs and later to read back what the page changed. Because the tests change orders on the
 * server, they look one up each time instead of relying on a fixed number.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// The demo shopper's orders against the real shop: each road takes an order of its own state from
// the seeded ones, and checks on the server what the page did.

const top = (page: Page) => page.locator('.host-page.is-top')
/**
 * Describes the part of the replies the tests work with. json() is untyped, so nothing checks a
 * reply against these types, and a field the server leaves out is simply undefined.
 */
type Row = { id: number; orderId: string; paid: boolean; status: number; refundStatus: number; orderInfoList: { storeName: string }[] }
type Detail = Row & { deliveryType: string | null; shippingType: number; deliveryId: string }

/**
 * Shared by the hook and the helpers. The hook fills it anew before each test, which is why auth
 * is a function that builds the headers at the time of the call.
 */
let token = ''
test.beforeEach(async ({ page, request }) => {
  const res = await request.post('/wx/login', { data: { account: 'demo_shopper', password: 'hemuji123' } })
  token = (await res.json()).data.token
  // The token is passed as an argument because the function is serialised into the page and cannot
  // see this module's variables.
  await page.addInitScript((t) => {
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
    localStorage.setItem('isFristTime', 'true')
    localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires: 0 }))
  }, token)
})

const auth = () => ({ 'Authori-zation': token })
/**
 * The tests ask for type 0 to get unpaid orders, 1 for paid ones still to be shipped, 2 for
 * shipped ones and 4 for a list with completed ones. At most 50 rows are requested.
 */
async function orders(request: APIRequestContext, type: number): Promise<Row[]> {
  return (await (await request.get('/wx/order/list', { params: { type, limit: 50 }, headers: auth() })).json()).data.list
}
async function detail(request: APIRequestContext, orderNo: string): Promise<Detail> {
  return (await (await request.get(`/wx/order/detail/${orderNo}`, { headers: auth() })).json()).data
}
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test('pay an unpaid order from the order list, in the cashier', async ({ page, request }) => {
  // With no unpaid order on the server this is undefined, and the test stops at its first use
  // below.
  const unpaid = (await orders(request, 0))[0]!
  await page.goto('/#/pages/users/order_list/index?status=0')
  const card = top(page).locator('.order-card', { hasText: unpaid.orderInfoList[0]!.storeName }).first()
  await card.getByRole('button', { name: '立即付款' }).click()
  await top(page).getByRole('button', { name: /支付宝支付/ }).click()
  // The cashier is a document of its own inside an iframe, so its buttons can be reached only
  // through a frame locator.
  const cashier = page.frameLocator('iframe.alipay-cashier')
  await expect(cashier.getByRole('button', { name: '确认付款' })).toBeEnabled()
  await shot(page, 'cashier')
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(top(page).getByText('订单支付成功')).toBeVisible({ timeout: 10000 })
  expect((await detail(request, unpaid.orderId)).paid).toBe(true)
  await shot(page, 'paid')
})

test('confirm receipt of a shipped order', async ({ page, request }) => {
  // Promise.all keeps the order of the list, so an index found here is also the position of the
  // card, provided the page lists the orders as the server returned them.
  const shipped = await Promise.all((await orders(request, 2)).map((r) => detail(request, r.orderId)))
  const at = shipped.findIndex((d) => d.deliveryType === 'express')
  const parcel = shipped[at]!
  await page.goto('/#/pages/users/order_list/index?status=2')
  await top(page).locator('.order-card__body').nth(at).click()
  // Makes sure that the card opened by position is the chosen parcel before its receipt is
  // confirmed.
  await expect(top(page).locator('.order-details__rows').first()).toContainText(parcel.orderId)
  await top(page).getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('为保障权益，请收到货确认无误后，再确认收货')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '确认收货' })).toHaveCount(0)
  await expect(top(page).locator('.progress__titles .is-on')).toHaveCount(0)
  expect((await detail(request, parcel.orderId)).status).toBe(2)
  await shot(page, 'received')
})

test('apply for a refund with a picture and find it in the after-sale list', async ({ page, request }) => {
  const toShip = (await orders(request, 1)).find((r) => r.paid)!
  await page.goto(`/#/pages/order_details/index?order_id=${toShip.orderId}`)
  await top(page).getByRole('button', { name: '申请退款' }).click()
  await expect(top(page).locator('.goods-return__line img').first()).toBeVisible()
  await top(page).getByLabel('退款原因').selectOption({ label: '收到商品损坏了' })
  await top(page).getByPlaceholder('填写备注信息，100字以内').fill('外箱破损')
  // Waiting starts before the click and is awaited after it, because the event fires during the
  // click and could otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '上传凭证' }).click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  // setFiles accepts the bytes together with a name and a type, so the test needs no file on disk.
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png })
  // Waits until the picture stands in the form, so that the application is not sent before it has
  // been added.
  await expect(top(page).locator('.picture-upload__pic img')).toHaveCount(1)
  await shot(page, 'refund-form')
  // The button on the details page has the same name, but top is resolved anew at each use and now
  // finds the one on the form.
  await top(page).getByRole('button', { name: '申请退款' }).click()
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(top(page).locator('.return-card', { hasText: toShip.orderId })).toBeVisible({ timeout: 10000 })
  await expect(top(page).locator('.return-card', { hasText: toShip.orderId }).locator('.return-card__stamp')).toHaveText('退款中')
  await shot(page, 'after-sale')
  await top(page).locator('.return-card', { hasText: toShip.orderId }).click()
  await expect(top(page).locator('.order-details__refund')).toContainText('商家审核中')
  expect((await detail(request, toShip.orderId)).refundStatus).toBe(1)
})

test('follow a parcel from the order details', async ({ page, request }) => {
  // Shipped orders come first and those of type 4 after them, so a parcel can still be found when
  // the first list has none sent by express.
  const details = await Promise.all([...(await orders(request, 2)), ...(await orders(request, 4))].map((r) => detail(request, r.orderId)))
  const parcel = details.find((d) => d.deliveryType === 'express')!
  await page.goto(`/#/pages/order_details/index?order_id=${parcel.orderId}`)
  await top(page).locator('.order-details__track.is-link').click()
  await expect(top(page).locator('.cc-step__item').first()).toBeVisible()
  await expect(top(page).locator('.logistics__title')).toContainText(`:${parcel.deliveryId}`)
  await expect(top(page).locator('.cc-step__item.is-now')).toHaveCount(1)
  const pane = top(page).frameLocator('iframe.web-pane')
  await expect(pane.locator('svg[role=img]')).toBeVisible({ timeout: 5000 })
  await shot(page, 'tracking')
})

test('buy a completed order again', async ({ page, request }) => {
  // Status 3 is asked for as well, so the test does not depend on list 4 holding completed orders
  // alone.
  const done = (await orders(request, 4)).find((r) => r.status === 3)!
  await page.goto(`/#/pages/order_details/index?order_id=${done.orderId}`)
  await top(page).getByRole('button', { name: '再次购买' }).click()
  // Buying again opens the confirm page with a pre-order number in its address; the test stops
  // there and places no order.
  await expect(page).toHaveURL(/order_confirm\/index\?preOrderNo=/)
  await expect(top(page).getByText(done.orderInfoList[0]!.storeName).first()).toBeVisible()
  await shot(page, 'again')
})
