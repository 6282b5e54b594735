/*
 * Covers the small services the pages build on: decimal arithmetic, the cache over local storage,
 * Tips with its follow-up navigation, assorted helpers and the phone's mirrored storage. Storage
 * is tested from the bottom up, with failing Storage objects wrapped by webStorage and in places
 * installed for createCache to use. Tips is tested on a test host with fake timers, and its steps
 * build on the page stack left by the step before, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { Add, Mul, Sub, money, Cmp } from '../../src/services/decimal'
import { createCache } from '../../src/services/cache'
import { installStorage, webStorage } from '../../src/platform/storage'
import { Tips } from '../../src/services/tips'
import { ArrayRemove, formatMpQrCodeData, getUrlParams, SplitArray } from '../../src/services/utils'
import { computeNavHeight } from '../../src/services/globalData'
import { testHost, useFakeFeedback } from '../fakes'

describe('exact decimals', () => {
  // toBe compares exactly, so a binary rounding error fails: plain 0.1 + 0.2 gives
  // 0.30000000000000004. Texts and numbers may be mixed, and the result is a number, so '99.90'
  // plus '0.10' is 100.
  it.each([
    [Add, 0.1, 0.2, 0.3],
    [Add, '99.90', '0.10', 100],
    [Sub, 10, 9.9, 0.1],
    [Sub, '9.9', '10', -0.1],
    [Mul, 9.9, 3, 29.7],
    [Mul, '0.07', 100, 7],
    [Mul, '19.99', '0.5', 9.995],
  ])('%o(%s, %s) = %s', (fn, a, b, want) => {
    expect(fn(a as never, b as never)).toBe(want)
  })

  it('compares and formats money exactly', () => {
    expect(Cmp('9.9', 10)).toBe(-1)
    expect(Cmp('10.00', 10)).toBe(0)
    expect(money(Add(0.1, 0.2))).toBe('0.30')
    expect(money('12')).toBe('12.00')
  })
})

describe('local cache', () => {
  it('counts expired items as absent and removes them', () => {
    // The cache takes its clock as an argument, which lets the test move time by changing this
    // variable.
    let now = 1_000_000
    const cache = createCache(() => now)
    // expires is a span in milliseconds counted from now, here seven days. The 0 in the next call
    // means no expiry, as chatUrl is still there at the end.
    cache.setItem({ name: 'cityList', value: [1], expires: 604800000 })
    cache.set('chatUrl', 'https://chat', 0)
    now += 604800000 - 1
    expect(cache.getItem('cityList')).toEqual([1])
    // One millisecond earlier the item was still valid; at exactly 604800000 ms it counts as
    // expired, so the limit itself is already too late.
    now += 1
    expect(cache.getItem('cityList')).toBeUndefined()
    expect(cache.has('cityList')).toBe(false)
    expect(cache.get('chatUrl')).toBe('https://chat')
  })

  it('storage that cannot be read counts as empty', () => {
    // Reading and writing both throw here. A read must come back as undefined and a write must be
    // swallowed, so that pages need no try block around the cache.
    const broken = { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('full') }, removeItem: () => {} } as unknown as Storage
    installStorage(webStorage(broken))
    const cache = createCache()
    expect(cache.get('USER_INFO')).toBeUndefined()
    expect(() => cache.set('x', 1)).not.toThrow()
  })

  it('a browser that refuses storage leaves the app a store of its own for the run', () => {
    const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!
    // Here the access to localStorage itself throws, before a method can be called. configurable
    // is needed so that the finally block can put the real property back.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get() { throw new DOMException('The operation is insecure.', 'SecurityError') } })
    try {
      const s = webStorage()
      s.set('searchHistory', '{"time":1,"list":["大米"]}')
      expect(s.get('searchHistory')).toBe('{"time":1,"list":["大米"]}')
      expect(s.keys()).toEqual(['searchHistory'])
      s.remove('searchHistory')
      expect(s.get('searchHistory')).toBeNull()
    } finally {
      Object.defineProperty(globalThis, 'localStorage', real)
    }
  })

  it('what a full storage will not take still reads back', () => {
    const kept = new Map<string, string>([['isFristTime', 'true']])
    const full = {
      getItem: (k: string) => kept.get(k) ?? null,
      // Writing fails but reading works. The new value has to come from memory, while isFristTime,
      // stored earlier, still comes from the browser's store.
      setItem: () => { throw new DOMException('full', 'QuotaExceededError') },
      removeItem: (k: string) => void kept.delete(k),
    } as unknown as Storage
    const s = webStorage(full)
    s.set('awaitNext', '{"status":true}')
    expect([s.get('awaitNext'), s.get('isFristTime')]).toEqual(['{"status":true}', 'true'])
  })

  it('garbled stored text counts as absent', () => {
    const store = { getItem: () => 'not json{', setItem() {}, removeItem() {} } as unknown as Storage
    installStorage(webStorage(store))
    expect(createCache().get('USER_INFO')).toBeUndefined()
  })
})

describe('Tips', () => {
  it('shows the title, then carries out the follow-up', () => {
    // Installed before Tips is called, so that its delay is scheduled on the fake clock.
    vi.useFakeTimers()
    const feedback = useFakeFeedback()
    const host = testHost()
    host.start()
    host.navigateTo('/pages/goods_list/index')
    host.navigateTo('/pages/goods_search/index')
    // The stack now holds four pages: the entry page, goods_list, goods_search and category. The
    // steps below count back from here.
    host.navigateTo('/pages/category/index')
    const fn = vi.fn()
    Tips({ title: '已保存', icon: 'success' }, fn)
    expect(feedback.toasts[0]).toMatchObject({ title: '已保存', icon: 'success' })
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledOnce()

    // With tab 3 the url is a number of pages to go back: two from category leads to goods_list.
    Tips({ title: '返回' }, { tab: 3, url: 2 })
    vi.advanceTimersByTime(2000)
    expect(host.getCurrentPages().at(-1)!.route).toBe('/pages/goods_list/index')
    // Without a title there is no toast to wait for, so the follow-up runs at once and the clock
    // is not advanced. With no url, tab 3 goes back one page, from two to one.
    Tips({ title: '' }, { tab: 3 })
    expect(host.getCurrentPages()).toHaveLength(1)

    Tips({ title: '去看看' }, '/pages/goods_list/index?cid=2')
    vi.advanceTimersByTime(2000)
    expect(host.getCurrentPages().at(-1)!.url).toBe('/pages/goods_list/index?cid=2')
    // With tab 5 the target does not go on top of goods_list: the stack still has two pages, and
    // the payment page stands in its place.
    Tips({ title: '支付成功' }, { tab: 5, url: '/pages/order_pay_status/index?order_id=1' })
    vi.advanceTimersByTime(2000)
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', '/pages/order_pay_status/index'])
    // With tab 2 the url is opened on top of the current page, so the stack grows from two to
    // three.
    Tips({ title: '开团' }, { tab: 2, url: '/pages/goods_list/index' })
    vi.advanceTimersByTime(2000)
    expect(host.getCurrentPages()).toHaveLength(3)
  })
})

describe('utilities', () => {
  it('pages, scenes and rows', () => {
    // The first list is appended to the second, so a newly loaded page of rows comes first in the
    // arguments and last in the result.
    expect(SplitArray([3, 4], [1, 2])).toEqual([1, 2, 3, 4])
    expect(getUrlParams('id=5&spread=12')).toEqual({ id: '5', spread: '12' })
    expect(formatMpQrCodeData('id%3D5%26spread%3D12')).toEqual({ id: 5, spread: 12 })
    // A value that is not digits throughout becomes undefined. Reading the leading digits, as
    // parseInt does, would wrongly give 5 for '5;drop'.
    expect(formatMpQrCodeData('id=5;drop&spread=-1')).toEqual({ id: undefined, spread: undefined })
    expect(ArrayRemove([{ id: 1 }, { id: 2 }], 'id', 1)).toEqual([{ id: 2 }])
  })

  it('navHeight from the status bar, and without system information', () => {
    // 20 px on a 375 px wide window is 40 of 750 units, and 131 is those 40 on top of 91. With no
    // usable status bar or width the 91 remains, not NaN from a division by zero.
    expect(computeNavHeight(20, 375)).toBe(131)
    expect(computeNavHeight(NaN, 0)).toBe(91)
  })
})

describe('phone storage', () => {
  it('keeps secrets only in the vault and memory, everything else in the web view and the durable store', async () => {
    const { memoryStorage, mirroredStorage } = await import('../../src/platform/storage')
    const web = memoryStorage()
    const durable = memoryStorage()
    const vault = memoryStorage({ 'cache:LOGIN_STATUS_TOKEN': 'restored' })
    const secrets = new Map([['cache:LOGIN_STATUS_TOKEN', 'restored']])
    // The set names the keys to be treated as secret, and the map holds the values already
    // restored from the vault, so the token can be read at once.
    const s = mirroredStorage(web, durable, vault, new Set(['cache:LOGIN_STATUS_TOKEN']), secrets)
    expect(s.get('cache:LOGIN_STATUS_TOKEN')).toBe('restored')
    s.set('cache:LOGIN_STATUS_TOKEN', 'tok')
    s.set('isFristTime', 'true')
    // The secret must appear in neither the web view nor the durable store; the ordinary key is
    // the mirror image, in both of them and not in the vault.
    expect([web.get('cache:LOGIN_STATUS_TOKEN'), durable.get('cache:LOGIN_STATUS_TOKEN'), vault.get('cache:LOGIN_STATUS_TOKEN')]).toEqual([null, null, 'tok'])
    expect([web.get('isFristTime'), durable.get('isFristTime'), vault.get('isFristTime')]).toEqual(['true', 'true', null])
    s.remove('cache:LOGIN_STATUS_TOKEN')
    // Removal has to clear the copy in memory as well as the vault, or the token would still be
    // read back in this run.
    expect([s.get('cache:LOGIN_STATUS_TOKEN'), vault.get('cache:LOGIN_STATUS_TOKEN')]).toEqual([null, null])
  })
})
