/*
 * Checks the stored search history on its own and then the search pages that write to it. The
 * history functions take the current time as an argument, so their seven-day limit is tested to
 * the millisecond without a fake clock. The page tests send a keyword from the box, from a hot
 * word or from a record left by the home page, and compare the product requests, the loading
 * indicator and the stored history.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '../../src/platform/storage'
import { HISTORY_MS, readHistory, recordKeyword } from '../../src/components/searchPage/history'
import { fakeServer, settle, useFakeFeedback } from '../fakes'
import { openAt, reachBottom, rows } from './storefront'

/**
 * A fixed starting time; the tests add offsets to it, which keeps each age exact.
 */
const T0 = 1_750_000_000_000

describe('search history', () => {
  it('first, second, first again: the first at the front, then the second, with the time of the very first search', () => {
    recordKeyword('茶叶', T0)
    recordKeyword('蜂蜜', T0 + 1000)
    recordKeyword('茶叶', T0 + 2000)
    // A repeated keyword moves to the front instead of appearing twice, and the time stays that of
    // the first search, so later searches do not extend the record's life.
    expect(getStorageSync('searchHistory')).toEqual({ time: T0, list: ['茶叶', '蜂蜜'] })
  })

  it('lives 7 days from its first keyword; once past, reading empties it and the next search starts anew', () => {
    recordKeyword('茶叶', T0)
    recordKeyword('蜂蜜', T0 + HISTORY_MS - 1)
    // The limit is inclusive: at exactly HISTORY_MS the list is still valid, one millisecond later
    // it has expired. The second keyword, recorded just before, does not renew it.
    expect(readHistory(T0 + HISTORY_MS)).toEqual({ list: ['蜂蜜', '茶叶'], expired: false })
    expect(readHistory(T0 + HISTORY_MS + 1)).toEqual({ list: [], expired: true })
    // Expiry leaves an empty object under the key, which must read as an empty history too.
    expect(getStorageSync('searchHistory')).toEqual({})
    recordKeyword('木耳', T0 + HISTORY_MS + 2)
    expect(getStorageSync('searchHistory')).toEqual({ time: T0 + HISTORY_MS + 2, list: ['木耳'] })
  })

  it('a search made after the 7 days ran out only empties the history', () => {
    setStorageSync('searchHistory', { time: T0, list: ['茶叶'] })
    // The keyword that meets the expired record is itself not kept. In the test above the reading
    // had already emptied the record, so the next keyword could start a new one.
    recordKeyword('蜂蜜', T0 + HISTORY_MS + 1)
    expect(getStorageSync('searchHistory')).toEqual({})
  })

  it.each([
    ['absent', undefined],
    ['empty', {}],
    ['garbled', 'oops'],
  ])('an %s record reads as an empty history', (_, rec) => {
    // In the absent case nothing is written, so the key is really missing rather than holding
    // undefined.
    if (rec !== undefined) setStorageSync('searchHistory', rec)
    expect(readHistory(T0).list).toEqual([])
  })
})

describe('search page', () => {
  const hot = [{ id: 1, title: '五常大米' }, { id: 2, title: '土蜂蜜' }]

  it('searches with the loading indicator, records the keyword and pages by 8 to its end text', async () => {
    const feedback = useFakeFeedback()
    // Page 1 is full with 8 rows and page 2 has 3, so the list ends there with 11 products and a
    // third request must not follow.
    const server = fakeServer({
      'product.getSearchKeyword': () => hot,
      'product.getProductslist': (a) => ({ list: a.page === '1' ? rows(1, 8) : rows(9, 3) }),
    })
    const app = await openAt('/pages/goods_search/index', '.search-page')
    const w = app.top()
    // Emptied in place, because feedback keeps using this same array.
    feedback.loadingShown.length = 0 // the home panel below shows its own
    expect(w.findAll('.search-page__chip').map((c) => c.text())).toEqual(['五常大米', '土蜂蜜'])
    expect(w.find('.search-page__none').text()).toBe('暂无历史')
    expect(document.activeElement).toBe(w.find('input').element)

    // Two blanks are not an empty box: they are sent untrimmed and recorded as typed.
    await w.find('input').setValue('  ')
    await w.find('form').trigger('submit')
    await settle()
    await reachBottom(app)
    // One entry for two requests: the indicator belongs to the search, not to loading a further
    // page.
    expect(feedback.loadingShown).toEqual(['正在搜索中'])
    expect(feedback.loading).toBeNull()
    expect(server.of('product.getProductslist').map((s) => s.args)).toEqual([
      { keyword: '  ', page: '1', limit: '8' },
      { keyword: '  ', page: '2', limit: '8' },
    ])
    expect(w.findAll('.product-card')).toHaveLength(11)
    expect(w.find('.list-foot').text()).toBe('😕人家是有底线的~~')
    // Reads textContent directly, since the wrapper's text() trims and would hide the blank
    // keyword. The history chip comes before the hot words.
    expect(w.findAll('.search-page__chip').map((c) => c.element.textContent)).toEqual(['  ', '五常大米', '土蜂蜜'])
    await reachBottom(app)
    expect(server.of('product.getProductslist')).toHaveLength(2)
  })

  it('refuses an empty box with a short masked tip and asks nothing', async () => {
    const feedback = useFakeFeedback()
    const server = fakeServer()
    const app = await openAt('/pages/goods_search/index', '.search-page')
    await app.top().find('form').trigger('submit')
    expect(feedback.toasts).toEqual([{ title: '请输入要搜索的商品', icon: 'none', duration: 1000, mask: true }])
    expect(server.of('product.getProductslist')).toHaveLength(0)
  })

  it('a hot word searches without the indicator; the delete icon clears the history', async () => {
    const feedback = useFakeFeedback()
    const server = fakeServer({ 'product.getSearchKeyword': () => hot, 'product.getProductslist': () => ({ list: rows(1, 2) }) })
    const app = await openAt('/pages/goods_search/index', '.search-page__chip')
    const w = app.top()
    feedback.loadingShown.length = 0
    // With no history yet, index 1 is the second hot word.
    await w.findAll('.search-page__chip')[1].trigger('click')
    expect(server.of('product.getProductslist')[0].args.keyword).toBe('土蜂蜜')
    expect(feedback.loadingShown).toEqual([])
    expect((getStorageSync('searchHistory') as { list: string[] }).list).toEqual(['土蜂蜜'])
    await w.find('.search-page__clear').trigger('click')
    expect(getStorageSync('searchHistory')).toEqual({})
    expect(w.find('.search-page__none').text()).toBe('暂无历史')
    expect(feedback.toasts.at(-1)!.title).toBe('搜索历史已清空!')
  })

  it('the category search page runs the search the home page handed over, and leaves the record', async () => {
    // Has to be stored before the page opens, as the page picks its keyword from there and
    // searches without a tap.
    setStorageSync('moreFromIndex', { key: '精品推荐', time: 1 })
    const server = fakeServer({ 'product.getProductslist': () => ({ list: rows(1, 1) }) })
    const app = await openAt('/pages/category/index', '.product-card')
    expect(app.top().find('input').element.value).toBe('精品推荐')
    expect(server.of('product.getProductslist')[0].args).toEqual({ keyword: '精品推荐', page: '1', limit: '8' })
    // Reading the record does not use it up.
    expect(getStorageSync('moreFromIndex')).toEqual({ key: '精品推荐', time: 1 })
  })
})
