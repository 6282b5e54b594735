import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demoToken, loggedIn, top } from './shopper'
// @ts-expect-error the benches' helper is plain JavaScript
import { startShopServer } from '../../scripts/shop-server.mjs'

// An order's life against the real shop: an unpaid order that runs out of time, and a refund the
// shop refuses, after which the order is shipped and received as any other.

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/** The demo shopper's login on the shop at `base` (this test's own shop, or the suite's). */
async function tokenAt(request: APIRequestContext, base = ''): Promise<string> {
  const res = await request.post(`${base}/wx/login`, { data: { account: 'demo_shopper', password: 'hemuji123' } })
  return (await res.json()).data.token
}

test.describe('an unpaid order that runs out of time', () => {
  // a shop of its own whose unpaid orders wait 20 seconds, so the test sees one run out
  const root = resolve(import.meta.dirname, '../..')
  let base = ''
  let dir = ''
  let shop: { base: string; stop: () => Promise<void> } | undefined

  test.beforeAll(async () => {
    // a fresh shop seeds and draws its pictures first: on a busy machine that takes a while
    test.setTimeout(180_000)
    dir = mkdtempSync(join(tmpdir(), 'hemuji-e2e-life-'))
    // in a process group of its own, so stopping it stops the server, not only its wrapper
    const started: { base: string; stop: () => Promise<void> } = await startShopServer({
      tree: root, stdio: 'ignore', waitMs: 170_000,
      env: { SHOP_DB: join(dir, 'shop.db'), UPLOAD_DIR: join(dir, 'uploads'), SHOP_MODE: 'development', UNPAID_ORDER_MINUTES: String(20 / 60) },
    })
    shop = started
    base = started.base
  })
  test.afterAll(async () => {
    await shop?.stop()
    rmSync(dir, { recursive: true, force: true })
  })

  test('shows its countdown, and once its time is out "已取消", with its stock back on the product page', async ({ page, request }) => {
    test.setTimeout(120_000)
    await loggedIn(page, await tokenAt(request, base))
    const id = (await (await request.get(`${base}/wx/products`, { params: { keyword: '红富士', limit: 1 } })).json()).data.list[0].id
    await page.goto(`${base}/#/pages/goods_details/index?id=${id}&integralProductType=0`)
    const foot = top(page).locator('.goods-detail__foot')
    const stockShown = async () => {
      await top(page).locator('.goods-detail__row', { hasText: '：' }).last().click()
      const figure = top(page).locator('.product-window__figure')
      await expect(figure).toBeVisible()
      const stock = Number((await figure.textContent())!.replace(/\D/g, ''))
      await top(page).getByRole('button', { name: '关闭' }).click()
      return stock
    }
    const before = await stockShown()
    const stockOnServer = async () => {
      const d = (await (await request.get(`${base}/wx/product/detail/${id}`)).json()).data
      return Object.values(d.productValue as Record<string, { stock: number }>).reduce((n, v) => n + v.stock, 0)
    }
    const onServer = await stockOnServer()

    // bought, and the payment given up at the cashier
    await foot.getByRole('button', { name: '立即购买' }).click()
    await foot.getByRole('button', { name: '立即购买' }).click()
    await expect(page).toHaveURL(/order_confirm\/index\?preOrderNo=/)
    await top(page).getByRole('button', { name: '立即结算' }).click()
    const cashier = page.frameLocator('iframe.alipay-cashier')
    await cashier.getByRole('button', { name: '取消支付' }).click()
    await expect(top(page).getByText('订单支付失败')).toBeVisible({ timeout: 10_000 })
    await expect(top(page).locator('.pay-status__left')).toContainText('剩余支付时间')
    await shot(page, 'pay-status-countdown')

    await top(page).getByRole('button', { name: '查看订单' }).click()
    const left = top(page).locator('.order-details__pay-left')
    await expect(left).toContainText(/剩余支付时间 00:00:\d\d/)
    await shot(page, 'details-countdown')
    // the unpaid order holds its piece
    expect(await stockOnServer()).toBe(onServer - 1)

    // its time runs out on the page: the order is read again, given up
    await expect(top(page).locator('.order-details__state')).toContainText('已取消', { timeout: 40_000 })
    await expect(top(page).locator('.order-details__state')).toContainText('超时未支付，订单已自动取消')
    await expect(left).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '删除订单' })).toBeVisible()
    await shot(page, 'details-cancelled')

    await page.goto(`${base}/#/pages/goods_details/index?id=${id}&integralProductType=0`)
    expect(await stockShown()).toBe(before)
    expect(await stockOnServer()).toBe(onServer)
    await shot(page, 'product-stock-back')
  })
})

test('a refused refund leaves the order as it was: the refusal shown, then shipped and received', async ({ page, request }) => {
  const token = await demoToken(request)
  const auth = { 'Authori-zation': token }
  await loggedIn(page, token)
  type Row = { id: number; orderId: string; paid: boolean; status: number; payType: string }
  const rows: Row[] = (await (await request.get('/wx/order/list', { params: { type: 1, limit: 50 }, headers: auth })).json()).data.list
  const details = await Promise.all(rows.map(async (r) => (await (await request.get(`/wx/order/detail/${r.orderId}`, { headers: auth })).json()).data))
  const o = details.find((d) => d.paid && d.shippingType === 1 && d.payType !== 'integral')!
  const applied = await request.post('/wx/order/refund/verify', { headers: auth, data: { text: '其它原因', refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: o.orderId } })
  expect((await applied.json()).code).toBe(200)
  const refused = await request.post('/dev/backoffice/refund', { data: { orderNo: o.orderId, decision: 'refuse', reason: '商品已发出，请收货后再申请' } })
  expect((await refused.json()).code).toBe(200)

  await page.goto(`/#/pages/order_details/index?order_id=${o.orderId}`)
  await expect(top(page).locator('.order-details__refund')).toHaveText(/商家拒绝退款\s*拒绝原因：商品已发出，请收货后再申请/)
  await expect(top(page).getByRole('button', { name: '申请退款' })).toBeVisible()
  await expect(top(page).locator('.progress__titles .is-on')).toHaveText('待发货')
  await shot(page, 'refund-refused')

  expect((await (await request.post('/dev/backoffice/ship', { data: { orderNo: o.orderId, type: 'express' } })).json()).code).toBe(200)
  await page.reload()
  await top(page).getByRole('button', { name: '确认收货' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '确认收货' })).toHaveCount(0)
  const after = (await (await request.get(`/wx/order/detail/${o.orderId}`, { headers: auth })).json()).data
  expect([after.status, after.refundStatus]).toEqual([2, 0])
  await shot(page, 'refused-then-received')
})
