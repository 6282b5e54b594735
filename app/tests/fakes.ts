import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { OPS, type OpKey } from '@hemuji/contract'
import { ENTRY_PAGE, findPage } from '../src/config/pages'
import { APP_IDENTITY } from '../src/config/identity'
import type { Device } from '../src/platform/device'
import { installFeedback, type Feedback } from '../src/platform/feedback'
import type { SystemInfo } from '../src/platform/system'
import { installHttp, type HttpTransport, type HttpRequest } from '../src/platform/http'
import { createHost, installHost, type Host } from '../src/platform/host'
import HostView from '../src/platform/host/HostView.vue'
import { pageLoader } from '../src/router'
import { configureSession } from '../src/server/request'
import { useAppStore } from '../src/services/store'
import { toLogin } from '../src/services/login'

/** A transport that never answers: tests that talk to the server install a fake one. */
export const unansweredHttp: HttpTransport = () => new Promise(() => {})

/** A device that only notes what was asked of it. */
export function fakeDevice() {
  const log = {
    opened: [] as string[], copied: [] as string[], called: [] as string[], quits: 0,
    setClipboard: async (text: string) => void log.copied.push(text),
    makePhoneCall: (phone: string) => void log.called.push(phone),
    openBrowser: async (url: string) => void log.opened.push(url),
    quit: () => void log.quits++,
    onBackKey: () => () => {},
  }
  return log satisfies Device
}

/** A phone without a notch: 390 × 844, no insets. */
export const phoneInfo = (over: Partial<SystemInfo> = {}): (() => SystemInfo) => () => ({
  platform: 'android', statusBarHeight: 0, windowWidth: 390, windowHeight: 844, safeAreaTop: 0, safeAreaBottom: 0,
  appVersion: APP_IDENTITY.versionName, appVersionCode: APP_IDENTITY.versionCode, ...over,
})

export interface FeedbackLog extends Feedback {
  toasts: { title: string; icon?: string; duration?: number; mask?: boolean }[]
  loading: string | null
  loadingShown: string[]
  /** the loading indicators that asked for a mask */
  loadingMasked: string[]
  modals: { title?: string; content: string }[]
  answer: boolean
}

export function fakeFeedback(): FeedbackLog {
  const log: FeedbackLog = {
    toasts: [], loading: null, loadingShown: [], loadingMasked: [], modals: [], answer: true,
    toast(o) { log.toasts.push(o) },
    showLoading(t = '加载中', o) { log.loading = t; log.loadingShown.push(t); if (o?.mask) log.loadingMasked.push(t) },
    hideLoading() { log.loading = null },
    async modal(o) { log.modals.push(o); return log.answer },
  }
  return log
}

export function useFakeFeedback(): FeedbackLog {
  const log = fakeFeedback()
  installFeedback(log)
  return log
}

export interface SentOp {
  key: OpKey
  args: Record<string, unknown>
  token?: string
}

/** An answer: reply data (code 200), a full reply record, or a thrown text / rejected promise. */
export type Answer = (args: Record<string, unknown>) => unknown

const routes = Object.entries(OPS).map(([key, op]) => {
  const names: string[] = []
  const pattern = new RegExp(`^${op.path.replace(/:([A-Za-z]+)/g, (_, n: string) => { names.push(n); return '([^/?]+)' })}$`)
  return { key: key as OpKey, method: op.method, pattern, names }
})

function parseArgs(req: HttpRequest, path: string, names: string[], m: RegExpExecArray): Record<string, unknown> {
  const args: Record<string, unknown> = {}
  names.forEach((n, i) => (args[n] = decodeURIComponent(m[i + 1])))
  const qs = path.split('?')[1]
  const form = (text: string) => new URLSearchParams(text).forEach((v, k) => (args[k] = v))
  if (qs) form(qs)
  if (typeof req.body === 'string') {
    if (req.headers?.['content-type']?.includes('json')) Object.assign(args, JSON.parse(req.body))
    else form(req.body)
  }
  return args
}

/**
 * A fake shop server keyed by operation. Unanswered operations never reply (like a slow server),
 * so a test sees exactly which operations a page sends.
 */
export function fakeServer(answers: Partial<Record<OpKey, Answer>> = {}) {
  const sent: SentOp[] = []
  const transport: HttpTransport = async (req) => {
    const rel = req.url.replace(/^.*?\/wx\//, '')
    const [path] = rel.split('?')
    const route = routes.find((r) => r.method === req.method && r.pattern.test(path))
    if (!route) return { status: 404, data: { code: 404, message: 'not found' }, json: true }
    const args = parseArgs(req, rel, route.names, route.pattern.exec(path)!)
    sent.push({ key: route.key, args, token: req.headers?.['Authori-zation'] })
    const answer = server.answers[route.key]
    if (!answer) return new Promise(() => {})
    try {
      const out = await answer(args)
      const reply = out && typeof out === 'object' && 'code' in (out as object) ? out : { code: 200, message: 'success', data: out }
      return { status: 200, data: reply, json: true }
    } catch (message) {
      return { status: 200, data: { code: 400, message: String(message), data: null }, json: true }
    }
  }
  const server = {
    answers,
    sent,
    of: (key: OpKey) => sent.filter((s) => s.key === key),
    answer(key: OpKey, fn: Answer) { server.answers[key] = fn },
  }
  installHttp(transport)
  return server
}

export type FakeServer = ReturnType<typeof fakeServer>

/** A page host over the real registry, with no address bar. */
export function testHost(quit = () => {}): Host {
  return installHost(createHost({ isRoute: (r) => !!findPage(r), entry: ENTRY_PAGE, quit }))
}

/**
 * Mounts the app's page host and opens `url` (above the entry page unless it is the entry page),
 * with a fresh store, the request session wired to it, and the given login.
 */
export async function openApp(url: string = ENTRY_PAGE, o: { token?: string; pinia?: Pinia } = {}) {
  const pinia = o.pinia ?? createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  if (o.token) store.LOGIN({ token: o.token })
  configureSession({ token: () => store.token, expired: () => toLogin() })
  const host = testHost()
  host.start()
  if (url !== ENTRY_PAGE) {
    if (url.startsWith(ENTRY_PAGE + '?')) host.reLaunch(url)
    else host.navigateTo(url)
  }
  const wrapper = mount(HostView, { props: { load: pageLoader }, global: { plugins: [pinia] }, attachTo: document.body })
  await settle()
  return { wrapper, host, store, top: () => topPage(wrapper) }
}

function topPage(wrapper: ReturnType<typeof mount>) {
  const pages = wrapper.findAll('.host-page')
  return pages[pages.length - 1]
}

/** Lets lazy pages load and pending replies arrive. */
export async function settle(rounds = 4) {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
