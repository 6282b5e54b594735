import { computed, ref, shallowRef } from 'vue'
import { LIMIT } from '../config/app'
import { latestReply } from './replies'

/**
 * Where a paged list stands: `idle` (the next page may be asked: before the first one, and between
 * pages), `loading` (a page is on its way), `done` (a page came back short: nothing more to ask) or
 * `error` (the last page failed; asking again retries it).
 */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** rows per page (`LIMIT`, 10, unless given); a reply with fewer ends the list */
  limit?: number
  /** loads one page; rejects with a message text */
  fetch(page: number, limit: number): Promise<T[]>
  /** the line under a complete list; '' for none */
  endText?: string
  moreText?: string
  /** called with the message of a failed page (silent by default) */
  onError?(message: string): void
  /** a list with no end mark: it is never done, every load asks for the next page */
  endless?: boolean
  /** what makes two rows the same row (their `id` unless given): a row already shown is not added again */
  key?(row: T): unknown
  /**
   * Rows that are groups (a month, a day, each with its own lines): the first group of a page that
   * continues the last group shown is joined to it; return the joined group, or nothing when the
   * two are different groups.
   */
  join?(last: T, next: T): T | undefined
  /** what the limit counts in a page (the lines of its groups, say); the page's rows unless given */
  counted?(page: T[]): number
}

const idOf = (row: unknown): unknown =>
  row !== null && typeof row === 'object' && 'id' in row ? (row as { id: unknown }).id : undefined

/**
 * The paged list every list page uses (drawn by `components/pagedList`): pages from 1, appended; a
 * load is ignored while a page is on its way or once the list is done; done when a page holds
 * fewer rows than asked. A failed page keeps the rows shown and is asked for again next time.
 * `reload` starts over at once, also while a page is on its way: that reply belongs to the old
 * criteria and is dropped.
 *
 *     const list = usePagedList<OrderRow>({ limit: 20, fetch: async (page, limit) => (await getOrderList({ type, page, limit })).data.list })
 *     onLoad(() => void list.load())            // <PagedList :list="list"> asks the following pages
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const limit = options.limit ?? LIMIT
  const endText = options.endText ?? '我也是有底线的'
  const moreText = options.moreText ?? '加载更多'
  const keyOf = options.key ?? idOf
  const rows = shallowRef<T[]>([])
  /** the page the next load asks for */
  const page = ref(1)
  const state = ref<PagedState>('idle')
  /** the message of the last failed page */
  const message = ref('')
  const pages = latestReply()
  let seen = new Set<unknown>()

  /** a page has come back since the last reset */
  const answered = computed(() => page.value > 1)
  const statusText = computed(() => (state.value === 'loading' ? '' : state.value === 'done' ? endText : moreText))
  /** a load came back and there is nothing to show */
  const empty = computed(() => answered.value && rows.value.length === 0 && (state.value === 'idle' || state.value === 'done'))
  /** nothing to show because the last load failed */
  const failed = computed(() => state.value === 'error' && rows.value.length === 0)

  function append(list: T[]) {
    let shown = rows.value
    let from = 0
    const joined = options.join && shown.length && list.length ? options.join(shown[shown.length - 1]!, list[0]!) : undefined
    if (joined !== undefined) {
      shown = [...shown.slice(0, -1), joined]
      from = 1
    }
    const fresh: T[] = []
    for (const row of list.slice(from)) {
      if (row === null || row === undefined) continue
      const key = keyOf(row)
      if (key !== undefined && key !== null) {
        if (seen.has(key)) continue
        seen.add(key)
      }
      fresh.push(row)
    }
    if (fresh.length || shown !== rows.value) rows.value = [...shown, ...fresh]
    return fresh.length
  }

  /** Asks the next page; resolves with the number of rows it added (a page dropped by a reset never resolves: the reload does). */
  async function load(): Promise<number> {
    if (state.value === 'loading' || state.value === 'done') return 0
    const asked = page.value
    state.value = 'loading'
    message.value = ''
    try {
      const got = await pages.run(() => options.fetch(asked, limit))
      const list = Array.isArray(got) ? got : []
      const added = append(list)
      page.value = asked + 1
      state.value = !options.endless && (options.counted ? options.counted(list) : list.length) < limit ? 'done' : 'idle'
      return added
    } catch (reason) {
      message.value = typeof reason === 'string' && reason ? reason : '加载失败，请稍后重试'
      state.value = 'error'
      options.onError?.(message.value)
      return 0
    }
  }

  /** Empties the list and starts again from page 1; a page still on its way is dropped when it comes. */
  function reset() {
    pages.drop()
    page.value = 1
    state.value = 'idle'
    message.value = ''
    rows.value = []
    seen = new Set()
  }

  async function reload() {
    reset()
    return load()
  }

  return { rows, page, state, message, answered, empty, failed, statusText, endText, limit, load, reset, reload }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
