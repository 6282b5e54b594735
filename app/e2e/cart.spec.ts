/*
 * Uses the demo shopper's cart and favourites through the pages, and checks the outcome over the
 * shop's API with the same token. The page and the API therefore see one account, and what a test
 * changes there is really changed. Server state is polled after cart clicks, because a click
 * returns before its request has been answered. Within each test the expected counts build on the
 * steps before, so the order of steps matters.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { demoToken, loggedIn, top } from './shopper'

type Line = { id: number; storeName: string; cartNum: number; attrStatus: boolean; suk: string }
async function serverCart(request: APIRequestContext, token: string): Promise<Line[]> {
  // Asks for the valid lines only and takes a single page of up to 100, so the counts drawn from
  // it hold for carts no longer than that.
  const res = await request.get('/wx/cart/list', { params: { isValid: 'true', limit: 100 }, headers: { 'Authori-zation': token } })
  return (await res.json()).data.list
}

test('the demo cart: a quantity, a swipe delete, a re-chosen line, settling', async ({ page, request }, info) => {
  const token = await demoToken(request)
  await loggedIn(page, token)
  await page.goto('/#/pages/tabBar/index?pageTo=orderaddcart')
  const cart = top(page).locator('.cart')
  await expect(cart.locator('.cart__valid .cart-line').first()).toBeVisible()
  await expect(cart.locator('.cart-line.is-invalid')).toHaveCount(2)
  const before = await serverCart(request, token)
  await expect(top(page).locator('.tab-bar__badge')).toHaveText(String(before.length))
  await page.screenshot({ path: info.outputPath('cart.png') })

  // "+" on the first line reaches the server
  const first = cart.locator('.cart__valid .cart-line').first()
  const name = (await first.locator('.cart-line__name').textContent())!.trim()
  await first.getByRole('button', { name: '增加' }).click()
  // The line is found again by its product name, so that name must belong to one line only. A
  // quantity of 2 before the click has to become 3 on the server.
  await expect.poll(async () => (await serverCart(request, token)).find((l) => l.storeName === name)!.cartNum)
    .toBe(before.find((l) => l.storeName === name)!.cartNum + 1)

  // swipe the second line to the left (the mouse acts as a finger) and delete it
  const second = cart.locator('.swipe-row').nth(1)
  const gone = (await second.locator('.cart-line__name').textContent())!.trim()
  const box = (await second.boundingBox())!
  // Presses 20 px inside the right edge and lets go 120 px inside it, a drag of 100 px. The six
  // steps send moves in between, as a finger would, where a single jump would give the row just
  // one.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 6 })
  await page.mouse.up()
  await second.getByRole('button', { name: '删除' }).click()
  await expect.poll(async () => (await serverCart(request, token)).some((l) => l.storeName === gone)).toBe(false)
  // One less than at the start although a quantity went up in between: the badge counts lines, not
  // pieces.
  await expect(top(page).locator('.tab-bar__badge')).toHaveText(String(before.length - 1))

  // the line whose variant went off sale is chosen again
  const again = cart.locator('.cart-line', { hasText: '请重新选择商品规格' })
  await again.getByRole('button', { name: '重选' }).click()
  const win = top(page).locator('.product-window__panel')
  await expect(win).toBeVisible()
  await page.screenshot({ path: info.outputPath('rechoose.png') })
  await win.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加购物车成功')).toBeVisible()
  // The success message alone does not show that the line was mended. The server must report every
  // valid line with a usable variant before the page is expected to drop its prompt.
  await expect.poll(async () => (await serverCart(request, token)).every((l) => l.attrStatus)).toBe(true)
  await expect(cart.locator('.cart-line__rechoose')).toHaveCount(0)

  await cart.getByRole('button', { name: '立即下单' }).click()
  await expect(page).toHaveURL(/#\/pages\/users\/order_confirm\/index\?preOrderNo=pre[0-9a-f]{32}$/)
})

test('favourites: the seeded list opens a product, and the edit mode removes favourites', async ({ page, request }, info) => {
  const token = await demoToken(request)
  await loggedIn(page, token)
  await page.goto('/#/pages/users/user_goods_collection/index')
  const rows = top(page).locator('.collection__row')
  await expect(rows).toHaveCount(5)
  await page.screenshot({ path: info.outputPath('favourites.png') })
  // The name is read before the click, while the list is still the page on top, to be compared
  // with the product page that opens.
  const name = (await rows.first().locator('.collection__name').textContent())!.trim()
  await rows.first().click()
  await expect(top(page).locator('.goods-detail__name')).toHaveText(name)
  await expect(top(page).locator('.goods-detail__collect')).toHaveAttribute('aria-pressed', 'true')
  await page.goBack()
  await expect(rows).toHaveCount(5)

  await top(page).getByRole('button', { name: '管理' }).click()
  // Two of the five rows are ticked, so three must remain, both on the page and in the server's
  // total.
  await top(page).locator('.collection__tick input').nth(0).check()
  await top(page).locator('.collection__tick input').nth(1).check()
  await page.screenshot({ path: info.outputPath('favourites-edit.png') })
  await top(page).getByRole('button', { name: /取消收藏/ }).click()
  await expect(page.getByText('取消收藏成功')).toBeVisible()
  await expect(rows).toHaveCount(3)
  const res = await request.get('/wx/collect/user', { params: { limit: 20 }, headers: { 'Authori-zation': token } })
  expect((await res.json()).data.total).toBe(3)
})
