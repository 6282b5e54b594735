/*
 * Photographs a shop's home page in three states at one phone size and prints where its parts lie,
 * so the static frame can be compared with the mounted app. The first argument is the shop's base
 * address. Each shot has its own browser context, and its setup installs routes before the page is
 * opened.
 */
import { chromium } from 'playwright-core'
const base = process.argv[2]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const shots = async (name, opts, setup) => {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1, isMobile: true, ...opts })
  const page = await ctx.newPage()
  if (setup) await setup(page)
  await page.goto(base + '/')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `/tmp/${name}.png` })
  // Gives x,y,width,height in whole pixels per selector and drops those not on the page.
  const boxes = await page.evaluate(() => Object.fromEntries(['.home-frame__search svg', '.home-frame__search span', '.home__search svg', '.home__search span', '.home-frame__notice span', '.home__notice-tag', '.home-frame__title', '.home__skeleton-title', '.home-frame__bone', '.home__skeleton .product-card__bone', '.home-frame__tab img', '.tab-bar__icon', '.home-frame__tab span', '.tab-bar__item span', '.home-frame__search', '.home-frame__banner i', '.home-frame__notice', '.home-frame__group', '.home-frame__bar', '.home-frame__pic', '.home__search', '.home__banner-box', '.home__notice', '.home__skeleton', '.tab-bar', '.home__skeleton .product-card__pic'].map((s) => { const r = document.querySelector(s)?.getBoundingClientRect(); return [s, r ? [r.x, r.y, r.width, r.height].map(Math.round).join(',') : null] }).filter(([, v]) => v)))
  console.log(name, boxes)
  console.log(await page.evaluate(() => [...document.querySelectorAll('.home__skeleton *, .home-frame__group *')].slice(0, 8).map((e) => e.className + ' ' + (({y, height}) => [y, height].map((n) => n.toFixed(1)).join(','))(e.getBoundingClientRect()))))
  await ctx.close()
}
await shots('static', { javaScriptEnabled: false })
await shots('mounted-loading', {}, async (page) => {
  // A handler that neither answers nor aborts leaves the request pending, which holds the app in
  // its loading state.
  await page.route('**/wx/**', () => {})
  // Strips the JSON script blocks from the HTML, so the app cannot fill the page from embedded
  // data.
  await page.route(base + '/', async (r) => { const res = await r.fetch(); const body = (await res.text()).replace(/<script type="application\/json"[\s\S]*?<\/script>/, ''); await r.fulfill({ response: res, body }) })
})
await shots('mounted', {})
await browser.close()
