import { ENTRY_PAGE } from '../../src/config/pages'
import { openApp, settle } from '../fakes'

/** Opens a page and waits until its first build is on screen (lazy pages compile on first use). */
export async function openAt(url: string, ready: string, o: { token?: string } = {}) {
  const app = await openApp(url === ENTRY_PAGE ? undefined : url, o)
  await waitFor(app, ready)
  return app
}

export type App = Awaited<ReturnType<typeof openApp>>

/** Waits for something lazily loaded to show on the top page; fails when it never does. */
export async function waitFor(app: App, selector: string, timeoutMs = 10000) {
  for (let waited = 0; !app.top()?.find(selector).exists(); waited += 50) {
    if (waited >= timeoutMs) throw new Error(`"${selector}" never appeared on ${app.host.getCurrentPages().at(-1)?.url}`)
    await new Promise((r) => setTimeout(r, 50))
    await settle()
  }
  await settle()
}

/** The top page reaching its bottom. */
export async function reachBottom(app: App) {
  app.host.stack.emit(app.host.getCurrentPages().at(-1)!, 'reachBottom')
  await settle()
}

export const topRoute = (app: App) => app.host.getCurrentPages().at(-1)!

export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

export const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id, image: `/p/${id}.jpg`, storeName: `商品${id}`, price: '9.90', vip_price: '0', sales: 3, ficti: 2, unitName: '件', integralProductType: 0, ...extra,
})

export const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
