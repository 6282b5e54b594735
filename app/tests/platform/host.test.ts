/*
 * Exercises the page host, the stack behind navigation, mostly without drawing anything: a host is
 * created and started, urls are pushed or popped, and `getCurrentPages` is read back. Starting
 * comes first, as it puts the entry page at the bottom of the stack. Addresses are tested through
 * `fakeAddress`, and through the real browser address bar over a stub window. Only the last test
 * mounts `HostView`, to see that a covered page keeps its state.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createHost, installHost, onShow, navigateTo, navigateBack } from '../../src/platform/host'
import HostView from '../../src/platform/host/HostView.vue'
import type { AddressBar } from '../../src/platform/host/host'
import { ENTRY_PAGE, findPage } from '../../src/config/pages'
import { browserAddressBar } from '../../src/platform/host/address'
import { parseUrl } from '../../src/platform/host/url'
import { settle } from '../fakes'

const isRoute = (r: string) => !!findPage(r)

/**
 * Records what the host does to the address bar. `back` and `open` stay undefined until the host
 * registers its handlers; a test then calls them to play the browser's back button or an address
 * typed by hand. The methods use `bar` instead of `this`, so they also work when passed on their
 * own.
 */
function fakeAddress(start = ''): AddressBar & { url: string; writes: string[]; back?: () => boolean; open?: (u: string) => boolean; left: boolean } {
  const bar = {
    url: start, writes: [] as string[], left: false, back: undefined as undefined | (() => boolean), open: undefined as undefined | ((u: string) => boolean),
    read: () => bar.url,
    write(u: string) { bar.url = u; bar.writes.push(u) },
    onBack(fn: () => boolean) { bar.back = fn },
    onOpen(fn: (u: string) => boolean) { bar.open = fn },
    leave() { bar.left = true },
  }
  return bar
}

describe('page host', () => {
  it('refuses urls that are not registered routes', () => {
    const host = createHost({ isRoute, entry: ENTRY_PAGE })
    host.start()
    expect(host.navigateTo('/pages/nowhere/index')).toBe(false)
    expect(host.navigateTo('javascript:alert(1)')).toBe(false)
    // Refused although it ends in a registered path: the url has to be a route as a whole.
    expect(host.redirectTo('https://evil.example/pages/goods_details/index')).toBe(false)
    expect(host.getCurrentPages()).toHaveLength(1)
    expect(host.navigateTo('/pages/goods_details/index?id=5')).toBe(true)
    expect(host.getCurrentPages()[1].query).toEqual({ id: '5' })
  })

  it('opens a page once for a double tap on its link, and again when the tap is a fresh one or the link another', () => {
    // Only `Date` is faked, which stops the clock between calls and leaves real timers alone. The
    // second id=1 therefore comes at the same instant and is dropped, id=2 opens at once because
    // it is another link, and 600 ms later id=2 counts as a fresh tap.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const host = createHost({ isRoute, entry: ENTRY_PAGE })
      host.start()
      const routes = () => host.getCurrentPages().map((p) => p.url)
      host.navigateTo('/pages/news_details/index?id=1')
      host.navigateTo('/pages/news_details/index?id=1')
      expect(routes()).toEqual([ENTRY_PAGE, '/pages/news_details/index?id=1'])
      host.navigateTo('/pages/news_details/index?id=2')
      vi.advanceTimersByTime(600)
      host.navigateTo('/pages/news_details/index?id=2')
      expect(routes().slice(1)).toEqual(['/pages/news_details/index?id=1', '/pages/news_details/index?id=2', '/pages/news_details/index?id=2'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('parses query texts, tolerating bad escapes', () => {
    // `%E8%8C%B6` decodes to 茶, while `%E0%A4%A` is cut off mid-character and stays as written
    // without spoiling the other values. The missing leading slash is filled in.
    expect(parseUrl('pages/goods_list/index?cid=3&title=%E8%8C%B6&x=%E0%A4%A', isRoute))
      .toEqual({ route: '/pages/goods_list/index', query: { cid: '3', title: '茶', x: '%E0%A4%A' } })
  })

  /** The app started at an address: a window that has only that address and records what is written. */
  function startAt(hash: string) {
    const written: string[] = []
    // The hash stays as given: both history calls merely note their third argument, the address.
    const win = {
      location: { hash },
      history: { state: null, length: 1, replaceState: (_: unknown, __: string, h: string) => written.push(h), pushState: (_: unknown, __: string, h: string) => written.push(h), go() {} },
      addEventListener() {},
    } as unknown as Window
    const host = createHost({ isRoute, entry: ENTRY_PAGE, address: browserAddressBar(win) })
    host.start()
    return { pages: host.getCurrentPages().map((p) => p.url), top: host.getCurrentPages().at(-1)!, written }
  }

  // The rows pin down a single decoding: `%2541` gives `%41`, where a second pass would give `A`,
  // and `a%2520b` keeps its `%20`. A lone `%` in a value is kept as text and written back as
  // `%25`, while a damaged route matches no page and leaves just the entry page.
  it.each([
    ['a bad escape in a query value', '#/pages/goods_search/index?x=100%', ['/pages/tabBar/index', '/pages/goods_search/index?x=100%25'], { x: '100%' }],
    ['a bad escape alone', '#%', ['/pages/tabBar/index'], {}],
    ['a bad escape in the route', '#/pages/goods_%zz/index', ['/pages/tabBar/index'], {}],
    ['an escaped percent sign', '#/pages/goods_list/index?title=%2541', ['/pages/tabBar/index', '/pages/goods_list/index?title=%2541'], { title: '%41' }],
    ['an escaped escape', '#/pages/goods_list/index?title=a%2520b', ['/pages/tabBar/index', '/pages/goods_list/index?title=a%2520b'], { title: 'a%20b' }],
    ['trailing spaces', '#/pages/goods_list/index?title=%E8%8C%B6%20%20', ['/pages/tabBar/index', '/pages/goods_list/index?title=%E8%8C%B6%20%20'], { title: '茶  ' }],
  ])('an address with %s opens what it can, decoded once', (_, hash, pages, query) => {
    const opened = startAt(hash)
    expect(opened.pages).toEqual(pages)
    expect(opened.top.query).toEqual(query)
    // what a reload reads back is what was written
    expect(startAt(opened.written.at(-1)!).top.query).toEqual(query)
  })

  it('mirrors the top page in the address bar and reopens it with the entry page below', () => {
    const bar = fakeAddress('/pages/goods_details/index?id=5')
    const host = createHost({ isRoute, entry: ENTRY_PAGE, address: bar })
    host.start()
    expect(host.getCurrentPages().map((p) => p.route)).toEqual([ENTRY_PAGE, '/pages/goods_details/index'])
    expect(bar.url).toBe('/pages/goods_details/index?id=5')
    host.navigateBack()
    expect(bar.url).toBe(ENTRY_PAGE)
    // an address typed by hand opens like a link; one that is not a page opens nothing
    expect(bar.open!('/pages/goods_search/index')).toBe(true)
    expect(host.getCurrentPages().at(-1)!.route).toBe('/pages/goods_search/index')
    expect(bar.open!('/pages/nowhere/index')).toBe(false)
    expect(host.getCurrentPages()).toHaveLength(2)
    host.navigateBack()
    // Only the entry page is left, so the browser's back has no page to close and leaves the app.
    bar.back!()
    expect(bar.left).toBe(true)
  })

  it('the back key goes back a page, and quits on the entry page', () => {
    let quit = 0
    const host = createHost({ isRoute, entry: ENTRY_PAGE, quit: () => quit++ })
    host.start()
    host.navigateTo('/pages/goods_list/index')
    host.backKey()
    expect(host.getCurrentPages()).toHaveLength(1)
    expect(quit).toBe(0)
    host.backKey()
    expect(quit).toBe(1)
  })

  it('keeps the state of pages below and tells them when they show again', async () => {
    const shows: string[] = []
    const Counter = defineComponent({
      setup() {
        const n = ref(0)
        // Logs the count with each showing, so a page built afresh on return would record
        // `counter:0` a second time.
        onShow(() => shows.push(`counter:${n.value}`))
        return () => h('button', { class: 'count', onClick: () => n.value++ }, String(n.value))
      },
    })
    const Other = defineComponent({ setup: () => () => h('p', { class: 'other' }, 'other') })
    // Installing makes this the host that the free `navigateTo` and `navigateBack` below act on.
    const host = installHost(createHost({ isRoute, entry: ENTRY_PAGE }))
    host.start()
    const load = (route: string) => async () => (route === ENTRY_PAGE ? Counter : Other)
    const wrapper = mount(HostView, { props: { load }, global: { plugins: [createPinia()] } })
    await settle()
    await wrapper.find('.count').trigger('click')
    await wrapper.find('.count').trigger('click')
    navigateTo('/pages/goods_list/index')
    await settle()
    // The covered page stays mounted under the new one, which is how its count of 2 survives.
    expect(wrapper.findAll('.host-page')).toHaveLength(2)
    navigateBack()
    await settle()
    expect(wrapper.find('.count').text()).toBe('2')
    expect(shows).toEqual(['counter:0', 'counter:2'])
  })
})
