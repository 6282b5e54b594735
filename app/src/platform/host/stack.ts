import type { PageUrl, Query } from './url'
import { formatUrl } from './url'

/**
 * The page stack, as on the phone: opening a page puts it on top and keeps the pages below alive;
 * going back removes pages; a page shown again gets its show event. Plain bookkeeping, no DOM:
 * the view draws `pages` and tells the stack when a page's component has been set up (`mounted`).
 */

export type HookName =
  | 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll' | 'pullDownRefresh'

export interface PageRecord {
  id: number
  route: string
  query: Query
  /** route + query, as opened */
  url: string
  /** runtime title (setNavigationBarTitle), else the registry's */
  title?: string
  navBg?: string
  navText?: 'black' | 'white'
  hooks: Map<HookName, Set<(arg?: unknown) => void>>
  /** set once the page's load/show/ready have run */
  loaded: boolean
  /** the page is on top and not covered */
  visible: boolean
}

export interface Stack {
  readonly pages: readonly PageRecord[]
  top(): PageRecord | undefined
  push(url: PageUrl): PageRecord
  replace(url: PageUrl): PageRecord
  back(delta?: number): void
  relaunch(url: PageUrl): PageRecord
  /** the view calls this once the page's setup has registered its hooks */
  mounted(page: PageRecord): void
  on(page: PageRecord, name: HookName, fn: (arg?: unknown) => void): () => void
  emit(page: PageRecord, name: HookName, arg?: unknown): void
}

export function createStack(onChange: (pages: readonly PageRecord[]) => void = () => {}): Stack {
  let pages: PageRecord[] = []
  let nextId = 1

  function make(url: PageUrl): PageRecord {
    return { id: nextId++, route: url.route, query: { ...url.query }, url: formatUrl(url.route, url.query),
      hooks: new Map(), loaded: false, visible: false }
  }

  function emit(page: PageRecord, name: HookName, arg?: unknown) {
    for (const fn of [...(page.hooks.get(name) ?? [])]) fn(arg)
  }

  function hide(page: PageRecord | undefined) {
    if (page?.visible) {
      page.visible = false
      emit(page, 'hide')
    }
  }

  function show(page: PageRecord | undefined) {
    if (page && page.loaded && !page.visible) {
      page.visible = true
      emit(page, 'show')
    }
  }

  function unload(list: PageRecord[]) {
    for (const page of list) {
      page.visible = false
      emit(page, 'unload')
      page.hooks.clear()
    }
  }

  function changed() {
    onChange(pages)
  }

  const stack: Stack = {
    get pages() {
      return pages
    },
    top: () => pages[pages.length - 1],
    push(url) {
      hide(stack.top())
      const page = make(url)
      pages = [...pages, page]
      changed()
      return page
    },
    replace(url) {
      const old = stack.top()
      const page = make(url)
      pages = [...pages.slice(0, -1), page]
      if (old) unload([old])
      changed()
      return page
    },
    back(delta = 1) {
      if (pages.length <= 1) return
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1)
      const gone = pages.slice(-n).reverse()
      pages = pages.slice(0, -n)
      unload(gone)
      show(stack.top())
      changed()
    },
    relaunch(url) {
      const gone = [...pages].reverse()
      const page = make(url)
      pages = [page]
      unload(gone)
      changed()
      return page
    },
    mounted(page) {
      if (page.loaded || !pages.includes(page)) return
      page.loaded = true
      emit(page, 'load', { ...page.query })
      if (stack.top() === page) show(page)
      emit(page, 'ready')
    },
    on(page, name, fn) {
      let set = page.hooks.get(name)
      if (!set) page.hooks.set(name, (set = new Set()))
      set.add(fn)
      return () => set.delete(fn)
    },
    emit,
  }
  return stack
}
