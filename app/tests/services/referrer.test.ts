/*
 * Follows a referrer's id from a scanned code or shared link to the report sent to the server. The
 * id is kept both in the global data for this run and in the cache, and is reported once a shopper
 * is logged in. Scene and link differ in timing: a scene is kept at once and reported later, a
 * link is kept only after the delay. `silenceBindingSpread` sends a kept id and clears it on
 * success.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cache } from '../../src/services/cache'
import { useGlobalData } from '../../src/services/globalData'
import { CACHE } from '../../src/services/keys'
import { silenceBindingSpread, useReferrer } from '../../src/services/referrer'
import { useAppStore } from '../../src/services/store'
import { fakeServer } from '../fakes'

const login = (uid: number) => {
  const store = useAppStore()
  store.LOGIN({ token: 'tok' })
  store.SETUID(uid)
}

describe('the referrer of a shared link or QR code', () => {
  // Only the two timeout functions are faked, which is enough to step through the 2000 ms delay;
  // Date and the other timers stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it("keeps a QR scene's referrer at once, for this run and the next login, and reports it 2000 ms later", async () => {
    const server = fakeServer({ 'user.spread': () => null })
    login(5)
    // A scene packs several values into one encoded string. Here id=9 is returned to the page as a
    // number, and spread=42 is put aside as the referrer.
    expect(useReferrer().fromScene(encodeURIComponent('id=9&spread=42'))).toBe(9)
    expect(useGlobalData().spread).toBe(42)
    expect(cache.get(CACHE.SPREAD)).toBe(42)
    // Stopping at 1999 ms and then adding 1 pins the delay exactly. Pending promises are flushed
    // in between, so a report sent too early would be seen.
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(server.of('user.spread')).toEqual([])
    vi.advanceTimersByTime(1)
    // The id is kept as the number 42 but sent as the string '42'.
    await vi.waitFor(() => expect(server.of('user.spread').map((s) => s.args)).toEqual([{ spreadPid: '42' }]))
  })

  it("keeps a link's referrer once the page has been open 2000 ms, and reports nothing for a guest or the shopper's own link", async () => {
    const server = fakeServer({ 'user.spread': () => null })
    // Nobody is logged in at this point, so the id is kept after the delay but not sent.
    useReferrer().fromLink('42')
    expect(useGlobalData().spread).toBe('')
    vi.advanceTimersByTime(2000)
    expect(cache.get(CACHE.SPREAD)).toBe(42)
    login(7)
    // The link carries the shopper's own uid, 7, which must not be reported as a referrer.
    useReferrer().fromLink('7')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(server.of('user.spread')).toEqual([])
  })
})

describe('silenceBindingSpread', () => {
  it('binds the kept referrer and forgets it once the server took it', async () => {
    const server = fakeServer({ 'user.spread': () => null })
    // Only the cache holds the id, as after a restart, so the binding has to look there too.
    cache.set(CACHE.SPREAD, 42)
    login(5)
    await silenceBindingSpread()
    expect(server.of('user.spread').map((s) => s.args)).toEqual([{ spreadPid: '42' }])
    expect(cache.get(CACHE.SPREAD)).toBeUndefined()
    await silenceBindingSpread()
    expect(server.of('user.spread')).toHaveLength(1)
  })

  it('keeps the referrer for the next chance when the report fails, and drops the shopper\'s own id unsent', async () => {
    const server = fakeServer({ 'user.spread': () => Promise.reject('服务器开小差了') })
    useGlobalData().spread = 42
    login(5)
    // The await would throw if the failure were passed on; a failed report has to end quietly and
    // leave the id in place.
    await silenceBindingSpread()
    expect(useGlobalData().spread).toBe(42)
    useGlobalData().spread = 5
    cache.set(CACHE.SPREAD, 5)
    await silenceBindingSpread()
    // The one request is the failed report of 42. The shopper's own id 5 is cleared from both
    // places without adding a second.
    expect(server.of('user.spread')).toHaveLength(1)
    expect([useGlobalData().spread, cache.get(CACHE.SPREAD)]).toEqual(['', undefined])
  })
})
