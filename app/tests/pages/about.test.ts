/*
 * Drives the About page, the text pages it links to and the web page viewer through the real page
 * host, against a fake server and a device that only records calls. Each test sets the server's
 * answers first, opens a page above the tab frame, waits for a selector that marks it ready, and
 * then reads the DOM, the page stack or the logs. The tab frame below sends requests of its own,
 * so checks on what was sent have to filter them out.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installDevice } from '../../src/platform/device'
import { pageLoader } from '../../src/router'
import { fakeDevice, fakeServer, settle } from '../fakes'
import { openPage } from './account'
import { deferred, waitFor } from './storefront'

const ABOUT = '/pages/about/index'
const NOTICE = '/pages/about/versionInfo'
const LICENCE = '/pages/about/useProtocol'
const PRIVACY = '/pages/users/privacy/index'
const WEB = '/pages/users/web_page/index'

beforeAll(async () => {
  // Pages load lazily; fetching them once here keeps the first load out of the waiting time of
  // whichever test opens a page first.
  await Promise.all(['/pages/tabBar/index', ABOUT, NOTICE, LICENCE, PRIVACY, WEB].map((r) => pageLoader(r)()))
})

/**
 * Returns a function because fakeServer calls its answers. Only the version code varies, so it
 * alone decides between the tip and the download.
 */
const version = (androidVersion: number) => () => ({
  androidVersion, androidShowVersion: '1.1.0', androidShowContext: '', androidPageUrl: 'https://www.hemuji.com/app/download',
})

describe('the About page', () => {
  async function openAbout(record: () => unknown = () => ({ name: '闽ICP备2024031688号-1', url: 'https://beian.miit.gov.cn/' })) {
    const device = fakeDevice()
    installDevice(device)
    const server = fakeServer({ 'api.recordNumber': record })
    const app = await openPage(ABOUT, '.about__row')
    await settle()
    return { ...app, server, device }
  }

  it('shows the version and the filing, whose number opens its address in the browser', async () => {
    const app = await openAbout()
    expect(app.$('.about__version').text()).toBe('Version 1.0.0')
    expect(app.$('.about__record').text()).toBe('备案号：闽ICP备2024031688号-1')
    await app.$('.about__record-no').trigger('click')
    expect(app.device.opened).toEqual(['https://beian.miit.gov.cn/'])
  })

  it('leaves "备案号：" without a number when the filing is refused', async () => {
    // A reply that carries its own code goes through fakeServer as it is instead of being wrapped
    // as a success. The refusal therefore still holds a name, and the page must go by the code and
    // not show it.
    const app = await openAbout(() => ({ code: 500, message: '服务器开小差了', data: { name: '闽ICP备1号', url: '' } }))
    expect(app.$('.about__record').text()).toBe('备案号：')
  })

  // The running app counts as 1036: 1036 and 1000 give the "already newest" tip and open nothing,
  // while 1037 opens the download address and shows no tip.
  it.each([
    ['the same version code', 1036, ['当前版本已经是最新的了！'], []],
    ['an older one', 1000, ['当前版本已经是最新的了！'], []],
    ['a greater one', 1037, [], ['https://www.hemuji.com/app/download']],
  ])('"版本更新" with %s on the server', async (_, code, tips, opened) => {
    const app = await openAbout()
    app.server.answer('public.appDownload', version(code))
    await app.$('.about__row').trigger('click')
    await settle()
    expect(app.feedback.loadingShown).toEqual(['版本检查中...'])
    // The log keeps the text of the indicator now showing, so null after one was shown means it
    // was hidden again.
    expect(app.feedback.loading).toBeNull()
    expect(app.tips()).toEqual(tips)
    expect(app.device.opened).toEqual(opened)
  })

  it('opens the notice and the licence under their titles', async () => {
    const app = await openAbout()
    const links = app.top().findAll('.about__links button')
    expect(links.map((b) => b.text())).toEqual(['版权信息', '《软件许可使用协议》'])
    // Read through a function because the stack changes with each tap; a stored page would go
    // stale.
    const top = () => app.host.getCurrentPages().at(-1)!
    await links[0].trigger('click')
    expect([top().route, top().query]).toEqual([NOTICE, { title: '版权信息' }])
    // Going back uncovers the About page, whose second link was found before the first tap.
    // Reusing it relies on that page staying mounted underneath.
    app.host.navigateBack(1)
    await settle()
    await links[1].trigger('click')
    expect([top().route, top().query]).toEqual([LICENCE, { title: '软件许可使用协议' }])
  })
})

describe('the notice, the licence and the rich-text viewer', () => {
  it('shows the licence under its title, every line break a break of line', async () => {
    // One break is \n and the other \r\n; the second must give a single br, not two.
    fakeServer({ 'api.softwareLicense': () => '第一条\n第二条\r\n第三条' })
    const app = await openPage(`${LICENCE}?title=软件许可使用协议`, '.rich-text')
    await waitFor(app, '.rich-text br')
    expect(app.top().find('.host-title').text()).toBe('软件许可使用协议')
    expect(app.top().find('.rich-text').element.innerHTML).toBe('第一条<br>第二条<br>第三条')
  })

  it('shows skeleton lines until the notice comes, the message and "重新加载" when it fails, the text on the retry', async () => {
    // Holding the reply open keeps the page in its loading state long enough to see the skeleton.
    // Rejecting it later makes fakeServer answer with code 400 and the text as message.
    const first = deferred<string>()
    const server = fakeServer({ 'api.copyrightInfo': () => first.promise })
    const app = await openPage(`${NOTICE}?title=版权信息`, '.text-page__bones')
    expect(app.top().find('.host-title').text()).toBe('版权信息')
    first.reject('服务器开小差了，请稍后再试')
    await waitFor(app, '.load-failed')
    expect(app.$('.load-failed__text').text()).toBe('服务器开小差了，请稍后再试')
    // The transport looks up the answer at each request, so the one put in here serves the retry.
    server.answer('api.copyrightInfo', () => '禾木集 版权所有')
    await app.$('.load-failed__retry').trigger('click')
    await waitFor(app, '.rich-text')
    expect(app.$('.rich-text').text()).toBe('禾木集 版权所有')
  })

  it('says so when the shop has no text, rather than showing a blank page', async () => {
    fakeServer({ 'api.copyrightInfo': () => null })
    const app = await openPage(NOTICE, '.empty-page')
    expect(app.$('.empty-page__title').text()).toBe('暂无内容')
  })

  // The __proto__ row guards the lookup by type: a name inherited from Object.prototype must count
  // as unknown and fall back to the privacy policy, as a missing type does.
  it.each([
    ['', 'api.getPrivacyPolicy', '隐私协议'],
    ['?type=user', 'api.getuserAgreement', '用户协议'],
    ['?type=protection', 'api.getProtectionRules', '儿童/青少年个人信息保护规则'],
    ['?type=__proto__', 'api.getPrivacyPolicy', '隐私协议'],
  ] as const)('the viewer opened with "%s" shows %s', async (query, key, title) => {
    const server = fakeServer({ [key]: () => '<h2>条款</h2><p>内容<script>alert(1)</script></p>' })
    const app = await openPage(`${PRIVACY}${query}`, '.rich-text h2')
    // The tab frame's own api.getIndexData also starts with api.get, so it is left out before
    // comparing.
    expect(server.sent.map((s) => s.key).filter((k) => k.startsWith('api.get') && k !== 'api.getIndexData')).toEqual([key])
    expect(app.top().find('.host-title').text()).toBe(title)
    // The script element goes together with its text, while the heading and paragraph keep their
    // tags.
    expect(app.$('.rich-text').element.innerHTML).toBe('<h2>条款</h2><p>内容</p>')
  })
})

describe('the web page viewer', () => {
  it('shows an https page filling the page, under its title', async () => {
    fakeServer()
    // Encoding keeps the address's own & from splitting it: unencoded, b=2 would become a
    // parameter of the viewer's route and the frame would get only the part up to a=1.
    const app = await openPage(`${WEB}?webUel=${encodeURIComponent('https://www.hemuji.com/activity?a=1&b=2')}&title=会员日`, '.web-page')
    expect(app.$('.web-page__view').attributes('src')).toBe('https://www.hemuji.com/activity?a=1&b=2')
    expect(app.top().find('.host-title').text()).toBe('会员日')
  })

  // Only https is shown. The second row has a leading space and mixed case, so comparing the raw
  // text with a lower-case scheme would not recognise it.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals', ' JavaScript:alert(1)'],
    ['plain text', '会员日活动'],
    ['a plain http page', 'http://www.hemuji.com/'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['nothing', ''],
  ])('opens nothing for %s', async (_, address) => {
    fakeServer()
    const app = await openPage(`${WEB}?webUel=${encodeURIComponent(address)}`, '.web-page__refused')
    expect(app.$('iframe').exists()).toBe(false)
  })
})
