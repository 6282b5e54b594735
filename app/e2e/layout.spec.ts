import { expect, test, type Page } from '@playwright/test'
import { NOTCH, phone, shot, top } from './shopper'

// The app on a notched phone (insets emulated by the browser itself), on a plain phone and on a
// tablet; each look is also saved as a screenshot to be looked at.


async function box(page: Page, selector: string) {
  const b = await top(page).locator(selector).first().boundingBox()
  if (!b) throw new Error(`${selector} has no box`)
  return b
}

// With these keys stored before the app starts, neither the update prompt nor the first-run dialog
// lies over what is measured.
test.beforeEach(async ({ page }) => {
  await page.context().addInitScript(() => {
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
    localStorage.setItem('isFristTime', 'true')
  })
})

for (const [look, insets] of [['notched', NOTCH], ['plain', { top: 0, bottom: 0 }]] as const) {
  test(`a ${look} phone: every top keeps clear of the status bar once, the tab bar of the home bar`, async ({ page }) => {
    await phone(page, insets)
    await page.goto('/')
    await expect(top(page).locator('.home-group').first()).toBeVisible()
    // Equality shows that the inset is applied exactly once: on the notched phone y must be 47,
    // while applying it twice would give 94.
    expect((await box(page, '.home__top')).y).toBe(insets.top)
    const tabs = await box(page, '.tab-bar__item:not(.tab-bar__item--logo)')
    // Zero digits means within half a pixel. With the notch the tabs must end at 844 - 34 = 810.
    expect(tabs.y + tabs.height).toBeCloseTo(844 - insets.bottom, 0)
    await shot(page, `${look}-home`)

    // a framed page under the host title bar: the bar keeps its height below the inset, the frame adds none
    await top(page).locator('.home__search').click()
    await expect(top(page).locator('.search-page')).toBeVisible()
    const bar = await box(page, '.host-bar')
    // On a 390 px screen 88 units are 45.76 px, just above the floor of 44, so the notched bar is
    // 45.76 + 47 = 92.76 px high.
    expect(bar.height).toBeCloseTo(Math.max(44, (88 * 390) / 750) + insets.top, 0)
    expect((await box(page, '.host-title')).y).toBeGreaterThanOrEqual(insets.top)
    expect((await box(page, '.host-back')).y).toBeGreaterThanOrEqual(insets.top)
    // The content starts where the bar ends; an inset added again by the page would push it 47 px
    // further down.
    expect((await box(page, '.search-page__bar')).y).toBeCloseTo(bar.y + bar.height, 0)
    await shot(page, `${look}-search`)

    await page.goto('/#/pages/typeSearch?type=1')
    await expect(top(page).locator('.type-search__item').first()).toBeVisible()
    const typeBar = await box(page, '.host-bar')
    expect((await box(page, '.type-search__top')).y).toBeCloseTo(typeBar.y + typeBar.height, 0)
    await shot(page, `${look}-type-list`)

    await page.goto('/#/pages/users/login/index')
    await expect(top(page).getByRole('button', { name: '账号登录' })).toBeVisible()
    await shot(page, `${look}-login`)
  })

  test(`a ${look} phone: the category and community panels keep clear of the status bar`, async ({ page }) => {
    await phone(page, insets)
    await page.goto('/')
    await page.getByRole('button', { name: '社区' }).click()
    await expect(top(page).locator('.building')).toBeVisible()
    // The panel itself reaches the top edge of the screen, and only the picture inside it gives
    // way to the inset.
    expect((await box(page, '.building')).y).toBe(0)
    expect((await box(page, '.building__pic')).y).toBeGreaterThan(insets.top)
    await shot(page, `${look}-community`)

    // the category panel needs a login: one kept from an earlier run
    await page.evaluate(() => {
      localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: 'kept', expires: 0 }))
      localStorage.setItem('cache:USER_INFO', JSON.stringify({ value: { uid: 1, nickname: '禾木小集' }, expires: 0 }))
    })
    await page.goto('/#/pages/tabBar/index?pageTo=goodscate')
    // The goto above changes only the hash, so the running app would not start again; the reload
    // makes it start with the login just stored.
    await page.reload()
    await expect(top(page).locator('.cate-child').first()).toBeVisible()
    expect((await box(page, '.cate__head')).y).toBe(insets.top)
    await shot(page, `${look}-categories`)
  })
}

test('a tablet: the app fills the width and the design unit follows it', async ({ page }) => {
  await page.setViewportSize({ width: 820, height: 1180 })
  await page.goto('/')
  await expect(top(page).locator('.home-group').first()).toBeVisible()
  expect((await page.locator('#app').boundingBox())!.width).toBe(820)
  // the search box is 64 of the 750 units across
  expect((await box(page, '.home__search')).height).toBeCloseTo((64 * 820) / 750, 0)
  await shot(page, 'tablet-home')
  await page.goto('/#/pages/goods_list/index?cid=1&title=%E5%85%A8%E9%83%A8')
  await expect(top(page).locator('.goods-row').first()).toBeVisible()
  await shot(page, 'tablet-list')
  // wider still: a centred column
  await page.setViewportSize({ width: 1280, height: 900 })
  const column = (await page.locator('#app').boundingBox())!
  // The column stops growing at 960 px, which leaves (1280 - 960) / 2 = 160 px on either side.
  expect([column.x, column.width]).toEqual([160, 960])
})
