/*
 * Runs the news list and the article page in a test app against a fake server, checking both what
 * is shown and which requests were recorded. A page test sets its answers, opens a route, waits
 * for a selector that proves the page has reached the wanted state, then acts and settles before
 * asserting. Answers can be replaced while the app runs, which is how slow, failed and retried
 * replies are staged. List titles are built from article ids, so the expected rows follow from the
 * ids a test hands out.
 */
import { describe, expect, it } from 'vitest'
import { articleTitle } from '../../src/pages/news_details/article'
import { fakeServer, settle } from '../fakes'
import { openAt, reachBottom, topRoute, waitFor } from './storefront'

const LIST = '/pages/news_list/index'
const DETAIL = '/pages/news_details/index'

const article = (id: number) => ({ id, title: `文章${id}`, createTime: '2026-12-01 10:00', imageInput: `/media/news-${id}-720.webp` })
/**
 * Ids run on from the first one: articles(500, 3) gives 500, 501 and 502, so a title shows which
 * answer a row came from and in what order.
 */
const articles = (from: number, n: number) => Array.from({ length: n }, (_, i) => article(from + i))

/** A shop with two categories; `pages` answers a category's page. */
function newsShop(pages: (cid: number, page: number) => unknown[] = () => []) {
  // Arguments are recorded as strings, as the assertions on '3' and '8' below show, so cid and
  // page are turned into numbers before a test's callback compares or multiplies them.
  return fakeServer({
    'api.getArticleBannerList': () => ({ list: articles(900, 2) }),
    'api.getArticleCategoryList': () => ({ list: [{ id: 3, name: '产地故事' }, { id: 4, name: '美食厨房' }] }),
    'api.getArticleHotList': () => ({ list: articles(500, 3) }),
    'api.getArticleList': (a) => ({ list: pages(Number(a.cid), Number(a.page)) }),
  })
}

/**
 * Matches the whole label and assumes the tab is there. A wrong name gives undefined, and the test
 * then stops at the trigger call instead of at an assertion.
 */
const tab = (app: Awaited<ReturnType<typeof openAt>>, name: string) => app.top().findAll('.news-list__tab').find((t) => t.text() === name)!
const titles = (app: Awaited<ReturnType<typeof openAt>>) => app.top().findAll('.news-row__title').map((t) => t.text())

describe('the news list', () => {
  it('puts "热门" before the categories and shows the hot articles, asking nothing more at the bottom', async () => {
    const server = newsShop()
    const app = await openAt(LIST, '.news-row')
    expect(app.top().findAll('.news-list__tab').map((t) => t.text())).toEqual(['热门', '产地故事', '美食厨房'])
    expect(titles(app)).toEqual(['文章500', '文章501', '文章502'])
    expect(app.top().findAll('.news-list__slide')).toHaveLength(4) // two banners and the carousel's copies
    await reachBottom(app)
    expect(server.of('api.getArticleHotList')).toHaveLength(1)
    expect(server.of('api.getArticleList')).toEqual([])
  })

  it.each([
    ['a first page of 3 loads nothing more', [3], ['1']],
    ['a page of exactly 8 lets the next bottom ask the following page; an empty one ends it', [8, 0], ['1', '2']],
  ])('on a category: %s', async (_, sizes, asked) => {
    // Page 1 starts at id 10 and page 2 at id 20, so pages of up to 8 rows never share an id. A
    // page past the end of sizes is empty.
    const server = newsShop((_cid, page) => articles(page * 10, sizes[page - 1] ?? 0))
    const app = await openAt(LIST, '.news-row')
    await tab(app, '产地故事').trigger('click')
    await settle()
    expect(titles(app)).toHaveLength(sizes[0]!)
    // Three bottoms are reached although at most one may send a request. With sizes [8, 0] the
    // first asks for page 2, and the other two prove that its empty reply ended the paging; with
    // [3] none may ask.
    for (let i = 0; i < 3; i++) await reachBottom(app)
    expect(server.of('api.getArticleList').map((s) => [s.args.cid, s.args.page, s.args.limit])).toEqual(asked.map((p) => ['3', p, '8']))
    expect(titles(app)).toHaveLength(sizes.reduce((a, b) => a + b, 0))
  })

  it('shows the empty picture for an empty category only once its first page has come back', async () => {
    // A placeholder until the list is requested. The Promise executor runs during that request and
    // puts its resolver here, so answer([]) works only after the tab has been clicked.
    let answer: (rows: unknown[]) => void = () => {}
    const server = newsShop()
    const app = await openAt(LIST, '.news-row')
    server.answer('api.getArticleList', () => new Promise((r) => (answer = r)).then((list) => ({ list })))
    await tab(app, '美食厨房').trigger('click')
    await settle()
    expect(app.top().find('.empty-page').exists()).toBe(false)
    answer([])
    await settle()
    expect(app.top().find('.empty-page').text()).toContain('暂无资讯')
  })

  it("drops a category's reply that comes after another tab was chosen", async () => {
    const late: ((rows: unknown[]) => void)[] = []
    const server = newsShop()
    const app = await openAt(LIST, '.news-row')
    // Category 3 is held open while category 4 answers at once, so the replies arrive in the
    // opposite order to the clicks.
    server.answer('api.getArticleList', (a) =>
      Number(a.cid) === 3 ? new Promise((r) => late.push(r)).then((list) => ({ list })) : { list: articles(40, 2) },
    )
    await tab(app, '产地故事').trigger('click')
    await tab(app, '美食厨房').trigger('click')
    await settle()
    // The first category's 5 rows arrive when the second one's 2 are already on screen. A page
    // that took the latest reply to arrive would show 文章30 to 文章34 here.
    late[0]!(articles(30, 5))
    await settle()
    expect(titles(app)).toEqual(['文章40', '文章41'])
  })

  it('shows a failed list as a failure with "重新加载", never as emptiness', async () => {
    const server = newsShop()
    server.answer('api.getArticleHotList', () => Promise.reject('服务器开小差了'))
    const app = await openAt(LIST, '.load-failed')
    expect(app.top().find('.empty-page').exists()).toBe(false)
    // The answer is replaced before the button is clicked, so the retry succeeds. It has one row,
    // unlike the 3 of newsShop, which ties the final title to the retry.
    server.answer('api.getArticleHotList', () => ({ list: articles(500, 1) }))
    await app.top().find('.load-failed button').trigger('click')
    await waitFor(app, '.news-row')
    expect(titles(app)).toEqual(['文章500'])
  })

  it('shows the chosen category again from its first page when shown again, and opens an article', async () => {
    // Every page is full, so the list never ends by itself: one bottom brings it to 16 rows, and a
    // return to 8 can only come from starting again.
    const server = newsShop((_cid, page) => articles(page * 10, 8))
    const app = await openAt(LIST, '.news-row')
    await tab(app, '产地故事').trigger('click')
    await settle()
    await reachBottom(app)
    expect(titles(app)).toHaveLength(16)
    await app.top().find('.news-row').trigger('click')
    await settle()
    expect(topRoute(app).url).toBe(`${DETAIL}?id=10`)
    app.host.navigateBack()
    await settle()
    // The last '1' is the reload on coming back. The category stays chosen, but the 16 rows
    // gathered before are replaced by the first 8.
    expect(server.of('api.getArticleList').map((s) => s.args.page)).toEqual(['1', '2', '1'])
    expect(titles(app)).toHaveLength(8)
    expect(app.top().find('.news-list__tab.is-on').text()).toBe('产地故事')
  })
})

describe('an article', () => {
  // extra is spread last, so a test can override any field. productId is 0 by default, which
  // stands for an article without a product.
  const detail = (extra: Record<string, unknown> = {}) => ({
    id: 7, title: '走进五常：一粒稻花香大米的四季', author: '禾木集产地小组', createTime: '2026-12-01 10:00', visit: 321,
    content: '<p>好米</p>', synopsis: '', imageInput: '', productId: 0, ...extra,
  })
  const product = { id: 5, storeName: '五常稻花香大米', image: '/media/p5.webp', price: '89.90', otPrice: '118.00', stock: 9, sliderImage: '[]', content: '', videoLink: '', giveIntegral: '0', unitName: '袋', integralProductType: 0 }

  // The dots do not depend on the length: 大米 has 2 characters and still gets them, while the long
  // title is cut after its 7th character, 粒.
  it.each([
    ['a short title', '大米', '大米...'],
    ['a long one', '走进五常：一粒稻花香大米的四季', '走进五常：一粒...'],
  ])('is titled by the first 7 characters and "...": %s', (_, title, shown) => {
    expect(articleTitle(title)).toBe(shown)
  })

  it('shows its title, author, time, views, text and the product card leading to the product', async () => {
    const server = fakeServer({
      'api.getArticleDetails': () => detail({ productId: 5 }),
      'product.getProductDetail': () => ({ productInfo: product, productAttr: [], productValue: {} }),
    })
    const app = await openAt(`${DETAIL}?id=7`, '.news-detail__product')
    const page = app.top()
    expect(page.find('.news-detail__title').text()).toBe('走进五常：一粒稻花香大米的四季')
    expect(page.find('.news-detail__meta').text()).toBe('禾木集产地小组2026-12-01 10:00浏览321')
    expect(topRoute(app).title).toBe('走进五常：一粒...')
    expect(server.of('product.getProductDetail').map((s) => s.args.id)).toEqual(['5'])
    expect(page.find('.news-detail__product').text()).toContain('五常稻花香大米')
    expect(page.find('.news-detail__product .price').text()).toContain('89.90')
    await page.find('.news-detail__product-go').trigger('click')
    await settle()
    expect(topRoute(app).url).toBe('/pages/goods_details/index?id=5')
  })

  it.each([
    ['without a product', () => detail(), null],
    ['whose product cannot be found', () => detail({ productId: 5 }), () => Promise.reject('商品不存在')],
  ])('shows no card for an article %s', async (_, answer, productAnswer) => {
    // The product call gets an answer only in the row that names a product.
    fakeServer({ 'api.getArticleDetails': answer, ...(productAnswer ? { 'product.getProductDetail': productAnswer } : {}) })
    const app = await openAt(`${DETAIL}?id=7`, '.news-detail__title')
    // The title can appear before the product reply has been handled, so the absence of the card
    // is checked only after settling.
    await settle()
    expect(app.top().find('.news-detail__product').exists()).toBe(false)
  })

  it('renders its text without scripts, handlers or layers fixed over the app', async () => {
    // (the DOM stand-in reads what follows a script badly: the order of a real browser is tried in tests/browser)
    const content = '<p onclick="steal()" style="position:fixed;top:0;color:red">好米</p><img src="/media/a.webp" onerror="steal()"><script>steal()</script>'
    fakeServer({ 'api.getArticleDetails': () => detail({ content }) })
    const app = await openAt(`${DETAIL}?id=7`, '.news-detail__content p')
    const html = app.top().find('.news-detail__content').html()
    expect(html).toContain('好米')
    // The whole markup is searched, ignoring case, so a forbidden attribute or style fails the
    // test on whichever element it survives.
    expect(html).not.toMatch(/<script|onclick|onerror|position|fixed/i)
  })

  // The second reply succeeds as a request but carries null data. It must end in the same failed
  // state as a rejection, not in an empty article.
  it.each([
    ['a failure', () => Promise.reject('文章不存在或已下架')],
    ['a reply without the article', () => ({ code: 200, message: 'success', data: null })],
  ])('shows %s with "重新加载", and the article once it comes', async (_, answer) => {
    const server = fakeServer({ 'api.getArticleDetails': answer })
    const app = await openAt(`${DETAIL}?id=7`, '.load-failed')
    expect(app.top().find('.news-detail__title').exists()).toBe(false)
    server.answer('api.getArticleDetails', () => detail())
    await app.top().find('.load-failed button').trigger('click')
    await waitFor(app, '.news-detail__title')
  })

  it('goes back when opened without an id', async () => {
    // The list is opened first so that there is a page to go back to. No answers are given, so the
    // wait is for the list's frame and not for rows.
    fakeServer()
    const app = await openAt(LIST, '.news-list')
    app.host.navigateTo(DETAIL)
    await settle()
    expect(topRoute(app).route).toBe(LIST)
  })
})
