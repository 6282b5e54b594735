/*
 * Checks the list pages at two levels: pure functions for sort state and rail position, then
 * mounted pages driven by taps, scrolling and bottom reaches. In the page tests a fake server
 * answers by page number or sort order and records what was sent, so both the requests and the
 * drawn rows can be compared. `settle` lets a reply reach the DOM before the next step; where a
 * reply must stay open, `deferred` holds it until the test resolves it. The rail tests also supply
 * their own geometry before the page is scrolled.
 */
import { describe, expect, it } from 'vitest'
import { activeIndex } from '../../src/components/goodsCate/railMapping'
import { sortCriteria, tapSort, UNSORTED, type SortState, type SortTap } from '../../src/pages/goods_list/sortState'
import { fakeServer, settle, useFakeFeedback } from '../fakes'
import { deferred, openAt, reachBottom, rows, topRoute } from './storefront'

describe('product list sorting', () => {
  // `reduce` also hands its callback an index and the array, so `tapSort` must not change its
  // result when given more than state and tap.
  const run = (taps: SortTap[]) => taps.reduce<SortState>(tapSort, UNSORTED)
  // Price steps through asc, desc and none. Price and sales clear each other, so sales, sales,
  // price ends as price asc, while `news` flips between 0 and 1 on its own and survives a price
  // tap.
  it.each<[SortTap[], ReturnType<typeof sortCriteria>]>([
    [['price'], { priceOrder: 'asc', salesOrder: '', news: 0 }],
    [['price', 'price'], { priceOrder: 'desc', salesOrder: '', news: 0 }],
    [['price', 'price', 'price'], { priceOrder: '', salesOrder: '', news: 0 }],
    [['price', 'sales'], { priceOrder: '', salesOrder: 'asc', news: 0 }],
    [['sales', 'sales', 'price'], { priceOrder: 'asc', salesOrder: '', news: 0 }],
    [['news', 'price'], { priceOrder: 'asc', salesOrder: '', news: 1 }],
    [['news', 'news'], { priceOrder: '', salesOrder: '', news: 0 }],
  ])('%j sends %j', (taps, want) => {
    expect(sortCriteria(run(taps))).toEqual(want)
  })
})

describe('category rail follows the column', () => {
  // Offsets count from the first top, not from zero: the second category starts at 400 - 100 =
  // 300, the third at 900 - 100 = 800 and the last at 1000 - 100 = 900. Values outside the range
  // stay on the first or last index.
  const tops = [100, 400, 900, 1000]
  it.each([
    [-20, 0], [0, 0], [299, 0], [300, 1], [799, 1], [800, 2], [899, 2], [900, 3], [5000, 3],
  ])('offset %i marks category %i', (y, want) => {
    expect(activeIndex(tops, y)).toBe(want)
  })
})

describe('product list page', () => {
  // Matches the whole label and looks it up again on each call. An unknown label gives undefined
  // despite the `!`, so the following call on it throws.
  const tab = (app: Awaited<ReturnType<typeof openAt>>, label: string) =>
    app.top().findAll('.goods-list__tab').find((t) => t.text() === label)!

  it('opens with the query, shows the title tab, and each sort tap reloads from page 1 in the grid', async () => {
    // Page 1 yields rows from 100 and page 2 rows from 200, so the pages share no row and the
    // counts below are exact.
    const server = fakeServer({ 'product.getProductslist': (a) => ({ list: rows(Number(a.page) * 100, 20) }) })
    const app = await openAt('/pages/goods_list/index?cid=7&title=%E8%8C%B6%E5%8F%B6', '.goods-row')
    expect(app.top().findAll('.goods-list__tab').map((t) => t.text())).toEqual(['茶叶', '价格', '销量', '新品'])
    await reachBottom(app)
    expect(app.top().findAll('.goods-row')).toHaveLength(40)
    // The layout reached after these two taps must be the grid, and it has to survive the four
    // sort reloads that follow.
    await app.top().find('.goods-list__switch').trigger('click')
    await app.top().find('.goods-list__switch').trigger('click')
    for (let i = 0; i < 3; i++) {
      await tab(app, '价格').trigger('click')
      // Each reload must finish before the next tap, so that the requests recorded are four plain
      // reloads and not overlapping ones.
      await settle()
    }
    await tab(app, '销量').trigger('click')
    await settle()
    const sent = server.of('product.getProductslist').map((s) => s.args)
    // The title names the first tab but is not sent; `cid` comes straight from the query. Numbers
    // show up as strings.
    expect(sent[0]).toEqual({ keyword: '', priceOrder: '', salesOrder: '', news: '0', page: '1', limit: '20', cid: '7' })
    // The first two requests are the opening load and the bottom reach for page 2; what remains is
    // three price taps and one sales tap.
    expect(sent.slice(2).map((a) => [a.priceOrder, a.salesOrder, a.page])).toEqual([['asc', '', '1'], ['desc', '', '1'], ['', '', '1'], ['', 'asc', '1']])
    // Back to 20 from 40: a reload under a new order replaces the rows and does not append to
    // them.
    expect(app.top().findAll('.goods-row')).toHaveLength(20)
    expect(app.top().find('.paged-list__rows').classes()).toContain('is-grid')
    expect(tab(app, '销量').find('img').attributes('src')).toBe('/static/images/sort-asc.svg')
    expect(tab(app, '价格').find('img').attributes('src')).toBe('/static/images/sort-none.svg')
  })

  it.each([
    ['the first page', 1],
    ['a later page', 2],
  ])('a sort tap while %s is on its way asks page 1 under the new order at once; the old reply is dropped', async (_, busy) => {
    const late = deferred()
    // An ordered request is answered at once with three rows. Without an order, the page numbered
    // `busy` hangs on `late` and other pages return 20 rows.
    const server = fakeServer({
      'product.getProductslist': (a) => (a.priceOrder ? { list: rows(50, 3) } : Number(a.page) === busy ? late.promise : { list: rows(1, 20) }),
    })
    // With page 1 held back no row can appear, so that case waits for the page frame instead of a
    // row.
    const app = await openAt('/pages/goods_list/index', busy === 1 ? '.goods-list' : '.goods-row')
    if (busy === 2) await reachBottom(app)
    expect(app.top().find('.list-foot__spin, .paged-list__skeleton').exists()).toBe(true)
    await tab(app, '价格').trigger('click')
    await settle()
    const last = server.of('product.getProductslist').at(-1)!.args
    expect([last.priceOrder, last.page]).toEqual(['asc', '1'])
    // The old reply would bring 商品21 to 商品40. It arrives after the sorted rows are in place and
    // must neither replace nor extend them.
    late.resolve({ list: rows(21, 20) })
    await settle()
    const names = app.top().findAll('.goods-row .product-card__name').map((n) => n.text())
    expect(names).toEqual(['商品50', '商品51', '商品52'])
    // Three rows are fewer than the limit of 20, so the list counts as finished without asking for
    // page 2.
    expect(app.top().find('.list-foot').text()).toBe('已全部加载')
  })

  it('a row the server sends again on a later page is shown once', async () => {
    // Page 1 holds 1 to 20 and page 2 holds 15 to 24. The six rows 15 to 20 overlap, which leaves
    // 20 + 4 = 24 to show.
    fakeServer({ 'product.getProductslist': (a) => ({ list: a.page === '1' ? rows(1, 20) : rows(15, 10) }) })
    const app = await openAt('/pages/goods_list/index', '.goods-row')
    await reachBottom(app)
    const names = app.top().findAll('.product-card__name').map((n) => n.text())
    expect(names).toHaveLength(24)
    expect(new Set(names).size).toBe(24)
  })

  it('a failed page keeps the rows and is asked again on the next bottom reach', async () => {
    // Read by the answer at request time, so flipping it later lets the same page 2 request
    // succeed.
    let fail = true
    const server = fakeServer({
      'product.getProductslist': (a) => {
        if (a.page === '2' && fail) throw '网络开小差了'
        return { list: rows(Number(a.page) * 100, 20) }
      },
    })
    const app = await openAt('/pages/goods_list/index?searchValue=%E8%9C%82%E8%9C%9C', '.goods-row')
    await reachBottom(app)
    expect(app.top().findAll('.goods-row')).toHaveLength(20)
    // The foot must go back to its "more" text; an end text here would mean the failure was taken
    // for the last page.
    expect(app.top().find('.list-foot').text()).toBe('加载更多')
    fail = false
    await reachBottom(app)
    // Page 2 appears twice: a failed load does not advance the page number, otherwise its rows
    // would be skipped for good.
    expect(server.of('product.getProductslist').map((s) => [s.args.keyword, s.args.page])).toEqual([['蜂蜜', '1'], ['蜂蜜', '2'], ['蜂蜜', '2']])
    expect(app.top().findAll('.goods-row')).toHaveLength(40)
  })

  it('shows the empty picture only once a load came back empty', async () => {
    const reply = deferred()
    fakeServer({ 'product.getProductslist': () => reply.promise })
    const app = await openAt('/pages/goods_list/index', '.goods-list')
    // With the reply still open, having no rows is not yet proof of an empty list.
    expect(app.top().find('.empty-page').exists()).toBe(false)
    reply.resolve({ list: [] })
    await settle()
    expect(app.top().find('.empty-page').exists()).toBe(true)
    expect(app.top().find('.list-foot').exists()).toBe(false)
  })
})

describe('category page', () => {
  const tree = [
    { id: 1, name: '生鲜', pid: 0, extra: '', child: [{ id: 11, name: '水果', pid: 1, extra: '/c/11.png' }] },
    { id: 2, name: '粮油', pid: 0, extra: '', child: [] },
  ]

  // Text made of spaces is refused, but an accepted keyword is passed on untrimmed: the spaces
  // around 大米 arrive in the URL as %20.
  it.each([
    ['only spaces', '   ', null],
    ['a keyword', ' 大米 ', '/pages/goods_list/index?searchValue=%20%E5%A4%A7%E7%B1%B3%20'],
  ])('search box with %s', async (_, text, url) => {
    const feedback = useFakeFeedback()
    fakeServer({ 'product.getCategoryList': () => tree })
    const app = await openAt('/pages/goods_cate/goods_cate', '.cate-child')
    await app.top().find('.cate__head form input').setValue(text)
    await app.top().find('.cate__head form').trigger('submit')
    if (url) expect(topRoute(app).url).toBe(url)
    else expect([topRoute(app).route, feedback.toasts.at(-1)?.title]).toEqual(['/pages/goods_cate/goods_cate', '请填写要搜索的产品信息'])
  })

  it('lists sections with anchors and opens a sub-category with its id and name', async () => {
    fakeServer({ 'product.getCategoryList': () => tree })
    const app = await openAt('/pages/goods_cate/goods_cate', '.cate-child')
    // Anchors are built from the position in the list, not from the category id: ids 1 and 2
    // become b0 and b1.
    expect(app.top().findAll('.cate-section').map((s) => [s.attributes('id'), s.find('h2').text()])).toEqual([['b0', '生鲜'], ['b1', '粮油']])
    await app.top().find('.cate-child').trigger('click')
    expect(topRoute(app).query).toEqual({ cid: '11', title: '水果' })
  })
})

describe('category rail', () => {
  const tree = ['生鲜', '粮油', '茶饮'].map((name, i) => ({ id: i + 1, name, pid: 0, extra: '', child: [{ id: 10 + i, name: `${name}子类`, pid: i + 1, extra: '' }] }))
  // tops as a phone measures them, in fractions of a pixel; the column scrolls 0…600 in whole pixels
  const TOPS = [100, 400.3, 700.6]

  // Opens the category page with a fixed layout and returns helpers to scroll the column and to
  // read which rail item is marked; `marked` gives -1 when none is.
  async function openRail() {
    fakeServer({ 'product.getCategoryList': () => tree })
    const app = await openAt('/pages/goods_cate/goods_cate', '.cate-section')
    app.top().findAll('.cate-section').forEach((s, i) => {
      // The boxes stay the same whatever the scroll position is, so they describe the column at
      // offset 0.
      s.element.getBoundingClientRect = () => ({ top: TOPS[i], bottom: TOPS[i] + 300, left: 0, right: 300, width: 300, height: 300, x: 0, y: TOPS[i], toJSON: () => ({}) })
    })
    const column = app.top().find('.cate__column')
    // The two heights set the furthest scroll position: 1000 - 400 = 600.
    Object.defineProperty(column.element, 'clientHeight', { value: 400 })
    Object.defineProperty(column.element, 'scrollHeight', { value: 1000 })
    // The boxes and heights are in place before this real wait, so measuring done during it sees
    // them and not the test DOM's own values.
    await new Promise((r) => setTimeout(r, 550))
    const scrollTo = async (y: number) => {
      column.element.scrollTop = y
      await column.trigger('scroll')
    }
    const marked = () => app.top().findAll('.cate__rail-item').findIndex((b) => b.classes('is-on'))
    return { app, scrollTo, marked }
  }

  it('marks each category as its section reaches the top, the last at the end, and the first again after a jump to the top', async () => {
    const { scrollTo, marked } = await openRail()
    const seen: number[] = []
    // Relative to the first top the sections start at 300.3 and 600.6. Offset 300 must already
    // mark the second and 600 the last, though whole-pixel scrolling stops just short of both; a
    // strict comparison would never mark the last one.
    for (const y of [0, 299, 300, 450, 600, 0]) {
      await scrollTo(y)
      seen.push(marked())
    }
    expect(seen).toEqual([0, 0, 1, 1, 2, 0])
  })

  it('a rail tap marks its category at once and brings its section to the top; that scroll does not move the mark', async () => {
    const { app, scrollTo, marked } = await openRail()
    await app.top().findAll('.cate__rail-item')[2].trigger('click')
    expect(marked()).toBe(2)
    expect(app.top().findAll('.cate__rail-item')[2].attributes('aria-current')).toBe('true')
    const column = app.top().find('.cate__column').element
    // Replays the scroll event a browser would fire for the position the tap left behind; the
    // tapped mark has to hold through it.
    await scrollTo(column.scrollTop)
    expect(marked()).toBe(2)
    // A scroll to another place hands the mark back to the position: 310 lies past 300.3, so the
    // second category takes over.
    await scrollTo(310)
    expect(marked()).toBe(1)
  })
})

describe('featured list', () => {
  // A full page of 8 cannot tell whether more rows exist, so the end is known only after the next
  // page comes back empty.
  it('exactly 8 rows ask for one more page; an empty one then shows the end text', async () => {
    const server = fakeServer({
      'product.getGroomList': (a) => ({ list: a.page === '1' ? rows(1, 8) : [], banner: [{ pic: '/b/1.jpg' }] }),
    })
    const app = await openAt('/pages/columnGoods/HotNewGoods/index?type=2', '.product-card')
    expect(app.top().find('.host-title').text()).toBe('热门榜单')
    expect(app.top().find('.featured__title').text()).toBe('热门榜单')
    expect(app.top().find('.featured__title img').attributes('src')).toBe('/static/images/hot.svg')
    expect(app.top().find('.list-foot').text()).toBe('加载更多')
    await reachBottom(app)
    // Sends nothing: the empty page 2 has closed the list, which is why just two requests are
    // expected below.
    await reachBottom(app)
    expect(server.of('product.getGroomList').map((s) => [s.args.type, s.args.page, s.args.limit])).toEqual([['2', '1', '8'], ['2', '2', '8']])
    expect(app.top().findAll('.product-card')).toHaveLength(8)
    expect(app.top().find('.list-foot').text()).toBe('我是有底线的~')
  })

  it('an empty first page shows "暂无数据~"; a failure shows its message', async () => {
    const feedback = useFakeFeedback()
    fakeServer({ 'product.getGroomList': () => ({ list: [], banner: [] }) })
    const app = await openAt('/pages/columnGoods/HotNewGoods/index?type=4', '.featured')
    expect(app.top().find('.empty-page__title').text()).toBe('暂无数据~')
    // Installs a fresh fake for the second opening, which then gets the failure instead of the
    // empty list.
    fakeServer({ 'product.getGroomList': () => { throw '活动已结束' } })
    await openAt('/pages/columnGoods/HotNewGoods/index?type=1', '.featured')
    expect(feedback.toasts.at(-1)!.title).toBe('活动已结束')
  })
})

describe('type list', () => {
  // Three rows on a page of 10 would end the other lists, but here pages 2 and 3 are still
  // requested, and each of the three loads shows the loading text.
  it('has no end mark: every bottom reach asks the next page of 10', async () => {
    const feedback = useFakeFeedback()
    const server = fakeServer({ 'product.getGroomList': (a) => ({ list: a.page === '1' ? rows(1, 3) : [] }) })
    const app = await openAt('/pages/typeSearch?type=3', '.type-search__item')
    await reachBottom(app)
    await reachBottom(app)
    expect(server.of('product.getGroomList').map((s) => [s.args.type, s.args.page, s.args.limit])).toEqual([['3', '1', '10'], ['3', '2', '10'], ['3', '3', '10']])
    expect(app.top().findAll('.type-search__item')).toHaveLength(3)
    expect(feedback.loadingShown.filter((t) => t === '加载中....')).toHaveLength(3)
    expect(feedback.loading).toBeNull()
  })
})
