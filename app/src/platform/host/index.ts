import { computed, inject, onUnmounted, provide, type ComputedRef, type InjectionKey } from 'vue'
import type { Host } from './host'
import type { HookName, PageRecord } from './stack'

export type { Host } from './host'
export type { PageRecord } from './stack'
export { createHost } from './host'
export { parseUrl, formatUrl, toQuery, type Query } from './url'

/** The one page host of the running app; tests install their own. */
const slot: { host: Host | null } = { host: null }

export function installHost<H extends Host | null>(host: H): H {
  slot.host = host
  return host
}

/** The host, when one is installed (a component mounted alone in a test has none). */
export function installedHost(): Host | null {
  return slot.host
}

export function currentHost(): Host {
  if (!slot.host) throw new Error('page host not installed')
  return slot.host
}

export const navigateTo = (url: string) => currentHost().navigateTo(url)
export const redirectTo = (url: string) => currentHost().redirectTo(url)
export const navigateBack = (delta = 1) => currentHost().navigateBack(delta)
export const reLaunch = (url: string) => currentHost().reLaunch(url)
export const getCurrentPages = () => currentHost().getCurrentPages()

/**
 * Whether the page on top now is still on top later: what a tap asked for and answers after the
 * shopper left that page (went back, or opened another) is dropped, not shown over another page.
 */
export function topPageHold(): () => boolean {
  const host = slot.host
  const page = host?.getCurrentPages().at(-1)
  return () => !host || !page || host.getCurrentPages().at(-1) === page
}

// ---- page lifecycle, registered from a page's setup ----

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

export function providePage(page: PageRecord) {
  provide(PAGE_KEY, page)
}

/** The page the calling component belongs to (a panel of the tab frame belongs to the frame). */
export function usePageRecord(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined)
}

/** Whether the calling component's page is on top, asked at any time later; true outside a page. */
export function usePageOnTop(): () => boolean {
  const page = usePageRecord()
  const host = slot.host
  return () => !page || !host || host.getCurrentPages().at(-1) === page
}

/** Whether the calling component's page is the one on top; true outside a page. */
export function useIsTopPage(): ComputedRef<boolean> {
  const page = usePageRecord()
  const host = slot.host
  return computed(() => !page || !host || host.pages.value[host.pages.value.length - 1]?.id === page.id)
}

function hook<T = void>(name: HookName) {
  return (fn: (arg: T) => void) => {
    const page = usePageRecord()
    if (!page) return
    const off = currentHost().stack.on(page, name, fn as (arg?: unknown) => void)
    // a panel that goes away before its page must not be called any more
    onUnmounted(off)
  }
}

export const onLoad = hook<Record<string, string>>('load')
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll')
export const onPullDownRefresh = hook('pullDownRefresh')

// ---- title bar ----

function topPage(): PageRecord | undefined {
  const pages = currentHost().getCurrentPages()
  return pages[pages.length - 1]
}

/**
 * The title bar of the calling component's page, taken in its setup: a title or colour set later
 * (when a slow reply comes) lands on that page, whichever page is on top by then.
 */
export function useNavigationBar() {
  const page = usePageRecord()
  return {
    setNavigationBarTitle({ title }: { title: string }) {
      if (!page) return
      page.title = title
      currentHost().refresh()
    },
    setNavigationBarColor(o: { frontColor?: string; backgroundColor?: string }) {
      if (!page) return
      if (o.backgroundColor) page.navBg = o.backgroundColor
      if (o.frontColor) page.navText = /^#?f{3,6}$/i.test(o.frontColor.replace('#', '')) ? 'white' : 'black'
      currentHost().refresh()
    },
  }
}

// ---- scrolling and measuring, within the top page ----

function topContainer(): HTMLElement | undefined {
  const page = topPage()
  return page ? currentHost().containers.get(page.id) : undefined
}

export function pageScrollTo(o: { scrollTop?: number; selector?: string; duration?: number }) {
  const box = topContainer()
  if (!box) return
  let top = o.scrollTop ?? 0
  if (o.selector) {
    const el = box.querySelector(o.selector)
    if (!el) return
    top = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
  }
  box.scrollTo({ top, behavior: o.duration === 0 ? 'auto' : 'smooth' })
}

export interface Rect { top: number; left: number; width: number; height: number; bottom: number; right: number }

/** Positions of the matching elements in the top page, relative to the viewport, in pixels. */
export function boundingClientRect(selector: string, all = false): Rect[] {
  const box = topContainer()
  if (!box) return []
  const els = all ? Array.from(box.querySelectorAll(selector)) : [box.querySelector(selector)].filter(Boolean)
  return (els as Element[]).map((el) => {
    const r = el.getBoundingClientRect()
    return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
  })
}

export function scrollIntoView(selector: string) {
  topContainer()?.querySelector(selector)?.scrollIntoView({ block: 'start', behavior: 'smooth' })
}

export function stopPullDownRefresh() {
  const box = topContainer()
  box?.dispatchEvent(new CustomEvent('host:stop-refresh'))
}
