import { shallowRef, type ShallowRef } from 'vue'
import { takeBack } from '../dialog'
import { createStack, type PageRecord, type Stack } from './stack'
import { formatUrl, parseUrl, type PageUrl, type Query } from './url'

/** What the host needs of the browser's address bar; the web build passes `window.history`. */
export interface AddressBar {
  read(): string
  write(url: string): void
  /** calls back when the user presses the browser's back button; false: the page stays (a dialog closed) */
  onBack(fn: () => boolean): void
  /** calls back when the address is changed by hand; `fn` says whether a page opened */
  onOpen(fn: (url: string) => boolean): void
  /** leaves the app's history (back pressed on the entry page) */
  leave(): void
}

export interface HostOptions {
  isRoute(route: string): boolean
  entry: string
  address?: AddressBar
  /** the system back key on the only page */
  quit?: () => void
}

export interface Host {
  readonly stack: Stack
  /** the open pages, for the view */
  readonly pages: ShallowRef<readonly PageRecord[]>
  /** page id → its scroll container, registered by the view */
  readonly containers: Map<number, HTMLElement>
  navigateTo(url: string): boolean
  redirectTo(url: string): boolean
  navigateBack(delta?: number): void
  reLaunch(url: string): boolean
  /** the system back key: closes a dialog that allows it, else back one page, or quit on the entry page */
  backKey(): void
  getCurrentPages(): readonly PageRecord[]
  /** opens the page the address bar names (the entry page below it), or the entry page */
  start(): void
  refresh(): void
}

/** a second opening of the page just opened, sooner than this, is the same tap twice */
export const DOUBLE_TAP_MS = 600

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

export function createHost(options: HostOptions): Host {
  const pages = shallowRef<readonly PageRecord[]>([])
  const containers = new Map<number, HTMLElement>()
  const stack = createStack((list) => {
    pages.value = [...list]
    const top = list[list.length - 1]
    if (top) options.address?.write(top.url)
  })

  const parse = (url: string): PageUrl | null => {
    const parsed = parseUrl(url, options.isRoute)
    if (!parsed && typeof console !== 'undefined') console.warn('refused page url', url)
    return parsed
  }

  /** the page the last navigateTo opened, and when: a second tap on the same link opens nothing more */
  let opened: { page: PageRecord; at: number } | undefined

  const host: Host = {
    stack,
    pages,
    containers,
    navigateTo(url) {
      const parsed = parse(url)
      if (!parsed) return false
      const now = Date.now()
      const last = opened && stack.top() === opened.page && now - opened.at < DOUBLE_TAP_MS ? opened.page : undefined
      if (last && last.route === parsed.route && sameQuery(last.query, parsed.query)) return true
      opened = { page: stack.push(parsed), at: now }
      return true
    },
    redirectTo(url) {
      const parsed = parse(url)
      if (!parsed) return false
      stack.replace(parsed)
      return true
    },
    navigateBack(delta = 1) {
      stack.back(delta)
    },
    reLaunch(url) {
      const parsed = parse(url)
      if (!parsed) return false
      stack.relaunch(parsed)
      return true
    },
    backKey() {
      if (takeBack()) return
      if (stack.pages.length > 1) stack.back(1)
      else options.quit?.()
    },
    getCurrentPages: () => stack.pages,
    start() {
      const wanted = options.address ? parseUrl(options.address.read(), options.isRoute) : null
      stack.relaunch({ route: options.entry, query: wanted?.route === options.entry ? wanted.query : {} })
      if (wanted && wanted.route !== options.entry) stack.push(wanted)
      options.address?.onOpen((url) => host.navigateTo(url))
      options.address?.onBack(() => {
        if (takeBack()) return false
        if (stack.pages.length > 1) stack.back(1)
        else options.address?.leave()
        return true
      })
    },
    refresh() {
      pages.value = [...stack.pages]
    },
  }
  return host
}

export { formatUrl }
