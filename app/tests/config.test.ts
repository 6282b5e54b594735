/*
 * Pins the page registry and the app constants to exact values, so a page added, dropped or moved
 * shows up as a failing count, slice or path. It also ties three views of a page together: its
 * registry entry, the .vue path pageFile gives, and the routes builtRoutes reports.
 */
import { describe, expect, it } from 'vitest'
import { PAGES, ENTRY_PAGE, findPage, pageFile } from '../src/config/pages'
import { builtRoutes } from '../src/router'
import { HTTP_REQUEST_URL, LIMIT, TOKENNAME } from '../src/config/app'

describe('page registry', () => {
  it('holds the 69 routes in order, the entry page first and every route once', () => {
    expect(PAGES).toHaveLength(69)
    expect(PAGES[0]).toMatchObject({ path: '/pages/tabBar/index', entry: true, custom: true })
    expect(ENTRY_PAGE).toBe('/pages/tabBar/index')
    // A Set drops repeats, so a size equal to the list's length proves no path is registered
    // twice.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(69)
    expect(PAGES.map((p) => p.path).slice(40, 45)).toEqual([
      '/pages/users/user_return_list/index', '/pages/users/goods_return/index', '/pages/users/login/index',
      '/pages/users/goods_comment_list/index', '/pages/users/goods_comment_con/index',
    ])
    expect(PAGES[68].path).toBe('/pages/logistics/index')
  })

  it.each([
    ['推广人排行', ['/pages/users/promoter_rank/index', '/pages/promotion/list']],
    ['物流信息', ['/pages/users/goods_logistics/index', '/pages/logistics/index']],
  ])('"%s" names two distinct routes', (title, routes) => {
    expect(PAGES.filter((p) => p.title === title).map((p) => p.path)).toEqual(routes)
  })

  it('the configuration the server layer reads', () => {
    expect(TOKENNAME).toBe('Authori-zation')
    expect(LIMIT).toBe(10)
    expect(HTTP_REQUEST_URL.endsWith('/wx')).toBe(true)
  })

  it('a route lives at its file, and every page file is a registered route', () => {
    expect(pageFile('/pages/users/order_list/index')).toBe('pages/users/order_list/index.vue')
    expect(pageFile('/pages/typeSearch')).toBe('pages/typeSearch.vue')
    // Comparing the list of unregistered routes with an empty one makes a failure name them. The
    // check runs from built routes to the registry, not the other way.
    expect(builtRoutes().filter((r) => !findPage(r))).toEqual([])
    expect(builtRoutes()).toContain('/pages/tabBar/index')
  })
})
