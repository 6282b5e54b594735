/*
 * Tests the paged list as a small state machine (idle, loading, done, error) and the component
 * that draws its rows and asks for more near the foot. The helper gives the list a `fetch` whose
 * promises stay open until the test settles them, so requests and replies can be interleaved at
 * will. `asked` keeps the fetches in order with their page numbers, and `answer` settles the
 * newest one. With a limit of 3, a page that counts 3 leaves the list idle and a smaller one ends
 * it, unless the list is endless.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList from '../../src/components/pagedList/index.vue'
import { usePagedList, type PagedListOptions, type PagedState } from '../../src/services/pagedList'
import { settle } from '../fakes'
import { deferred } from '../pages/storefront'

type Row = { id: number }
/**
 * Rows with consecutive ids: `ids(4, 1)` is the single row 4, which follows on from `ids(1, 3)`.
 */
const ids = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A list of pages of 3 whose fetches the test answers one by one. */
function heldList<T = Row>(o: Partial<PagedListOptions<T>> = {}) {
  const asked: { page: number; answer: ReturnType<typeof deferred<T[]>> }[] = []
  // The caller's options are spread last, so a case can override the limit or the fetch as well as
  // add to them.
  const list = usePagedList<T>({
    limit: 3,
    fetch: (page) => {
      const answer = deferred<T[]>()
      asked.push({ page, answer })
      return answer.promise
    },
    ...o,
  })
  const answer = async (rows: T[] | string) => {
    // Only the newest fetch can be answered this way. To settle an older one, keep its deferred,
    // as the reload case does.
    const last = asked.at(-1)!.answer
    if (typeof rows === 'string') last.reject(rows)
    else last.resolve(rows)
    await settle()
  }
  return { list, asked, answer }
}

describe('the paged list has one state', () => {
  // The columns are the replies in turn, the final state, the pages asked and the number of rows
  // shown. In the last row the pages are 1, 2, 2: a failure does not advance the page number, so
  // the retry asks for page 2 again and ends with 6 rows.
  it.each<[string, (Row[] | string)[], PagedState, number[], number]>([
    ['a full page leaves it idle, the next page asked', [ids(1, 3)], 'idle', [1], 3],
    ['a short page ends it', [ids(1, 3), ids(4, 1)], 'done', [1, 2], 4],
    ['an empty first page ends it empty', [[]], 'done', [1], 0],
    ['a failed page keeps the rows, and is asked again', [ids(1, 3), '网络不给力'], 'error', [1, 2], 3],
    ['the page asked again after a failure', [ids(1, 3), '网络不给力', ids(4, 3)], 'idle', [1, 2, 2], 6],
  ])('%s', async (_, replies, state, pages, shown) => {
    const { list, asked, answer } = heldList()
    for (const reply of replies) {
      // The promise is not awaited, since it depends on an answer that is given further down.
      void list.load()
      expect(list.state.value).toBe('loading')
      // a second load while one is on its way asks nothing
      void list.load()
      await answer(reply)
    }
    expect(list.state.value).toBe(state)
    expect(asked.map((a) => a.page)).toEqual(pages)
    expect(list.rows.value).toHaveLength(shown)
    // An error on a later page carries its message, but `failed` stays false because the rows of
    // page 1 are still there to show.
    if (state === 'error') expect([list.message.value, list.failed.value]).toEqual(['网络不给力', false])
  })

  it('asks nothing once done, and says it is empty only after an answer', async () => {
    const { list, asked, answer } = heldList()
    // Having no rows is not enough to be empty: before the first answer nobody knows whether there
    // are any.
    expect(list.empty.value).toBe(false)
    void list.load()
    await answer([])
    expect(list.empty.value).toBe(true)
    // Awaiting is possible here because a finished list returns without fetching; a fetch would
    // leave this line waiting for good.
    await list.load()
    expect(asked).toHaveLength(1)
  })

  it('a reload while a page is on its way asks page 1 at once and drops the old reply', async () => {
    const { list, asked, answer } = heldList()
    void list.load()
    await answer(ids(1, 3))
    void list.load()
    // Kept by hand, because after the reload `answer` reaches only the new request.
    const old = asked.at(-1)!.answer
    void list.reload()
    expect([list.state.value, asked.at(-1)!.page]).toEqual(['loading', 1])
    // The superseded reply arrives first, with ids 50 to 52. If it were accepted, its rows would
    // appear and its full page would count for the new run. The reload's own two rows are below
    // the limit, hence done.
    old.resolve(ids(50, 3))
    await answer(ids(10, 2))
    expect(list.rows.value.map((r) => r.id)).toEqual([10, 11])
    expect(list.state.value).toBe('done')
  })

  it('a list with no end asks again after every page', async () => {
    const { list, asked, answer } = heldList({ endless: true })
    void list.load()
    await answer([])
    void list.load()
    await answer([])
    expect([list.state.value, asked.map((a) => a.page)]).toEqual(['idle', [1, 2]])
  })

  type Month = { month: string; list: string[] }
  it('joins a group that continues on the next page, and counts what the limit counts', async () => {
    // `join` receives two groups that meet at a page boundary. A merged group replaces them, and
    // undefined keeps them apart. Here May ends the first page with b and c and opens the second
    // with d, giving one May group of three.
    const { list, answer } = heldList<Month>({
      join: (last, next) => (last.month === next.month ? { ...last, list: [...last.list, ...next.list] } : undefined),
      // The limit applies to lines, not groups. The first page has two groups but 1 + 2 = 3 lines,
      // so it is full; counting groups would end the list too early.
      counted: (page) => page.reduce((n, m) => n + m.list.length, 0),
    })
    void list.load()
    await answer([{ month: '2025-06', list: ['a'] }, { month: '2025-05', list: ['b', 'c'] }])
    expect(list.state.value).toBe('idle')
    void list.load()
    await answer([{ month: '2025-05', list: ['d'] }, { month: '2025-04', list: ['e'] }])
    expect(list.rows.value).toEqual([{ month: '2025-06', list: ['a'] }, { month: '2025-05', list: ['b', 'c', 'd'] }, { month: '2025-04', list: ['e'] }])
    // two lines came in the second page: fewer than 3
    expect(list.state.value).toBe('done')
  })
})

describe('the paged list on screen', () => {
  const Rows = (list: ReturnType<typeof heldList>['list'], props: Record<string, unknown> = {}) => defineComponent({
    // the generic block's props are checked where pages use it; here it is driven by hand
    setup: () => () => h(PagedList as never, { list, ...props }, { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)) }),
  })

  it.each([
    ['the end text under a done list', {}, '我也是有底线的'],
    ['no line at all when the list has no end text', { endText: '' }, null],
  ])('%s', async (_, o, line) => {
    const { list, answer } = heldList(o)
    const w = mount(Rows(list))
    void list.load()
    // Two rows are fewer than the limit of 3, so the list is done and its foot may show the end
    // text. With an empty end text the element itself must be absent, not merely blank.
    await answer(ids(1, 2))
    expect(w.findAll('.row')).toHaveLength(2)
    expect(w.find('.list-foot').exists() ? w.find('.list-foot').text() : null).toBe(line)
  })

  // The foot at 1500 px is compared with the screen plus `ahead` further screens. With 1 that is
  // 844 + 844 = 1688, which reaches it, so page 2 is asked; with 0 it is 844, which does not.
  it.each([[1, 2], [0, 1]])('with the rows ending within %i screen(s) of the foot, asks %i pages', async (ahead, pages) => {
    // the phone's screen is 844 px; the list's foot 1500 px down
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 1500, height: 1500, left: 0, right: 390, width: 390, x: 0, y: 0, toJSON: () => ({}) })
    const { list, asked, answer } = heldList()
    mount(Rows(list, { ahead }))
    void list.load()
    await answer(ids(1, 3))
    // A full turn of the event loop lets work scheduled after rendering run, so a missing second
    // request is really missing and not just late.
    await new Promise((r) => setTimeout(r, 0))
    await settle()
    // Even where the foot stays in reach there are only two requests, because page 2 is never
    // answered and a loading list asks nothing more.
    expect(asked.map((a) => a.page)).toEqual(pages === 2 ? [1, 2] : [1])
  })
})
