/*
 * Starts on the home page against a fake server and checks that the category tab and the cart
 * panel are prepared there, so that a tap finds them ready. The page tests open home with or
 * without a token, wait for the preparation, tap, and look at the page before or after idle work
 * has run. One pair of cases leaves the page out and calls readyCategories and takeCategories
 * directly, with times of its own. The number of requests the fake server has seen tells whether a
 * prepared tree was used or asked for again.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { FIRST_SECTIONS, READY_FOR_MS, loadedPanel, readyCategories, takeCategories } from '../../src/components/goodsCate/ready'
import { loadedCartPanel } from '../../src/components/cartPanel/ready'
import { fakeServer, settle, type FakeServer } from '../fakes'
import { openAt, type App } from './storefront'

/**
 * Two sections more than the first drawing shows, so a partly drawn page and a complete one give
 * different lists of names.
 */
const tree = Array.from({ length: FIRST_SECTIONS + 2 }, (_, i) => ({
  id: i + 1, name: `分类${i + 1}`, pid: 0, extra: '', child: [{ id: 100 + i, name: `子类${i + 1}`, pid: i + 1, extra: `/media/cat-${i}-128.webp` }],
}))
const index = { homePageAnnouncement: '', banner: [], yzfUrl: '', explosiveMoney: [] }

/**
 * Checks before the first sleep, so a condition that already holds returns at once. The limit adds
 * up the 20 ms sleeps asked for, not the time that really passed.
 */
async function until(what: () => boolean, ms = 3000) {
  for (let waited = 0; !what(); waited += 20) {
    if (waited > ms) throw new Error('never happened')
    await new Promise((r) => setTimeout(r, 20))
  }
}

const asked = (server: FakeServer) => server.of('product.getCategoryList').length

describe('the category tab, readied on home', () => {
  it('is drawn whole in the task of the tap for a logged-in shopper, from the one ask made on home', async () => {
    const server = fakeServer({ 'api.getIndexData': () => index, 'product.getCategoryList': () => tree })
    const app = await openAt('/pages/tabBar/index', '.home', { token: 'tok' })
    // Both the request and the panel's code must be there before the tap, or the test would
    // measure loading instead of drawing.
    await until(() => asked(server) === 1 && loadedPanel() !== null)
    await settle()
    await app.top()!.find('.tab-bar__item--logo').trigger('click')
    // One tick and no settle: settling here would also let later work finish and hide a page that
    // was drawn late.
    await nextTick()
    const names = () => app.top()!.findAll('.cate-section h2').map((h) => h.text())
    expect(app.top()!.find('.cate__body[aria-busy]').exists()).toBe(false)
    expect(names()).toEqual(tree.slice(0, FIRST_SECTIONS).map((c) => c.name))
    // the rest once the browser is idle
    await settle()
    await until(() => names().length === tree.length)
    expect(names()).toEqual(tree.map((c) => c.name))
    expect(asked(server)).toBe(1)
    // what was readied serves one opening: the next one asks again
    await app.top()!.findAll('.tab-bar__item')[0]!.trigger('click')
    await app.top()!.find('.tab-bar__item--logo').trigger('click')
    await settle()
    expect(asked(server)).toBe(2)
  })

  it.each([
    ['a finger on the column', (app: App) => app.top()!.find('.cate__column').trigger('touchstart')],
    ['a scroll of the column', (app: App) => app.top()!.find('.cate__column').trigger('scroll')],
    ['a pick from the rail beyond the sections drawn', (app: App) => app.top()!.findAll('.cate__rail-item').at(-1)!.trigger('click')],
  ])('draws every section at once on %s, before the browser is idle', async (_, reach) => {
    // An idle callback that never runs keeps the remaining sections from appearing by themselves,
    // so only the shopper's action can bring them.
    vi.stubGlobal('requestIdleCallback', () => 0)
    fakeServer({ 'api.getIndexData': () => index, 'product.getCategoryList': () => tree })
    const app = await openAt('/pages/tabBar/index', '.home', { token: 'tok' })
    await app.top()!.find('.tab-bar__item--logo').trigger('click')
    await until(() => app.top()!.findAll('.cate-section').length > 0)
    await settle()
    expect(app.top()!.findAll('.cate-section')).toHaveLength(FIRST_SECTIONS)
    await reach(app)
    await settle()
    expect(app.top()!.findAll('.cate-section h2').map((h) => h.text())).toEqual(tree.map((c) => c.name))
  })

  it('is not readied for a guest, whose tap opens the login page', async () => {
    const server = fakeServer({ 'api.getIndexData': () => index, 'product.getCategoryList': () => tree })
    await openAt('/pages/tabBar/index', '.home')
    // Nothing signals that a request was not made, so the test gives it real time to show up.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(asked(server)).toBe(0)
  })

  it.each([
    ['kept too long', () => tree, READY_FOR_MS],
    ['that failed', () => { throw '服务器开小差了' }, 0],
  ])('asks again for a tree %s', async (_what, answer, later) => {
    const server = fakeServer({ 'product.getCategoryList': answer })
    readyCategories(1000)
    await settle()
    server.answer('product.getCategoryList', () => tree)
    // In the first case the tree's age equals READY_FOR_MS exactly, which is already too old. In
    // the second the age is 0, so only the failure can cause the new request.
    const res = await takeCategories(1000 + later)
    expect(res.data.map((c) => c.name)).toEqual(tree.map((c) => c.name))
    expect(asked(server)).toBe(2)
  })
})

describe('the cart panel, readied on home', () => {
  it('is built in the task of the tap for a logged-in shopper, and asks for its count at once', async () => {
    const server = fakeServer({ 'api.getIndexData': () => index, 'product.getCategoryList': () => tree })
    const app = await openAt('/pages/tabBar/index', '.home', { token: 'tok' })
    await until(() => loadedCartPanel() !== null)
    await settle()
    const cartTab = app.top()!.findAll('.tab-bar__item').find((b) => b.text().includes('购物车'))!
    await cartTab.trigger('click')
    await nextTick()
    expect(app.top()!.find('.cart').exists()).toBe(true)
    expect(server.of('order.getCartCounts')).toHaveLength(1)
  })
})
