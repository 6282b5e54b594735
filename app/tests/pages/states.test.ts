/*
 * Puts several pages through the same loading states: frame and skeleton while the reply is on its
 * way, failure with a retry, content, and an empty reply. Each table row gives the address, the
 * operation that feeds the page and the selectors for each state, so the two shared tests need no
 * code for a particular page. The fake server is set up before the page opens, since opening can
 * already send requests. A last test follows a search without results through to a second search
 * started from a suggested word.
 */
import { describe, expect, it } from 'vitest'
import type { OpKey } from '@hemuji/contract'
import { fakeServer, settle, useFakeFeedback } from '../fakes'
import { deferred, openAt, rows, waitFor, type App } from './storefront'

const hot = [{ id: 1, title: '五常大米' }, { id: 2, title: '土蜂蜜' }]
const tree = [{ id: 1, name: '生鲜', pid: 0, extra: '', child: [{ id: 11, name: '水果', pid: 1, extra: '' }] }]
const index = { homePageAnnouncement: '新品上架', banner: [], yzfUrl: '', explosiveMoney: [] }

interface Case {
  name: string
  url: string
  /**
   * The tests hold back, reject and count the replies of this operation, so it must be the one the
   * content waits for.
   */
  op: OpKey
  /** the page's frame, there before any reply */
  frame: string
  /** what stands for the content while it is on its way */
  waiting: string
  content: string
  full: unknown
  /**
   * May be the same reply as full. The home panel does this, so its empty run checks only that no
   * failure and no skeleton stay on screen.
   */
  empty: unknown
  /**
   * A falsy text skips the text check for an empty reply.
   */
  emptyText: string
  /** what the shopper does before the load (a search) */
  start?: (app: App) => Promise<void>
}

const search = async (app: App) => {
  await app.top().find('.search-page input').setValue('大米')
  await app.top().find('.search-page form').trigger('submit')
  await settle()
}

const CASES: Case[] = [
  { name: 'the home panel', url: '/pages/tabBar/index', op: 'api.getIndexData', frame: '.home__search', waiting: '.home__skeleton', content: '.home__notice', full: index, empty: index, emptyText: '' },
  { name: 'the product list', url: '/pages/goods_list/index?cid=1', op: 'product.getProductslist', frame: '.goods-list__tabs', waiting: '.paged-list__skeleton', content: '.goods-row', full: { list: rows(1, 3) }, empty: { list: [] }, emptyText: '' },
  { name: 'the search results', url: '/pages/goods_search/index', op: 'product.getProductslist', frame: '.search-page__bar', waiting: '.paged-list__skeleton', content: '.product-card', full: { list: rows(1, 3) }, empty: { list: [] }, emptyText: '没有找到相关商品', start: search },
  { name: 'the category list', url: '/pages/goods_cate/goods_cate', op: 'product.getCategoryList', frame: '.cate__head', waiting: '.cate__body[aria-busy]', content: '.cate-child', full: tree, empty: [], emptyText: '暂无分类' },
  { name: 'the type list', url: '/pages/typeSearch?type=1', op: 'product.getGroomList', frame: '.type-search__top', waiting: '.paged-list__skeleton', content: '.type-search__item', full: { list: rows(1, 3) }, empty: { list: [] }, emptyText: '暂无商品' },
  { name: 'the featured list', url: '/pages/columnGoods/HotNewGoods/index?type=1', op: 'product.getGroomList', frame: '.featured__title', waiting: '.paged-list__skeleton', content: '.product-card', full: { list: rows(1, 3), banner: [] }, empty: { list: [], banner: [] }, emptyText: '暂无数据~' },
]

describe.each(CASES)('$name', (c) => {
  // The frame is awaited before start runs, because a search needs the form to be there already.
  const open = async () => {
    const app = await openAt(c.url, c.frame)
    await c.start?.(app)
    return app
  }

  it('draws its frame and skeleton before the reply, then a failure with the message and "重新加载", which loads again', async () => {
    useFakeFeedback()
    const first = deferred()
    // The server's handler calls answer afresh for each request. Reassigning it later therefore
    // changes the reply without replacing the server or its record of requests.
    let answer: () => unknown = () => first.promise
    const server = fakeServer({ 'product.getSearchKeyword': () => hot, [c.op]: () => answer() })
    const app = await open()
    expect(app.top().find(c.waiting).exists()).toBe(true)
    expect(app.top().find('.load-failed').exists()).toBe(false)

    first.reject('服务器开小差了，请稍后再试')
    await waitFor(app, '.load-failed')
    const failed = app.top().find('.load-failed')
    expect(failed.exists()).toBe(true)
    expect(failed.text()).toContain('服务器开小差了，请稍后再试')
    expect(failed.find('button').text()).toBe('重新加载')
    // A failed load must not also claim that nothing was found.
    expect(app.top().find('.empty-page, .search-page__nothing').exists()).toBe(false)
    expect(app.top().find(c.waiting).exists()).toBe(false)

    answer = () => c.full
    // The count is taken just before the click, so the check holds however many requests the
    // opening made and still catches a retry that sends two.
    const before = server.of(c.op).length
    await failed.find('button').trigger('click')
    await settle()
    expect(server.of(c.op).length).toBe(before + 1)
    expect(app.top().find('.load-failed').exists()).toBe(false)
    expect(app.top().find(c.content).exists()).toBe(true)
  })

  it('an empty reply is not a failure', async () => {
    fakeServer({ 'product.getSearchKeyword': () => hot, [c.op]: () => c.empty })
    const app = await open()
    expect(app.top().find('.load-failed').exists()).toBe(false)
    expect(app.top().find(c.waiting).exists()).toBe(false)
    if (c.emptyText) expect(app.top().text()).toContain(c.emptyText)
  })
})

describe('a search that finds nothing', () => {
  it('says so, with the hot words to try, which search when tapped', async () => {
    // The reply depends on the keyword: the first search gets an empty list, while the second
    // suggested word gets rows 1 and 2, hence the two cards expected at the end.
    const server = fakeServer({ 'product.getSearchKeyword': () => hot, 'product.getProductslist': (a) => (a.keyword === '土蜂蜜' ? { list: rows(1, 2) } : { list: [] }) })
    const app = await openAt('/pages/goods_search/index', '.search-page__bar')
    await search(app)
    const nothing = app.top().find('.search-page__nothing')
    expect(nothing.find('.search-page__nothing-text').text()).toBe('没有找到相关商品')
    expect(nothing.findAll('.search-page__chip').map((b) => b.text())).toEqual(['五常大米', '土蜂蜜'])
    await nothing.findAll('.search-page__chip')[1].trigger('click')
    await settle()
    // The record also holds the earlier search, so the last request is the one to look at.
    expect(server.of('product.getProductslist').at(-1)!.args.keyword).toBe('土蜂蜜')
    expect(app.top().findAll('.product-card')).toHaveLength(2)
  })
})
