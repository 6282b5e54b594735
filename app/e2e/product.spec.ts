/*
 * Walks through the product page and what opens from it: the variant window, the cart, the
 * coupons, the reviews and the pickup stores. The helpers log in and find products by keyword, so
 * no product id is written down here. The purchases and the coupon go to the real shop and change
 * the demo shopper's data, and the cart is read back from the server to confirm what the page
 * claims. The last test instead rewrites the server's reply on its way to the browser, to see what
 * the page makes of a hostile description.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { demoToken, loggedIn, productId, top } from './shopper'

/**
 * Asks the server directly, apart from the page, for up to 100 valid lines; a line beyond that
 * would not be found.
 */
async function cartLines(request: APIRequestContext, token: string) {
  const res = await request.get('/wx/cart/list', { params: { isValid: 'true', limit: 100 }, headers: { 'Authori-zation': token } })
  return (await res.json()).data.list as { productId: number; suk: string; cartNum: number }[]
}

test('a product with two attributes: choose a variant, add it to the cart, buy another at once', async ({ page, request }, info) => {
  const token = await demoToken(request)
  const id = await productId(request, '红富士')
  await loggedIn(page, token)
  await page.goto(`/#/pages/goods_details/index?id=${id}&integralProductType=0`)
  await expect(top(page).locator('.goods-detail__name')).toHaveText('烟台红富士苹果')
  await page.screenshot({ path: info.outputPath('product.png') })

  const foot = top(page).locator('.goods-detail__foot')
  // The same foot button has two roles: with the window closed it opens it, and with the window
  // open, as further down, it adds the chosen variant.
  await foot.getByRole('button', { name: '加入购物车' }).click()
  const win = top(page).locator('.product-window__panel')
  await expect(win).toBeVisible()
  await win.getByRole('button', { name: '10斤装' }).click()
  await win.getByRole('button', { name: '80mm' }).click()
  // The chosen values are joined by a plain comma in the order of the attributes, the same text
  // that the cart line carries as `suk`.
  await expect(top(page).locator('.goods-detail__attr')).toHaveText('已选择：10斤装,80mm')
  await win.getByRole('button', { name: '增加' }).click()
  await expect(win.locator('.product-window__num')).toHaveValue('2')
  await page.screenshot({ path: info.outputPath('window.png') })
  await foot.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加购物车成功')).toBeVisible()
  await expect(win).toBeHidden()
  // The success message alone would not prove the variant or the quantity; here the server must
  // hold 2 of exactly this one.
  expect((await cartLines(request, token)).find((l) => l.productId === id && l.suk === '10斤装,80mm')?.cartNum).toBe(2)

  await foot.getByRole('button', { name: '立即购买' }).click()
  // The size is not touched this time, so the window must already have one selected for the
  // purchase to go through.
  await win.getByRole('button', { name: '5斤装' }).click()
  await foot.getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(/#\/pages\/users\/order_confirm\/index\?preOrderNo=pre[0-9a-f]{32}$/)
})

test('the coupon window receives a coupon; reviews and a pickup store', async ({ page, request }, info) => {
  const token = await demoToken(request)
  const id = await productId(request, '五常')
  await loggedIn(page, token)
  await page.goto(`/#/pages/goods_details/index?id=${id}&integralProductType=0`)
  await top(page).locator('.goods-detail__coupon').click()
  const coupons = top(page).locator('.coupon-window__panel')
  await expect(coupons.locator('.coupon-line').first()).toBeVisible()
  await coupons.getByRole('tab', { name: '商品券' }).click()
  const line = coupons.locator('.coupon-line', { hasText: '五常大米专享券' })
  await expect(line).toContainText('领取后15天内可用')
  await page.screenshot({ path: info.outputPath('coupons.png') })
  await line.getByRole('button', { name: '立即领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(coupons).toBeHidden()

  await page.goto(`/#/pages/users/goods_comment_list/index?productId=${id}`)
  await expect(top(page).locator('.evaluation__item').first()).toBeVisible()
  await expect(top(page).locator('.comment-list__tab').first()).toHaveText(/^全部\(\d+\)$/)
  // Waits until the picture has finished loading, so that the screenshot does not catch an empty
  // box.
  await expect(top(page).locator('.evaluation__pic img').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: info.outputPath('reviews.png') })
  await top(page).locator('.comment-list__tab', { hasText: '差评' }).click()
  // The check retries until the filtered list has replaced the former one; its first review must
  // then have one or two stars.
  await expect(top(page).locator('.evaluation__stars').first()).toHaveAttribute('src', /stars-[12]\.svg$/)
  await top(page).locator('.evaluation__pic').first().click()
  const preview = page.locator('.image-preview')
  await expect(preview.locator('img')).toHaveJSProperty('complete', true)
  await preview.click()
  await expect(preview).toHaveCount(0)

  await page.goto('/#/pages/users/goods_details_store/index')
  await expect(top(page).locator('.store-row__name').first()).toBeVisible()
  await page.screenshot({ path: info.outputPath('stores.png') })
  await top(page).locator('.store-row').first().click()
  await expect(page).not.toHaveURL(/goods_details_store/)
})

test('a description carrying script, handlers and javascript: links renders without them in the browser', async ({ page, request }) => {
  const id = await productId(request, '红富士')
  await page.addInitScript(() => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 })))
  await page.route(`**/wx/product/detail/${id}**`, async (route) => {
    // The real reply is fetched and just its description replaced, so the rest of the page renders
    // as usual.
    const reply = await (await route.fetch()).json()
    // Each piece of script writes its own number, so a failure tells which one ran: 1 the script
    // element, 2 the click handler, 3 the link, 4 the image's error handler. The last element
    // tries to cover the whole page.
    reply.data.productInfo.content =
      '<script>window.__owned = 1</script><p id="x" onclick="window.__owned = 2">产地直发</p>' +
      '<a href="javascript:window.__owned = 3">点我</a><img src="x" onerror="window.__owned = 4">' +
      '<div style="position:fixed;inset:0;z-index:9999">盖住</div>'
    await route.fulfill({ json: reply })
  })
  await page.goto(`/#/pages/goods_details/index?id=${id}`)
  const desc = top(page).locator('.goods-detail__desc .rich-text')
  await expect(desc).toContainText('产地直发')
  // The link and the click handler would act only when clicked, so both are clicked before the
  // flag is read.
  await desc.getByText('点我').click()
  await desc.getByText('产地直发').click()
  expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined()
  // Script put in as markup may stay in the page without running, so the elements and attributes
  // themselves must be gone too.
  expect(await desc.locator('script, [onclick], [onerror], a[href^="javascript"]').count()).toBe(0)
  // The text may stay, but not the style that would lay it over the page.
  expect(await desc.getByText('盖住').evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed')
})
