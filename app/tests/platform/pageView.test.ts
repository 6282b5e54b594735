/*
 * Tests how `HostView` draws and drives pages: scroll and pull-down events, the iOS edge swipe,
 * the loading and failed states, and the title bar. For the gestures, `openPages` mounts a host
 * whose pages log what they hear in `heard`, and returns helpers that fake scrolling and touches.
 * The last two tests build their own host, because they decide when the page code or a reply
 * arrives.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createHost, installHost, onPageScroll, onPullDownRefresh, onReachBottom, stopPullDownRefresh, useNavigationBar } from '../../src/platform/host'
import HostView from '../../src/platform/host/HostView.vue'
import { installSystemInfo } from '../../src/platform/system'
import { ENTRY_PAGE, findPage } from '../../src/config/pages'
import { phoneInfo, settle } from '../fakes'

/** Opens `routes` in a host whose every page records the scrolling events it is sent. */
async function openPages(routes: string[]) {
  // One list serves the entry page below as well, so an event sent to both pages would show up
  // twice.
  const heard: string[] = []
  const Page = defineComponent({
    setup() {
      onReachBottom(() => heard.push('reachBottom'))
      onPullDownRefresh(() => heard.push('pullDownRefresh'))
      onPageScroll(({ scrollTop }) => heard.push(`scroll:${scrollTop}`))
      return () => h('p', { style: 'height: 2000px' }, 'page')
    },
  })
  const host = installHost(createHost({ isRoute: (r) => !!findPage(r), entry: ENTRY_PAGE }))
  host.start()
  for (const route of routes) host.navigateTo(route)
  const wrapper = mount(HostView, { props: { load: () => async () => Page }, global: { plugins: [createPinia()] }, attachTo: document.body })
  await settle()
  const page = wrapper.findAll('.host-page').at(-1)!
  const box = page.find('.host-scroll').element as HTMLElement
  // The test DOM does no layout, so the sizes are set by hand: 2000 px of content in an 800 px
  // view puts the bottom at a scrollTop of 1200. Only scrollTop is writable, for `scrollTo` to
  // move.
  Object.defineProperties(box, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 }, scrollTop: { value: 0, writable: true } })
  const scrollTo = async (top: number) => {
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
    await settle(1)
  }
  const touch = async (el: Element, type: string, x: number, y: number) => {
    // A plain event dressed up with touch lists, bubbling so that handlers on an outer element
    // hear it too. Both lists are filled even for `touchend`, where a real event names the lifted
    // finger only in `changedTouches`.
    const e = Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
    el.dispatchEvent(e)
    await settle(1)
  }
  return { heard, host, page, box, scrollTo, touch, bottomEvents: () => heard.filter((e) => e === 'reachBottom').length }
}

describe('page view', () => {
  it('tells the page it reached its bottom once per approach within 50 px, and where it scrolled', async () => {
    const { heard, scrollTo, bottomEvents } = await openPages(['/pages/goods_list/index'])
    await scrollTo(1140) // 60 px to go
    expect(bottomEvents()).toBe(0)
    // 2000 − 800 − 1151 leaves 49 px, inside the zone, so the event fires. 1160 and 1200 are still
    // inside it and stay silent.
    await scrollTo(1151) // 49 px
    await scrollTo(1160)
    await scrollTo(1200)
    expect(bottomEvents()).toBe(1)
    // With 700 px to go the zone is left, which arms the event again. The limit is inclusive, so
    // 1150 fires it.
    await scrollTo(500)
    await scrollTo(1150) // exactly 50 px, on the way down again
    expect(bottomEvents()).toBe(2)
    expect(heard.filter((e) => e.startsWith('scroll:'))).toEqual(['scroll:1140', 'scroll:1151', 'scroll:1160', 'scroll:1200', 'scroll:500', 'scroll:1150'])
  })

  it('refreshes on a pull down from the top of a page that allows it, until the page says it is done', async () => {
    const { heard, page, box, touch } = await openPages(['/pages/typeSearch'])
    const scroll = page.find('.host-scroll').element
    const pull = () => page.find('.host-pull')
    // a short pull springs back
    await touch(scroll, 'touchstart', 100, 100)
    // 50 px is too short to refresh. The pull of 80 px further down is long enough, and the label
    // turns to 释放刷新 while the finger is still down.
    await touch(scroll, 'touchmove', 100, 150)
    expect(pull().text()).toBe('下拉刷新')
    await touch(scroll, 'touchend', 100, 150)
    expect(heard).not.toContain('pullDownRefresh')
    // not from the top: nothing
    box.scrollTop = 10
    await touch(scroll, 'touchstart', 100, 100)
    // 200 px would be plenty, so what stops this pull is its start at a scrollTop of 10.
    await touch(scroll, 'touchmove', 100, 300)
    await touch(scroll, 'touchend', 100, 300)
    expect(heard).not.toContain('pullDownRefresh')
    box.scrollTop = 0
    await touch(scroll, 'touchstart', 100, 100)
    await touch(scroll, 'touchmove', 100, 180)
    expect(pull().text()).toBe('释放刷新')
    await touch(scroll, 'touchend', 100, 180)
    expect(heard.filter((e) => e === 'pullDownRefresh')).toHaveLength(1)
    expect(pull().text()).toBe('刷新中…')
    // a second pull while refreshing asks nothing
    await touch(scroll, 'touchstart', 100, 100)
    await touch(scroll, 'touchmove', 100, 200)
    await touch(scroll, 'touchend', 100, 200)
    expect(heard.filter((e) => e === 'pullDownRefresh')).toHaveLength(1)
    // It is the page that ends a refresh: until this call the label stays at 刷新中… and further
    // pulls are ignored.
    stopPullDownRefresh()
    await settle(1)
    expect(pull().text()).toBe('下拉刷新')
    expect(pull().attributes('style')).toContain('height: 0px')
  })

  it('a page without pull-down refresh has no pull area', async () => {
    const { page } = await openPages(['/pages/goods_list/index'])
    expect(page.find('.host-pull').exists()).toBe(false)
  })

  // The numbers are the start x, the end x and the pages left of two. From 10 to 120 is 110 px and
  // goes back; 10 to 80 is 70 px and does not; a start at 40 fails even with 160 px of travel.
  it.each([
    ['on iOS, a swipe from the left edge goes back', 'ios', 10, 120, 1],
    ['a swipe that starts away from the edge does nothing', 'ios', 40, 200, 2],
    ['a short swipe does nothing', 'ios', 10, 80, 2],
    ['elsewhere the swipe does nothing', 'android', 10, 200, 2],
  ])('%s', async (_, platform, from, to, pages) => {
    // Installed before the pages mount, so they find this row's platform from their first render.
    installSystemInfo(phoneInfo({ platform }))
    const { host, page, touch } = await openPages(['/pages/goods_list/index'])
    await touch(page.element, 'touchstart', from, 300)
    await touch(page.element, 'touchend', to, 300)
    expect(host.getCurrentPages()).toHaveLength(pages)
  })

  it('draws its bar and a skeleton while the page code is on its way, and offers 重新加载 when it cannot come', async () => {
    let attempt = 0
    // Set only when the second attempt runs, so the test has to click retry before it can call
    // this.
    let finish!: () => void
    const Page = defineComponent({ setup: () => () => h('p', { class: 'the-page' }, 'page') })
    const loader = () => {
      attempt++
      return attempt === 1 ? Promise.reject(new Error('offline')) : new Promise<typeof Page>((r) => (finish = () => r(Page)))
    }
    const host = installHost(createHost({ isRoute: (r) => !!findPage(r), entry: ENTRY_PAGE }))
    host.start()
    host.navigateTo('/pages/goods_list/index')
    const wrapper = mount(HostView, { props: { load: (route: string) => (route === ENTRY_PAGE ? async () => Page : loader) }, global: { plugins: [createPinia()] }, attachTo: document.body })
    await settle()
    const top = () => wrapper.findAll('.host-page').at(-1)!
    expect(top().find('.host-title').text()).toBe(findPage('/pages/goods_list/index')!.title)
    expect(top().find('.host-failed').text()).toContain('页面加载失败')
    await top().find('.host-failed__retry').trigger('click')
    await settle()
    expect(top().find('.host-skeleton').exists()).toBe(true)
    finish()
    await settle()
    expect(top().find('.the-page').exists()).toBe(true)
    expect(top().find('.host-skeleton').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a title and colours a page sets once its slow reply comes land on that page, not on the page opened above it', async () => {
    let answer!: () => void
    const reply = new Promise<void>((r) => (answer = r))
    const Slow = defineComponent({
      setup() {
        // Taken during setup, which ties the bar to this page. When the reply comes another page
        // is on top, and a bar looked up by then could be the wrong one.
        const bar = useNavigationBar()
        void reply.then(() => {
          bar.setNavigationBarTitle({ title: '支付成功' })
          bar.setNavigationBarColor({ backgroundColor: '#666666', frontColor: '#ffffff' })
        })
        return () => h('p', 'slow')
      },
    })
    const Plain = defineComponent({ setup: () => () => h('p', 'plain') })
    const host = installHost(createHost({ isRoute: (r) => !!findPage(r), entry: ENTRY_PAGE }))
    host.start()
    host.navigateTo('/pages/order_pay_status/index?order_id=HM1')
    const load = (route: string) => async () => (route === '/pages/order_pay_status/index' ? Slow : Plain)
    const wrapper = mount(HostView, { props: { load }, global: { plugins: [createPinia()] }, attachTo: document.body })
    await settle()
    host.navigateTo('/pages/users/login/index')
    await settle()
    answer()
    await settle()
    // Pages are drawn from the bottom of the stack up: entry, status, login. The entry page is
    // skipped.
    const [, status, login] = wrapper.findAll('.host-page')
    expect(login!.find('.host-title').text()).toBe(findPage('/pages/users/login/index')!.title)
    expect(login!.find('.host-bar').attributes('style')).not.toContain('#666666')
    expect(status!.find('.host-title').text()).toBe('支付成功')
    expect(status!.find('.host-bar').attributes('style')).toContain('#666666')
    wrapper.unmount()
  })
})
