import { afterEach, describe, expect, it, vi } from 'vitest'
import { installAlbum } from '../../src/platform/album'
import { fakeServer, openApp, settle, useFakeFeedback } from '../fakes'
import { loggedInAs } from './account'
import { openAt, topRoute, waitFor } from './storefront'

const draw = vi.hoisted(() => ({
  qr: [] as { text: string; size: number; margin: number }[],
  qrFails: false,
  posters: [] as { kind: string; pictures: readonly string[]; o: unknown }[],
}))
vi.mock('../../src/platform/qrcode', () => ({
  makeQrCode: async (text: string, o: { size: number; margin: number }) => {
    draw.qr.push({ text, ...o })
    if (draw.qrFails) throw new Error('too long')
    return 'data:image/png;base64,QR'
  },
}))
vi.mock('../../src/services/poster', async (original) => {
  const real = await original<typeof import('../../src/services/poster')>()
  const file = (kind: string) => ({ url: `blob:${kind}`, blob: new Blob([kind]), width: 750, height: 1190, release() {} })
  return {
    ...real,
    groupPosterCanvas: async (pictures: readonly string[], o: unknown) => (draw.posters.push({ kind: 'group', pictures, o }), file('group')),
    bargainPosterCanvas: async (pictures: readonly string[], o: unknown) => (draw.posters.push({ kind: 'bargain', pictures, o }), file('bargain')),
  }
})

const PAGE = '/pages/activity/poster-poster/index'
const PICTURE = 'data:image/png;base64,PRODUCT'

const group = () => ({
  storeCombination: { id: 3, title: '3人团 冰糖心苹果', image: '/media/p9.svg', price: '39.90', people: 3, otPrice: '59.00', productValue: {} },
  count: 2,
})

function shop(answers: Parameters<typeof fakeServer>[0] = {}) {
  return fakeServer({
    'activity.getCombinationPink': () => group(),
    // a record with `code` is a whole reply to the fake server
    'public.imageBase64': () => ({ code: 200, data: { code: PICTURE } }),
    ...answers,
  })
}

afterEach(() => {
  draw.qr = []
  draw.posters = []
  draw.qrFails = false
  vi.useRealTimers()
})

describe('the activity poster page', () => {
  it.each([
    ['without a type', `${PAGE}?id=5`],
    ['without an id', `${PAGE}?type=2`],
    ['with an id that is no id', `${PAGE}?type=2&id=abc`],
  ])('opened %s says "参数错误" and loads nothing', async (_, url) => {
    loggedInAs()
    const feedback = useFakeFeedback()
    const server = shop()
    await openAt(url, '.poster-page')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['参数错误'])
    expect(server.sent.filter((s) => s.key.startsWith('activity.'))).toEqual([])
    expect(draw.qr).toEqual([])
  })

  it('goes back once "参数错误" has been read', async () => {
    loggedInAs()
    shop()
    const app = await openAt(`${PAGE}?type=2`, '.poster-page')
    await new Promise((r) => setTimeout(r, 2100))
    await settle()
    expect(app.host.getCurrentPages().map((p) => p.url)).toEqual(['/pages/tabBar/index'])
  })

  it("draws a group's poster: its figures, the product as data and a QR code of the group's page naming the viewer", async () => {
    loggedInAs()
    const saved: Blob[] = []
    installAlbum({ save: async (b) => (saved.push(b), 'saved') })
    const server = shop()
    const app = await openAt(`${PAGE}?type=2&id=41`, '.poster-page__poster')
    expect(topRoute(app).title).toBe('拼团海报')
    expect(server.of('activity.getCombinationPink').map((s) => s.args.id)).toEqual(['41'])
    expect(server.of('public.imageBase64').map((s) => s.args.url)).toEqual([expect.stringMatching(/\/media\/p9\.svg$/)])
    expect(draw.qr).toEqual([{ text: `${location.origin}/#/pages/activity/goods_combination_status/index?id=41&spread=7`, size: 600, margin: 10 }])
    expect(draw.posters).toEqual([{
      kind: 'group', pictures: ['/static/images/canbj.png', PICTURE, 'data:image/png;base64,QR'],
      o: { title: '3人团 冰糖心苹果', price: '39.90', people: 3, otPrice: '59.00', count: 2 },
    }])
    expect(app.top().find('.poster-page__hint').text()).toBe('提示：点击图片即可保存至手机相册')
    const feedback = useFakeFeedback()
    await app.top().find('.poster-page__poster').trigger('click')
    await settle()
    expect(saved).toHaveLength(1)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['保存成功'])
  })

  it("draws the viewer's own bargain for type 1: the price cut so far, what is left, a QR code of the bargain naming the viewer", async () => {
    loggedInAs()
    const server = shop({
      'activity.getBargainDetail': () => ({ id: 6, title: '砍价免费拿 土蜂蜜', image: '/media/p4.svg', price: '68.00', minPrice: '0.10' }),
      'activity.getBargainUser': () => ({ bargainStatus: 4, storeBargainUserId: 12, alreadyPrice: '20.50', surplusPrice: '47.40' }),
    })
    const app = await openAt(`${PAGE}?type=1&id=6`, '.poster-page__poster')
    expect(topRoute(app).title).toBe('砍价海报')
    expect(server.of('activity.getBargainUser').map((s) => [s.args.bargainId, s.args.bargainUserId])).toEqual([['6', '0']])
    expect(server.of('activity.getCombinationPink')).toEqual([])
    expect(draw.qr.map((q) => q.text)).toEqual([`${location.origin}/#/pages/activity/goods_bargain_details/index?id=6&startBargainUid=7&spread=7`])
    expect(draw.posters.map((p) => [p.kind, p.o])).toEqual([['bargain', { title: '砍价免费拿 土蜂蜜', price: '47.5', surplus: '47.40' }]])
  })

  it('shows a failed group as its message with 重新加载, which draws it then', async () => {
    loggedInAs()
    const server = shop({ 'activity.getCombinationPink': () => Promise.reject('服务器开小差了，请稍后再试') })
    const app = await openAt(`${PAGE}?type=2&id=41`, '.load-failed')
    expect(app.top().find('.load-failed').text()).toContain('服务器开小差了，请稍后再试')
    expect(app.top().find('.poster-page__poster').exists()).toBe(false)
    server.answer('activity.getCombinationPink', () => group())
    await app.top().find('.load-failed button').trigger('click')
    await waitFor(app, '.poster-page__poster')
    expect(draw.posters).toHaveLength(1)
  })

  it('says "海报二维码生成失败！" when the QR code cannot be drawn, and draws no poster', async () => {
    loggedInAs()
    draw.qrFails = true
    shop()
    const app = await openAt(`${PAGE}?type=2&id=41`, '.load-failed')
    expect(app.top().find('.load-failed').text()).toContain('海报二维码生成失败！')
    expect(draw.posters).toEqual([])
  })

  it('draws nothing once the shopper has left before the poster was due', async () => {
    loggedInAs()
    shop()
    const app = await openAt(`${PAGE}?type=2&id=41`, '.poster-page__frame')
    app.host.navigateBack()
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(draw.qr).toHaveLength(1)
    expect(draw.posters).toEqual([])
  })

  it('sends a guest to log in first', async () => {
    const server = shop()
    const app = await openApp(`${PAGE}?type=2&id=41`)
    await waitFor(app, '.login')
    expect(server.of('activity.getCombinationPink')).toEqual([])
  })
})
