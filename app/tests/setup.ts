import './happyDomNodeName'
import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { forgetReadied } from '../src/components/goodsCate/ready'
import { installAlipay } from '../src/platform/alipay'
import { installDevice } from '../src/platform/device'
import { events } from '../src/platform/events'
import { installFeedback } from '../src/platform/feedback'
import { forgetPrimed } from '../src/platform/firstScreen'
import { forgetStaticFrame } from '../src/platform/frame'
import { installHost } from '../src/platform/host'
import { installHttp } from '../src/platform/http'
import { installPicker } from '../src/platform/picker'
import { installLocator } from '../src/platform/position'
import { installStorage, memoryStorage } from '../src/platform/storage'
import { installSystemInfo } from '../src/platform/system'
import { installVisibility } from '../src/platform/visibility'
import { installLoginRedirect, createLoginRedirect } from '../src/services/login'
import { configureSession } from '../src/server/request'
import { fakeDevice, fakeFeedback, phoneInfo, unansweredHttp } from './fakes'

// Every test starts on a clean phone: empty storage, no server, no page host, a fresh store, and
// every platform piece a fake that a test may replace; nothing a test installs outlives it.
beforeEach(() => {
  installStorage(memoryStorage())
  installFeedback(fakeFeedback())
  installHttp(unansweredHttp)
  installDevice(fakeDevice())
  installLocator({ getLocation: () => Promise.reject(new Error('位置服务不可用')), openLocation: () => {} })
  installPicker({ chooseImage: () => Promise.reject(new Error('未选择图片')) })
  installSystemInfo(phoneInfo())
  installVisibility({ lazy: false, whenNear: (_el, fn) => (fn(), () => {}) })
  // a payment that never comes back, unless a test answers it
  installAlipay({ pay: () => new Promise(() => {}), setSandbox: async () => {} })
  installHost(null)
  events.clear()
  forgetPrimed()
  forgetStaticFrame()
  forgetReadied()
  setActivePinia(createPinia())
  installLoginRedirect(createLoginRedirect())
  configureSession({ token: () => '', expired: () => {} })
})

enableAutoUnmount(afterEach)

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})
