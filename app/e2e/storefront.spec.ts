/*
 * Follows a shopper from the home page, the search and the categories to a product or a product
 * list, with the real shop answering. Most checks retry until the page has caught up, because the
 * lists arrive after the navigation. `moneyPrices` reads the list as it stands at that moment, so
 * the sorting test calls it repeatedly until the order is right.
 */
import { expect, test, type Page } from '@playwright/test'

const top = (page: Page) => page.locator('.host-page.is-top')

/** Money prices shown in the list, in order (points products are priced apart). */
async function moneyPrices(page: Page): Promise<number[]> {
  // This reads at once and does not wait for rows; an empty list gives an empty array.
  const texts = await top(page).locator('.goods-row .product-card__prices > .price .price__now').allTextContents()
  return texts.filter((t) => t.startsWith('￥')).map((t) => Number(t.replace('￥', '')))
}

test.beforeEach(async ({ page }) => {
  // the update prompt is covered by its own test; keep it out of the way here
  await page.addInitScript(() => localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 })))
})

test('home shows banners and product groups with their pictures, and a product opens with its id', async ({ page }) => {
  await page.goto('/')
  await expect(top(page).locator('.home__banner-pic').first()).toBeVisible()
  const groups = top(page).locator('.home-group')
  await expect(groups).toHaveCount(4)
  // The array form checks the number of titles and their order as well as their text.
  await expect(groups.locator('.home-group__title')).toHaveText(['精品推荐', '热门榜单', '首发新品', '促销单品'])
  const picture = groups.first().locator('img').first()
  await expect(picture).toHaveJSProperty('complete', true)
  // `complete` is also true for a picture that failed to load; a width above 0 shows that it was
  // really decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await groups.nth(1).locator('.home-group__item').first().click()
  await expect(page).toHaveURL(/#\/pages\/goods_details\/index\?id=\d+&integralProductType=[01]$/)
})

test('a search finds products and is remembered in the history', async ({ page }) => {
  await page.goto('/')
  await top(page).locator('.home__search').click()
  await expect(page).toHaveURL(/goods_search/)
  await top(page).getByPlaceholder('点击搜索商品').fill('大米')
  // Without `exact`, a button whose name merely contains the word would match too.
  await top(page).getByRole('button', { name: '搜索', exact: true }).click()
  const names = top(page).locator('.product-card__name')
  await expect(names.first()).toBeVisible()
  // a keyword also finds products by their search words, so not every name carries it
  expect((await names.allTextContents()).filter((n) => n.includes('大米')).length).toBeGreaterThan(0)
  // A reload clears the page's memory, so the word can come back only if it was stored outside it.
  await page.reload()
  await expect(top(page).locator('.search-page__chip').first()).toHaveText('大米')
})

test('a category opens its product list, which sorts by price both ways', async ({ page }) => {
  await page.goto('/#/pages/goods_cate/goods_cate')
  const child = top(page).locator('.cate-child').first()
  // Read before the tap, while the category page is still on top; `top` would find the new page
  // afterwards.
  const name = (await child.locator('.cate-child__name').textContent())!.trim()
  await child.click()
  await expect(page).toHaveURL(/#\/pages\/goods_list\/index\?cid=\d+&title=/)
  await expect(top(page).locator('.goods-list__tab').first()).toHaveText(name)
  await expect(top(page).locator('.goods-row').first()).toBeVisible()

  // Changing just the part after # does not load the document again; going through a blank page
  // makes the next address start the app afresh.
  await page.goto('about:blank')
  await page.goto('/#/pages/goods_list/index?cid=1&title=%E5%85%A8%E9%83%A8')
  await expect(top(page).locator('.goods-row').first()).toBeVisible()
  const price = top(page).getByRole('button', { name: '价格' })
  await price.click()
  // Neighbours may be equal, so 5, 5, 8 passes; fewer than two prices do not, as the list may
  // still be loading.
  await expect.poll(async () => { const p = await moneyPrices(page); return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] <= v) }).toBe(true)
  const ascending = await moneyPrices(page)
  await price.click()
  await expect.poll(async () => { const p = await moneyPrices(page); return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1] >= v) }).toBe(true)
  // Equal prices would pass both directions, so the dearest must also be above the cheapest to
  // prove that the order turned.
  expect((await moneyPrices(page))[0]).toBeGreaterThan(ascending[0])
})
