import { test, type APIRequestContext, type Page } from '@playwright/test'

/** The page on top of the app's page stack. */
export const top = (page: Page) => page.locator('.host-page.is-top')

/** The insets of a notched phone, top and bottom, as the browser emulates them. */
export const NOTCH = { top: 47, bottom: 34 }

/** A phone of 390 × 844 with the given insets. */
export async function phone(page: Page, insets = { top: 0, bottom: 0 }) {
  await page.setViewportSize({ width: 390, height: 844 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets })
}

/** A screenshot of the page once it has settled, beside the test's other output, to be looked at. */
export async function shot(page: Page, name: string) {
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** A login of the demo shopper, through the shop's own operation. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/wx/login', { data: { account: 'demo_shopper', password: 'hemuji123' } })
  return (await res.json()).data.token
}

/** Opens the app logged in with `token`, with the update prompt out of the way. */
export async function loggedIn(page: Page, token: string) {
  await page.addInitScript((t) => {
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
    localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires: 0 }))
  }, token)
}

/** The first product a keyword finds. */
export async function productId(request: APIRequestContext, keyword: string): Promise<number> {
  const res = await request.get('/wx/products', { params: { keyword, limit: 1 } })
  return (await res.json()).data.list[0].id
}

/** A pre-order of the product's first variant in stock, made through the shop's own operations. */
export async function buyNow(request: APIRequestContext, token: string, id: number): Promise<string> {
  const detail = await (await request.get(`/wx/product/detail/${id}`, { headers: { 'Authori-zation': token } })).json()
  const variant = Object.values(detail.data.productValue as Record<string, { id: number; stock: number }>).find((v) => v.stock > 0)!
  const res = await request.post('/wx/order/pre/order', {
    headers: { 'Authori-zation': token }, data: { preOrderType: 'buyNow', orderDetails: [{ productId: id, attrValueId: variant.id, productNum: 1 }] },
  })
  return (await res.json()).data.preOrderNo
}
