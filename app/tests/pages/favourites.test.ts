/*
 * Checks the favourites page: its paging, the unit of its prices, the recommendations shown when
 * it is empty, and removal in the edit mode. Each test lets a fake server answer by page number or
 * from a list it keeps, opens the page with a token, and compares the rows drawn with the requests
 * made. Scrolling to the bottom is what asks for further pages.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, settle, useFakeFeedback } from '../fakes'
import { openAt, reachBottom, rows } from './storefront'

const PAGE = '/pages/users/user_goods_collection/index'
/**
 * The product id is the favourite's id plus 100, so mixing the two up shows: favourite 1 must open
 * product 101, while removal sends the favourite's own id.
 */
const fav = (id: number, points = false) => ({ id, productId: 100 + id, image: `/p/${id}.jpg`, storeName: `收藏${id}`, price: points ? '1200' : '19.90', integralProductType: points ? 1 : 0 })
const favs = (from: number, n: number) => Array.from({ length: n }, (_, i) => fav(from + i))

describe('favourites', () => {
  it('shows 8 with "加载更多", ends on an empty page, and reloads from page 1 on return', async () => {
    // The total of 8 is already reached by page 1, yet the test expects page 2 to be asked for.
    // The end is recognised by the empty page, not by the total.
    const server = fakeServer({ 'product.getCollectUserList': (a) => ({ list: a.page === '1' ? favs(1, 8) : [], total: 8 }) })
    const app = await openAt(PAGE, '.collection__name', { token: 'tok' })
    expect(app.top().findAll('.collection__row')).toHaveLength(8)
    expect(app.top().find('.list-foot').text()).toBe('加载更多')
    await reachBottom(app)
    expect(app.top().find('.list-foot').text()).toBe('我也是有底线的')
    await app.top().find('.collection__row').trigger('click')
    expect(app.host.getCurrentPages().at(-1)!.url).toBe('/pages/goods_details/index?id=101')
    app.host.navigateBack(1)
    await settle()
    // The last '1' is the reload after coming back from the product. It starts over instead of
    // going on with page 3.
    expect(server.of('product.getCollectUserList').map((s) => s.args.page)).toEqual(['1', '2', '1'])
    expect(server.of('product.getCollectUserList').every((s) => s.args.limit === '8')).toBe(true)
  })

  it('shows a points product\'s price in 工分', async () => {
    fakeServer({ 'product.getCollectUserList': () => ({ list: [fav(1), fav(2, true)], total: 2 }) })
    const app = await openAt(PAGE, '.collection__name', { token: 'tok' })
    expect(app.top().findAll('.collection__price').map((p) => p.text())).toEqual(['￥19.90', '1200工分'])
  })

  it('shows the empty picture and recommendations 10 at a time until a shorter page', async () => {
    const server = fakeServer({
      'product.getCollectUserList': () => ({ list: [], total: 0 }),
      'product.getProductHot': (a) => ({ list: a.page === '1' ? rows(1, 10) : rows(11, 4) }),
    })
    const app = await openAt(PAGE, '.recommend', { token: 'tok' })
    expect(app.top().find('.empty-page').exists()).toBe(true)
    expect(app.top().findAll('.recommend .product-card')).toHaveLength(10)
    await reachBottom(app)
    // Page 2 held 4 rows, fewer than the 10 asked for, so the list has ended and this second
    // scroll must send nothing. That leaves 14 cards from two requests.
    await reachBottom(app)
    expect(app.top().findAll('.recommend .product-card')).toHaveLength(14)
    expect(server.of('product.getProductHot').map((s) => [s.args.page, s.args.limit])).toEqual([['1', '10'], ['2', '10']])
  })

  it('removes the ticked favourites in the edit mode, and asks for a tick first', async () => {
    const feedback = useFakeFeedback()
    // The delete answer shrinks this list, so a reload after the removal gets only what is left.
    let kept = favs(1, 3)
    const server = fakeServer({
      'product.getCollectUserList': () => ({ list: kept, total: kept.length }),
      'product.collectDelete': (a) => { const gone = String(a.ids).split(','); kept = kept.filter((f) => !gone.includes(String(f.id))); return null },
    })
    const app = await openAt(PAGE, '.collection__name', { token: 'tok' })
    await app.top().find('.collection__manage').trigger('click')
    await app.top().find('.collection__remove').trigger('click')
    expect(feedback.toasts.at(-1)!.title).toBe('请选择商品')
    // Ticked from the last to the first, yet the request must read '1,3': the ids go out in list
    // order, not in the order of the ticks.
    await app.top().findAll('.collection__tick input')[2]!.setValue(true)
    await app.top().findAll('.collection__tick input')[0]!.setValue(true)
    await app.top().find('.collection__remove').trigger('click')
    await settle()
    expect(server.of('product.collectDelete').map((s) => s.args)).toEqual([{ ids: '1,3' }])
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '取消收藏成功', icon: 'success' })
    expect(app.top().findAll('.collection__name').map((n) => n.text())).toEqual(['收藏2'])
  })
})
