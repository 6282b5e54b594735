import { computed, ref, shallowRef } from 'vue'
import { LIMIT } from '../config/app'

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
}

/**
 * The paged list every list page uses: pages from 1, appended; a request is ignored while one runs
 * or once the list is complete; complete when a page holds fewer rows than asked. A failed page
 * keeps the rows shown and is asked for again next time.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const limit = options.limit ?? LIMIT
  const endText = options.endText ?? '我也是有底线的'
  const moreText = options.moreText ?? '加载更多'
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const loading = ref(false)
  const complete = ref(false)
  /** bumped by every reset, so a reply asked under older criteria is not mixed in */
  let generation = 0
  let seq = 0
  let inFlight = 0

  const statusText = computed(() => (loading.value ? '' : complete.value ? endText : moreText))

  async function load(): Promise<void> {
    if (loading.value || complete.value) return
    const id = (inFlight = ++seq)
    const gen = generation
    const asked = page.value
    loading.value = true
    try {
      const got = await options.fetch(asked, limit)
      if (gen !== generation) return
      const list = Array.isArray(got) ? got : []
      rows.value = [...rows.value, ...list]
      complete.value = !options.endless && list.length < limit
      page.value = asked + 1
    } catch (message) {
      if (gen === generation) options.onError?.(String(message))
    } finally {
      if (inFlight === id) loading.value = false
    }
  }

  /**
   * Starts again from page 1. With `clear` false the rows shown stay and a request already running
   * is left to finish (its reply is dropped); the next `load` asks page 1 and appends it.
   */
  function reset({ clear = true }: { clear?: boolean } = {}) {
    generation++
    page.value = 1
    complete.value = false
    if (clear) {
      rows.value = []
      inFlight = 0
      loading.value = false
    }
  }

  async function reload() {
    reset()
    await load()
  }

  return { rows, page, loading, complete, statusText, limit, load, reset, reload }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
