import './happyDomNodeName'
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installStorage, memoryStorage } from '../src/platform/storage'
import { installFeedback } from '../src/platform/feedback'
import { installHttp } from '../src/platform/http'
import { installLoginRedirect, createLoginRedirect } from '../src/services/login'
import { configureSession } from '../src/server/request'
import { fakeFeedback, unansweredHttp } from './fakes'

// Every test starts on a clean phone: empty storage, no server, a fresh store.
beforeEach(() => {
  installStorage(memoryStorage())
  installFeedback(fakeFeedback())
  installHttp(unansweredHttp)
  setActivePinia(createPinia())
  installLoginRedirect(createLoginRedirect())
  configureSession({ token: () => '', expired: () => {} })
})

afterEach(() => {
  vi.useRealTimers()
})
