/*
 * Tests the test helpers themselves: waitFor must give up with a message naming the selector and
 * the route, and what one test installs or stores must be gone when the next begins. For the
 * latter, one test dirties the system info, locator, event bus, storage and page host, and its
 * successor looks for traces of each.
 */
import { describe, expect, it, vi } from 'vitest'
import { getLocation, installLocator } from '../src/platform/position'
import { events } from '../src/platform/events'
import { currentHost } from '../src/platform/host'
import { getStorageSync, setStorageSync } from '../src/platform/storage'
import { getSystemInfoSync, installSystemInfo } from '../src/platform/system'
import { openApp, phoneInfo } from './fakes'
import { waitFor } from './pages/storefront'

describe('test helpers', () => {
  it('waitFor fails when the thing never appears', async () => {
    const app = await openApp()
    await expect(waitFor(app, '.never-there', 200)).rejects.toThrow('".never-there" never appeared on /pages/tabBar/index')
  })

  // the two tests below run in order: what the first leaves behind, the second must not find
  const heard = vi.fn()
  it('a test installs fakes of its own', async () => {
    installSystemInfo(phoneInfo({ platform: 'ios', safeAreaTop: 47 }))
    installLocator({ getLocation: async () => ({ latitude: 1, longitude: 2 }), openLocation: () => {} })
    events.$on('handClick', heard)
    setStorageSync('comGoodsId', 5)
    await openApp()
    expect(document.querySelector('.host-page')).not.toBeNull()
  })

  it('the next test starts without them', async () => {
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', safeAreaTop: 0 })
    await expect(getLocation()).rejects.toThrow()
    events.$emit('handClick', {})
    // The spy is created once for both tests, so a listener still subscribed would have been
    // reached by the emit above.
    expect(heard).not.toHaveBeenCalled()
    expect(getStorageSync('comGoodsId')).toBeUndefined()
    expect(() => currentHost()).toThrow('page host not installed')
    expect(document.querySelector('.host-page')).toBeNull()
  })
})
