import { computed, ref, shallowRef } from 'vue'
import { LIMIT } from '../config/app'
import { latestReply } from './replies'

export interface PagedListOptions<T> {
  /** rows per page; a reply with fewer ends the list */
  limit?: number
  /** loads one page; rejects with a message text */
  fetch(page: number, limit: number): Promise<T[]>
  /** the line under a complete list */
  endText?: string
  moreText?: string
  /** called with the message of a failed page (silent by default) */
  onError?(message: string): void
  /** a list with no end mark: it is never complete, every load asks for the next page */
  endless?: boolean
  /** what makes two rows the same row (their `id` unless given): a row already shown is not added again */
  key?(row: T): unknown
}

const idOf = (row: unknown): unknown =>
  row !== null && typeof row === 'object' && 'id' in row ? (row as { id: unknown }).id : undefined

/**
 * The paged list every list page uses: pages from 1, appended; a request is ignored while one runs
 * or once the list is complete; complete when a page holds fewer rows than asked. A failed page
 * keeps the rows shown and is asked for again next time. `reload` starts over at once, also while
 * a page is on its way: that reply belongs to the old criteria and is dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const limit = options.limit ?? LIMIT
  const endText = options.endText ?? '我也是有底线的'
  const moreText = options.moreText ?? '加载更多'
  const keyOf = options.key ?? idOf
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const loading = ref(false)
  const complete = ref(false)
  /** the message of the last failed page, '' once a page arrives or is asked again */
  const error = ref('')
  /** a page has arrived since the last reset */
  const answered = ref(false)
  /** a reset drops the page on its way: it was asked under older criteria */
  const pages = latestReply()
  let seen = new Set<unknown>()

  const statusText = computed(() => (loading.value ? '' : complete.value ? endText : moreText))
  /** a load came back and there is nothing to show */
  const empty = computed(() => answered.value && rows.value.length === 0 && !loading.value && !error.value)
  /** nothing to show because the last load failed */
  const failed = computed(() => !!error.value && rows.value.length === 0 && !loading.value)

  function append(list: T[]) {
    const fresh: T[] = []
    for (const row of list) {
      if (row === null || row === undefined) continue
      const key = keyOf(row)
      if (key !== undefined && key !== null) {
        if (seen.has(key)) continue
        seen.add(key)
      }
      fresh.push(row)
    }
    if (fresh.length) rows.value = [...rows.value, ...fresh]
    return fresh.length
  }

  /** Asks the next page; resolves with the number of rows it added (a page dropped by a reset never resolves: the reload does). */
  async function load(): Promise<number> {
    if (loading.value || complete.value) return 0
    const asked = page.value
    loading.value = true
    error.value = ''
    try {
      const got = await pages.run(() => options.fetch(asked, limit))
      const list = Array.isArray(got) ? got : []
      const added = append(list)
      answered.value = true
      complete.value = !options.endless && list.length < limit
      page.value = asked + 1
      return added
    } catch (message) {
      error.value = typeof message === 'string' && message ? message : '加载失败，请稍后重试'
      options.onError?.(error.value)
      return 0
    } finally {
      loading.value = false
    }
  }

  /** Empties the list and starts again from page 1; a page still on its way is dropped when it comes. */
  function reset() {
    pages.drop()
    page.value = 1
    complete.value = false
    loading.value = false
    answered.value = false
    error.value = ''
    rows.value = []
    seen = new Set()
  }

  async function reload() {
    reset()
    return load()
  }

  return { rows, page, loading, complete, error, answered, empty, failed, statusText, limit, load, reset, reload }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
