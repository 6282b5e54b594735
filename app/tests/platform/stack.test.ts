/*
 * Drives the page stack without any view and checks the order in which it fires the page hooks. A
 * test opens a page, registers handlers on the returned record and then calls mounted(), which is
 * the moment the page's first hooks run. Later moves on the stack fire hide, show and unload on
 * the pages already there, and the shared log shows how the hooks of several pages interleave.
 */
import { describe, expect, it } from 'vitest'
import { createStack, type HookName, type PageRecord, type Stack } from '../../src/platform/host/stack'

/**
 * Handlers have to be registered before mounted(), which fires load, show and ready; a handler
 * added later would miss them. The caller's push or replace has already run by then, so the
 * covered page's hide is logged ahead of the new page's load.
 */
function record(stack: Stack, page: PageRecord, log: string[]) {
  const names: HookName[] = ['load', 'show', 'ready', 'hide', 'unload']
  for (const n of names) stack.on(page, n, () => log.push(`${page.route}:${n}`))
  stack.mounted(page)
}

const url = (route: string, query = {}) => ({ route, query })

describe('page stack', () => {
  it('fires the hooks in order as pages open, are replaced, go back and relaunch', () => {
    const log: string[] = []
    const stack = createStack()
    record(stack, stack.relaunch(url('/a')), log)
    record(stack, stack.push(url('/b')), log)
    record(stack, stack.push(url('/c')), log)
    record(stack, stack.replace(url('/d')), log)
    expect(stack.pages.map((p) => p.route)).toEqual(['/a', '/b', '/d'])
    // Going back two from /a, /b, /d unloads from the top down, /d and then /b, and after that
    // shows /a once.
    stack.back(2)
    expect(stack.pages.map((p) => p.route)).toEqual(['/a'])
    record(stack, stack.push(url('/e')), log)
    // /f gets no handlers, so it leaves no trace in the log. The old pages are unloaded from the
    // top down, with no hide for /e although it was visible.
    stack.relaunch(url('/f'))
    expect(log).toEqual([
      '/a:load', '/a:show', '/a:ready',
      '/a:hide', '/b:load', '/b:show', '/b:ready',
      '/b:hide', '/c:load', '/c:show', '/c:ready',
      '/c:unload', '/d:load', '/d:show', '/d:ready',
      '/d:unload', '/b:unload', '/a:show',
      '/a:hide', '/e:load', '/e:show', '/e:ready',
      '/e:unload', '/a:unload',
    ])
  })

  it('never goes back past the first page and clamps the count', () => {
    const stack = createStack()
    stack.relaunch(url('/a'))
    stack.push(url('/b'))
    // Just one page lies above the first, so 9 is cut to 1. The back(1) that follows finds nothing
    // to remove and leaves /a in place.
    stack.back(9)
    expect(stack.pages.map((p) => p.route)).toEqual(['/a'])
    stack.back(1)
    expect(stack.pages).toHaveLength(1)
  })

  it('hands the query to load as texts and keeps each page its own record', () => {
    const stack = createStack()
    const page = stack.relaunch(url('/a', { id: '5', title: '茶叶' }))
    let got: unknown
    stack.on(page, 'load', (q) => (got = q))
    stack.mounted(page)
    expect(got).toEqual({ id: '5', title: '茶叶' })
    expect(page.url).toBe('/a?id=5&title=%E8%8C%B6%E5%8F%B6')
  })

  it('a page opened below the top loads but is shown only once uncovered', () => {
    const log: string[] = []
    const stack = createStack()
    const a = stack.relaunch(url('/a'))
    const b = stack.push(url('/b'))
    // The top page is mounted first and the covered one after it. /a then gets load and ready but
    // no show, which is held until back() uncovers it.
    record(stack, b, log)
    record(stack, a, log)
    expect(log).toEqual(['/b:load', '/b:show', '/b:ready', '/a:load', '/a:ready'])
    stack.back()
    expect(log.slice(-2)).toEqual(['/b:unload', '/a:show'])
  })
})
