import { expect, test } from '@playwright/test'
import { NOTCH, phone, shot, top } from './shopper'

// The shop's articles against the real shop: the list with its banner and tabs, paging a category,
// an article with its product card leading to the product; on a notched phone and a tablet.

test.beforeEach(async ({ page }) => {
  await page.context().addInitScript(() => {
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
  })
})

test('the news list: banner, the hot tab first, a category paged eight at a time, an article and its product', async ({ page }) => {
  await phone(page, NOTCH)
  await page.goto('/#/pages/news_list/index')
  const list = top(page)
  await expect(list.locator('.news-list__banner img').first()).toBeVisible()
  const tabs = list.locator('.news-list__tab')
  await expect(tabs).toHaveText(['热门', '产地故事', '美食厨房', '健康生活', '平台公告'])
  await expect(tabs.first()).toHaveAttribute('aria-current', 'true')
  await expect(list.locator('.news-row').first()).toBeVisible()
  const hot = await list.locator('.news-row').count()
  expect(hot).toBeGreaterThan(3)
  expect((await list.locator('.host-title').boundingBox())!.y).toBeGreaterThanOrEqual(NOTCH.top)
  await shot(page, 'notched-news-hot')

  // a category: its first page, then nothing more once a short page came (five seeded articles)
  const pages: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/wx/article/list/')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  await tabs.filter({ hasText: '产地故事' }).click()
  await expect(tabs.filter({ hasText: '产地故事' })).toHaveAttribute('aria-current', 'true')
  await expect(list.locator('.news-row__title').first()).toHaveText('走进五常：一粒稻花香大米的四季')
  await expect(list.locator('.news-row')).toHaveCount(5)
  await page.mouse.move(195, 600)
  await page.mouse.wheel(0, 2000)
  await page.waitForTimeout(500)
  expect(pages).toEqual(['1'])
  await shot(page, 'notched-news-category')

  // the article: its title as the page's, the text with its picture at full width, the product card
  await list.locator('.news-row').first().click()
  const article = top(page)
  await expect(article.locator('.news-detail__title')).toHaveText('走进五常：一粒稻花香大米的四季')
  await expect(article.locator('.host-title')).toHaveText('走进五常：一粒...')
  await expect(article.locator('.news-detail__meta')).toContainText('禾木集产地小组')
  const picture = article.locator('.news-detail__content img').first()
  await expect(picture).toBeVisible()
  const content = (await article.locator('.news-detail__content').boundingBox())!
  expect((await picture.boundingBox())!.width).toBeCloseTo(content.width, 0)
  await expect(article.locator('.news-detail__product-name')).toHaveText('五常稻花香大米 2024新米')
  await article.locator('.news-detail__product').scrollIntoViewIfNeeded()
  await shot(page, 'notched-news-article')
  await article.getByRole('button', { name: '查看商品' }).click()
  await expect(top(page).locator('.goods-detail__name')).toHaveText('五常稻花香大米 2024新米')
  await expect(page).toHaveURL(/goods_details\/index\?id=\d+/)

  // back twice: the list shows the category again from its first page
  await page.goBack()
  await expect(top(page).locator('.news-detail__title')).toBeVisible()
  await page.goBack()
  await expect(top(page).locator('.news-list__tab[aria-current="true"]')).toHaveText('产地故事')
  await expect(top(page).locator('.news-row')).toHaveCount(5)
  expect(pages).toEqual(['1', '1'])
})

test('a long category pages on reaching the bottom; an empty page ends it', async ({ page, request }) => {
  // no seeded category holds more than a page: this one is made longer by answering its pages here
  const cats = (await (await request.get('/wx/article/category/list')).json()).data.list as { id: number; name: string }[]
  expect(cats.length).toBe(4)
  await page.route('**/wx/article/list/**', async (route) => {
    const url = new URL(route.request().url())
    const n = Number(url.searchParams.get('page'))
    // two full pages of eight, then an empty one
    const list = n <= 2 ? Array.from({ length: 8 }, (_, i) => ({ id: n * 100 + i, title: `第${n}页 第${i + 1}篇`, createTime: '2026-12-01 10:00', imageInput: '/static/images/logo.svg' })) : []
    await route.fulfill({ json: { code: 200, message: 'success', data: { list } } })
  })
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/wx/article/list/')) asked.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  await page.setViewportSize({ width: 390, height: 844 })
  await page.goto('/#/pages/news_list/index')
  await top(page).locator('.news-list__tab').nth(1).click()
  const rows = top(page).locator('.news-row')
  await expect(rows.first()).toBeVisible()
  // the list asks the next page as its end comes near, until a page comes back short
  await page.mouse.move(195, 600)
  await expect(async () => {
    await page.mouse.wheel(0, 3000)
    await expect(top(page).locator('.list-foot')).toContainText('我也是有底线的', { timeout: 500 })
  }).toPass({ timeout: 10_000 })
  await expect(rows).toHaveCount(16)
  expect(asked).toEqual(['1', '2', '3'])
})

test('the news pages on a tablet, and a failing shop shows the failure with "重新加载"', async ({ page }) => {
  await page.setViewportSize({ width: 820, height: 1180 })
  await page.goto('/#/pages/news_list/index')
  await expect(top(page).locator('.news-row').first()).toBeVisible()
  await shot(page, 'tablet-news-list')
  await top(page).locator('.news-row').first().click()
  await expect(top(page).locator('.news-detail__title')).toBeVisible()
  await shot(page, 'tablet-news-article')

  await page.route('**/wx/article/hot/list**', (route) => route.fulfill({ status: 500, body: '<html>oops</html>', contentType: 'text/html' }))
  await page.goto('/#/pages/news_list/index')
  await page.reload()
  await expect(top(page).locator('.load-failed')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  await shot(page, 'tablet-news-failed')
})
