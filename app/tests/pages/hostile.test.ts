/*
 * Opens pages against a fake server whose replies carry code 200 but a malformed body, and checks
 * what reaches the screen. Each test first installs its answers, then opens a page, and reads the
 * top page once it has drawn. The bodies range from null or missing data to lists with null
 * entries and records where a list belongs. Two outcomes are told apart: pages that must simply
 * draw without the bad parts, and lists that must report a failure instead of looking empty.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, settle, useFakeFeedback } from '../fakes'
import { openAt, row, rows } from './storefront'

// Replies a broken or hostile server may send: the page keeps its shape, nothing throws, "加载中" goes away.
const ok = (data?: unknown) => (data === undefined ? { code: 200, message: 'success' } : { code: 200, message: 'success', data })

describe('hostile replies', () => {
  it.each([
    ['data null', ok(null)],
    ['no data', ok()],
    ['data a list', ok([1, 2])],
    ['every field of the wrong kind', ok({ homePageAnnouncement: { a: 1 }, banner: 'x', yzfUrl: 5, explosiveMoney: { 0: 1 } })],
  ])('home with %s shows an empty panel', async (_, reply) => {
    const feedback = useFakeFeedback()
    // The reply goes out whole, envelope included, so the bad shape sits inside an answer whose
    // code still says success.
    fakeServer({ 'api.getIndexData': () => reply })
    const app = await openAt('/pages/tabBar/index', '.home__notice')
    expect(feedback.loading).toBeNull()
    // On the home page malformed data counts as having no groups, not as a failed load, so the
    // retry panel must stay away.
    expect(app.top().find('.load-failed').exists()).toBe(false)
    expect(app.top().findAll('.home-group')).toHaveLength(0)
    expect(app.top().find('.home__skeleton').exists()).toBe(false)
    expect(app.top().text()).not.toContain('[object Object]')
  })

  it('a null among the groups and among a group\'s products is skipped; the others show in order', async () => {
    const feedback = useFakeFeedback()
    const server = fakeServer({
      'api.getIndexData': () => ok({ homePageAnnouncement: '', banner: [null, { pic: '/b/1.jpg', url: '' }], yzfUrl: '', explosiveMoney: [null, { name: '精品推荐', type: 1 }, null, { name: '热门榜单', type: 2 }] }),
      'product.getGroomList': (a) => ok({ list: a.type === '1' ? [null, row(1), { id: 'x' }] : rows(5, 2) }),
    })
    const app = await openAt('/pages/tabBar/index', '.home-group')
    await settle()
    expect(feedback.loading).toBeNull()
    // One request goes out per group that is not null, in list order. The type is the number 1 in
    // the group but the string '1' in the arguments, which is why the answer above compares with a
    // string.
    expect(server.of('product.getGroomList').map((s) => s.args.type)).toEqual(['1', '2'])
    expect(app.top().findAll('.home-group__title').map((t) => t.text())).toEqual(['精品推荐', '热门榜单'])
    // The reply for type 1 holds three entries: null is dropped, while row(1) and the bare { id:
    // 'x' } each give a card, hence 2.
    expect(app.top().findAll('.home-group')[0].findAll('.product-card')).toHaveLength(2)
    expect(app.top().findAll('.carousel__slide')).toHaveLength(1)
  })

  it.each([
    ['a product list whose rows are not records', 'product.getProductslist', '/pages/goods_list/index', '.goods-list', ok({ list: [null, 'x', 7] })],
    ['a product list with no data', 'product.getProductslist', '/pages/goods_list/index', '.goods-list', ok()],
    ['a category list that is a record', 'product.getCategoryList', '/pages/goods_cate/goods_cate', '.cate', ok({ id: 1 })],
    ['a type list with data null', 'product.getGroomList', '/pages/typeSearch?type=1', '.type-search', ok(null)],
  ] as const)('%s draws without throwing', async (_, op, url, frame, reply) => {
    const feedback = useFakeFeedback()
    // The home test above shows that index data without a body is tolerated, so the reply for op
    // is the one under test.
    fakeServer({ 'api.getIndexData': () => ok(), [op]: () => reply })
    const app = await openAt(url, frame)
    await settle()
    expect(feedback.loading).toBeNull()
    // The selector lists two loading marks, so the same check serves the paged lists and the
    // category page.
    expect(app.top().find('.paged-list__skeleton, .cate__body[aria-busy]').exists()).toBe(false)
    expect(app.top().text()).not.toContain('[object Object]')
    expect(app.top().text()).not.toContain('undefined')
  })

  it.each([
    ['the product list', 'product.getProductslist', '/pages/goods_list/index', '.goods-list'],
    ['the after-sale orders', 'order.getOrderList', '/pages/users/user_return_list/index', '.return-list'],
    ['the favourites', 'product.getCollectUserList', '/pages/users/user_goods_collection/index', '.collection'],
    ['the reviews', 'product.getReplyList', '/pages/users/goods_comment_list/index?productId=7', '.comment-list'],
    ['the stores', 'product.storeListApi', '/pages/users/goods_details_store/index', '.store-list'],
  ] as const)('%s with data null fail with "重新加载", never look empty', async (_, op, url, frame) => {
    fakeServer({ 'api.getIndexData': () => ok(), [op]: () => ok(null) })
    const app = await openAt(url, frame, { token: 'tok' })
    await settle()
    // Null data must not pass for a list of zero rows, or a user with orders would be told there
    // are none.
    expect(app.top().find('.load-failed').text()).toContain('服务器返回数据异常，请稍后重试')
    expect(app.top().find('.empty-page').exists()).toBe(false)
  })

  it('an agreement whose data is a record shows no "[object Object]"', async () => {
    fakeServer({ 'api.getuserAgreement': () => ok({ content: '<p>协议</p>' }), 'public.getLogo': () => ok(null) })
    const app = await openAt('/pages/users/login/index', '.first-run')
    await settle()
    expect(app.top().find('.first-run').text()).not.toContain('[object Object]')
    // The buttons must survive the bad text, because the prompt is answered through them.
    expect(app.top().find('.first-run .login-dialog__buttons').exists()).toBe(true)
  })
})
