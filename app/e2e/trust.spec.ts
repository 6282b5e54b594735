/*
 * Drives the running app in a browser while chosen API replies are nulled, held back or passed
 * through, and checks what the top page then shows. Before each test a login fills the file-wide
 * `token`, which goes into localStorage for the app and, through headers(), into the helpers' own
 * API calls. The null-data tests install their route before opening the page they examine, since a
 * route only catches requests made after it. Checks that something is absent come after a visible
 * sign that the page has settled, or after a fixed wait.
 */
import { expect, test, type Page } from '@playwright/test'

// Figures shown as true only when the shop sent them: replies rewritten on their way to the app,
// against the real shop server. Each look is saved under /work/shots/trust (or the test's output).

const top = (page: Page) => page.locator('.host-page.is-top')
const SHOTS = process.env.SHOTS_DIR ?? ''
const shot = (page: Page, name: string) => page.screenshot({ path: SHOTS ? `${SHOTS}/${name}.png` : test.info().outputPath(`${name}.png`) })
const BAD_REPLY = '服务器返回数据异常，请稍后重试'

let token = ''
/**
 * A function and not a constant object: `token` is filled only when a test starts, so it has to be
 * read at the moment of the call.
 */
const headers = () => ({ 'Authori-zation': token })

test.beforeEach(async ({ page, request }) => {
  token = (await (await request.post('/wx/login', { data: { account: 'demo_shopper', password: 'hemuji123' } })).json()).data.token
  // An init script runs before the app's own scripts on each document load, so the app starts up
  // already logged in. The function is sent to the browser as text and cannot reach Node
  // variables, which is why the token is handed over as an argument.
  await page.addInitScript((t) => {
    // 86400000 ms is 24 hours, counted from the moment the page loads, so the entry cannot run out
    // during a test.
    localStorage.setItem('awaitNext', JSON.stringify({ status: true, expirationTime: Date.now() + 86400000 }))
    localStorage.setItem('isFristTime', 'true')
    localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires: 0 }))
  }, token)
})

/** The operation at `path` answers 200 with `data: null` until `mend()`; then the shop answers. */
async function nullData(page: Page, path: RegExp) {
  // The route handler reads this flag at each request, so mend() changes the answer while the same
  // route stays installed.
  let broken = true
  await page.route(path, (route) => (broken ? route.fulfill({ json: { code: 200, message: 'success', data: null } }) : route.continue()))
  return { mend: () => (broken = false) }
}

/** A pre-order of a product's first variant in stock, made through the shop's own operations. */
async function preOrder(page: Page): Promise<string> {
  const list = await (await page.request.get('/wx/products', { params: { keyword: '红富士', limit: 1 } })).json()
  const id = list.data.list[0].id
  const detail = await (await page.request.get(`/wx/product/detail/${id}`, { headers: headers() })).json()
  // productValue is a map, so its values are searched and its keys ignored. With no variant in
  // stock, find gives undefined and reading variant.id below throws: the test needs a product that
  // can be bought.
  const variant = Object.values(detail.data.productValue as Record<string, { id: number; stock: number }>).find((v) => v.stock > 0)!
  const res = await page.request.post('/wx/order/pre/order', {
    headers: headers(), data: { preOrderType: 'buyNow', orderDetails: [{ productId: id, attrValueId: variant.id, productNum: 1 }] },
  })
  return (await res.json()).data.preOrderNo
}

/**
 * Takes the first order the list gives for type 2. The demo account must have one there, or
 * list[0].orderId throws before the page is opened.
 */
async function anOrder(page: Page): Promise<string> {
  const res = await page.request.get('/wx/order/list', { params: { type: 2, limit: 1 }, headers: headers() })
  return (await res.json()).data.list[0].orderId
}

/**
 * `url` is a function because the order-details address needs an order id, which can be read only
 * once a test has its page and token. `content` must be missing while the reply is null and
 * visible after recovery. The ending (\?|$) in the balance pattern lets /wx/user and /wx/user?x=1
 * match but not /wx/user/bill, so other user operations still reach the shop.
 */
const CASES: { name: string; url: (page: Page) => Promise<string>; path: RegExp; content: string }[] = [
  { name: 'cart', url: async () => '/#/pages/order_addcart/order_addcart', path: /\/wx\/cart\/count/, content: '.cart__head' },
  { name: 'order-list', url: async () => '/#/pages/users/order_list/index?status=2', path: /\/wx\/order\/list/, content: '.order-card' },
  { name: 'order-details', url: async (page) => `/#/pages/order_details/index?order_id=${await anOrder(page)}`, path: /\/wx\/order\/detail\//, content: '.order-details__rows' },
  { name: 'balance', url: async () => '/#/pages/users/user_payment/index', path: /\/wx\/user(\?|$)/, content: '.recharge__balance' },
]

for (const c of CASES) {
  test(`the ${c.name} with data null shows its failure state, invents nothing and recovers with 重新加载`, async ({ page }) => {
    // The address is worked out before the break is installed, so the order id comes from a normal
    // answer.
    const url = await c.url(page)
    const server = await nullData(page, c.path)
    await page.goto(url)
    const failed = top(page).locator('.load-failed')
    await expect(failed).toContainText(BAD_REPLY)
    // Asked only after the failure text has appeared. Earlier, a count of 0 would also be true of
    // a page that has not drawn anything yet.
    await expect(top(page).locator(c.content)).toHaveCount(0)
    // These are the texts a page would show if it read null as an empty cart, an empty order list
    // or a zero balance. Only visible matches count, so a hidden template text does not fail the
    // test.
    await expect(top(page).getByText(/购物车空空如也|暂无订单|￥0\.00/).filter({ visible: true })).toHaveCount(0)
    await shot(page, `${c.name}-data-null`)
    // The server has to be mended before the click, because the click is what sends the request
    // again.
    server.mend()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator(c.content).first()).toBeVisible()
    await expect(failed).toHaveCount(0)
    await shot(page, `${c.name}-recovered`)
  })
}

test('a bad user reply leaves the stored user as it was', async ({ page }) => {
  await page.goto('/#/pages/users/user_payment/index')
  await expect(top(page).locator('.recharge__balance')).toContainText('￥')
  // Taken after the balance is on screen, so the user has been read and stored by then.
  const stored = await page.evaluate(() => localStorage.getItem('cache:USER_INFO'))
  expect(stored).toContain('"uid":1')
  // Leaving the balance page first means the later goto opens it anew, this time with the null
  // reply in place.
  await page.goto('/#/pages/about/index')
  await nullData(page, /\/wx\/user(\?|$)/)
  await page.goto('/#/pages/users/user_payment/index')
  // Waiting for the failure proves the bad reply has been handled. Comparing the storage sooner
  // would pass before anything could have overwritten it.
  await expect(top(page).locator('.load-failed')).toContainText(BAD_REPLY)
  expect(await page.evaluate(() => localStorage.getItem('cache:USER_INFO'))).toBe(stored)
})

test('order confirmation with a broken pre-order shows no figures and cannot submit', async ({ page }) => {
  const no = await preOrder(page)
  await nullData(page, /\/wx\/order\/load\/pre\//)
  const created: string[] = []
  // Listening starts before the page opens, so a create request sent during loading is recorded
  // too.
  page.on('request', (r) => {
    if (r.url().includes('/wx/order/create')) created.push(r.url())
  })
  await page.goto(`/#/pages/users/order_confirm/index?preOrderNo=${no}`)
  await expect(top(page).locator('.load-failed')).toContainText(BAD_REPLY)
  await expect(top(page).getByText('共0件商品')).toHaveCount(0)
  const settle = top(page).locator('.order-confirm__settle')
  // Two outcomes are accepted: no settle button at all, or one that is disabled.
  if (await settle.count()) {
    await expect(settle).toBeDisabled()
    // `force` skips Playwright's wait for an enabled button. A plain click on a disabled one would
    // run into the timeout instead of trying the press.
    await settle.click({ force: true })
  }
  // A request that must not happen cannot be awaited, so half a second is left for one to show up.
  await page.waitForTimeout(500)
  expect(created).toEqual([])
  await shot(page, 'confirm-broken-pre-order')
})

test('a title set when a slow reply comes stays on its own page', async ({ page }) => {
  const no = await anOrder(page)
  await page.route(/\/wx\/order\/detail\//, async (route) => {
    // The reply is held for 2.5 seconds, long enough for the test to leave the page while the
    // order is still being read.
    await new Promise((r) => setTimeout(r, 2500))
    // The page may have dropped the request by the time the wait ends. The catch keeps that from
    // failing the test.
    await route.continue().catch(() => {})
  })
  await page.goto(`/#/pages/order_pay_status/index?order_id=${no}`)
  await expect(top(page).locator('.pay-status')).toBeVisible()
  // the shopper moves on before the order is read
  await page.evaluate(() => (location.hash = '#/pages/about/index'))
  await expect(top(page).locator('.host-title')).toHaveText('关于禾木集')
  // 3.5 seconds is longer than the 2.5 second hold, so the late reply has had time to arrive. The
  // check before this wait shows the new title was set, the one after it that the reply did not
  // replace it.
  await page.waitForTimeout(3500)
  await expect(top(page).locator('.host-title')).toHaveText('关于禾木集')
  await shot(page, 'slow-title-stays')
  await page.goBack()
  await expect(top(page).locator('.host-title')).toHaveText('支付成功')
})

test('back closes an open window first; a window left open does not cover the page opened above it', async ({ page }) => {
  const list = await (await page.request.get('/wx/products', { params: { keyword: '红富士', limit: 1 } })).json()
  await page.goto(`/#/pages/goods_details/index?id=${list.data.list[0].id}`)
  await top(page).locator('.goods-detail__attr').click()
  const win = top(page).locator('.product-window__panel')
  await expect(win).toBeVisible()
  // With the window open, going back may only close the window; the address check below shows the
  // product page was not left.
  await page.goBack()
  await expect(win).toBeHidden()
  await expect(page).toHaveURL(/goods_details\/index/)

  await top(page).locator('.goods-detail__attr').click()
  await expect(win).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/users/user_address_list/index'))
  await expect(top(page).locator('.host-title')).toHaveText('地址管理')
  await page.waitForTimeout(400)
  // `win` looks inside whichever page is on top, which is now the address list. The product page's
  // window therefore needs a locator of its own.
  const under = page.locator('.host-page:not(.is-top) .product-window__panel')
  await expect(under).toBeHidden()
  // what lies at the foot of the screen is the address list's, not the product's window
  const hit = await page.evaluate(() => {
    // Asks the browser what is really drawn at a point in the middle, 120 px above the bottom
    // edge: in a 400 by 800 viewport that is (200, 680). A visibility check alone would not tell
    // which of two overlapping layers is in front.
    const el = document.elementFromPoint(innerWidth / 2, innerHeight - 120)
    return !!el?.closest('.host-page.is-top') && !el.closest('.product-window')
  })
  expect(hit).toBe(true)
  await shot(page, 'window-under-next-page')
  // back on the address list leaves it; the window is still open on the product page
  await page.goBack()
  await expect(page).toHaveURL(/goods_details\/index/)
  await expect(win).toBeVisible()
})

test('a pasted password of 19 characters is never cut: the change page refuses it, the recovery page sends it whole', async ({ page }) => {
  // 19 characters, one over the 18 that the change page's message allows.
  const long = 'abcdefghijklmnopqrs'
  await page.goto('/#/pages/users/user_pwd_edit/index')
  const form = top(page)
  // Typed key by key because a maxlength on the field limits typing, while fill would set the
  // value directly and pass over it. A cut password would then show as a shorter value below.
  await form.locator('.pwd-edit__password').pressSequentially(long)
  await form.locator('.pwd-edit__repeat').pressSequentially(long)
  await expect(form.locator('.pwd-edit__password')).toHaveValue(long)
  await form.locator('.sms-code__input').fill('123456')
  await form.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('以字母开头，长度在6~18之间，只能包含字符、数字和下划线').last()).toBeVisible()

  const sent: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/wx/register/reset')) sent.push(r.postData() ?? '')
  })
  await page.goto('/#/pages/users/retrievePassword/index')
  const retrieve = top(page)
  await retrieve.getByPlaceholder('输入手机号码').fill('13800138000')
  await retrieve.getByPlaceholder('填写验证码').fill('123456')
  await retrieve.getByPlaceholder('填写您的新密码').pressSequentially(long)
  await retrieve.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => sent.length).toBe(1)
  expect(sent[0]).toContain(long)
  await expect(page.getByText('密码已重置')).toHaveCount(0)
})

test('a points product opened from a link that says nothing of it is priced in 工分', async ({ page }) => {
  const list = await (await page.request.get('/wx/products', { params: { limit: 100 } })).json()
  const points = (list.data.list as { id: number; integralProductType: number }[]).find((p) => p.integralProductType === 1)
  // The skip ends the test here when nothing was found, so `points!` below is never undefined.
  test.skip(!points, 'the shop sells no points product')
  // The link claims type 0 while the product has type 1. The price must follow the product's own
  // data, not the address.
  await page.goto(`/#/pages/goods_details/index?id=${points!.id}&integralProductType=0`)
  await expect(top(page).locator('.goods-detail__money')).toContainText('工分')
  await expect(top(page).locator('.goods-detail__foot').getByRole('button', { name: '加入购物车' })).toHaveCount(0)
})

test('the category rail follows a column scrolled to its end at once, before the sections were measured', async ({ page }) => {
  await page.goto('/#/pages/goods_cate/goods_cate')
  const rail = top(page).locator('.cate__rail-item')
  await expect(rail.first()).toHaveClass(/is-on/)
  const column = top(page).locator('.cate__column')
  await column.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // scrollHeight is read again, so if sections were added after the first scroll, this one reaches
  // the new end.
  await column.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rail.last()).toHaveClass(/is-on/)
  // Checked once more after a pause, so that measurements arriving late cannot move the mark off
  // the last entry unnoticed.
  await page.waitForTimeout(800)
  await expect(rail.last()).toHaveClass(/is-on/)
})

test('the purchase road\'s new pieces, looked at: reviews and 已选 on the product page, a typed quantity, cards waiting for receipt', async ({ page }) => {
  const list = await (await page.request.get('/wx/products', { params: { keyword: '红富士', limit: 1 } })).json()
  const id = list.data.list[0].id
  await page.goto(`/#/pages/goods_details/index?id=${id}`)
  const reviews = top(page).locator('.goods-detail__reviews')
  await expect(reviews).toContainText('用户评价(')
  await reviews.scrollIntoViewIfNeeded()
  await shot(page, 'product-reviews')
  await top(page).locator('.goods-detail__attr').click()
  await expect(top(page).locator('.product-window__chosen')).toContainText(/已选：|请选择/)
  // the window has slid up
  await page.waitForTimeout(400)
  await shot(page, 'variant-window')
  await top(page).locator('.goods-detail__foot').getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加购物车成功')).toBeVisible()

  await page.goto('/#/pages/order_addcart/order_addcart')
  const count = top(page).locator('.cart-line__count').first()
  // The cart holds a typed number between 1 and the line's stock, so 3 stays 3 only if the first
  // line has at least 3 in stock.
  await count.fill('3')
  await count.press('Enter')
  await expect(count).toHaveValue('3')
  await shot(page, 'cart-typed-quantity')

  await page.goto('/#/pages/users/order_list/index?status=2')
  const card = top(page).locator('.order-card').first()
  await expect(card.getByRole('button', { name: '确认收货' })).toBeVisible()
  await expect(card.getByRole('button', { name: '查看物流' })).toBeVisible()
  await shot(page, 'order-card-to-receive')
})
