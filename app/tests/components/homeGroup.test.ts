/*
 * Checks that a home group draws its first three cards at once and adds the others in steps, or
 * all together when the strip is touched, scrolled or focused. The browser's frame and idle
 * callbacks are replaced by queues that the test empties by hand, so each step can be seen on its
 * own.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeGroup from '../../src/components/homeGroup/index.vue'
import type { GroupSlot } from '../../src/components/homeGroup/slot'
import { rows } from '../pages/storefront'

/** The browser's frames and idle turns, run when the test says. */
function turns() {
  const frames: FrameRequestCallback[] = []
  const idle: IdleRequestCallback[] = []
  // `push` returns the new length, which serves as the request's handle.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
  vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => idle.push(fn))
  return {
    frame: async () => {
      // `splice(0)` empties the queue before the callbacks run, so one that they request waits for
      // the next turn. The zero timeout then lets Vue update the DOM.
      for (const fn of frames.splice(0)) fn(performance.now())
      await new Promise((r) => setTimeout(r, 0))
    },
    idle: async () => {
      for (const fn of idle.splice(0)) fn({ didTimeout: false, timeRemaining: () => 50 })
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

const group = (n: number): GroupSlot => ({ index1: 0, title: '精品推荐', type: '1', dataList: rows(1, n).map((r) => ({ ...r, activityH5: null })) })
const names = (w: ReturnType<typeof mount>) => w.findAll('.product-card__name').map((n) => n.text())

describe('a home group', () => {
  it('draws the cards in view first and the rest a few at a time while the browser is idle', async () => {
    const t = turns()
    const w = mount(HomeGroup, { props: { listObj: group(8) } })
    expect(names(w)).toEqual(['商品1', '商品2', '商品3'])
    // An idle turn before the first frame adds nothing, because the idle work is requested only
    // after that frame.
    await t.idle()
    expect(names(w)).toHaveLength(3)
    await t.frame()
    await t.idle()
    expect(names(w)).toHaveLength(6)
    await t.idle()
    expect(names(w)).toEqual(rows(1, 8).map((r) => r.storeName))
    // The cards came as 3, then 3, then the last 2; a further idle turn must not add any.
    await t.idle()
    expect(names(w)).toHaveLength(8)
  })

  // No frame or idle turn is run here, so the other seven cards can come only from the event.
  it.each(['touchstart', 'scroll', 'focusin'])('draws every card at once when the shopper reaches for the strip (%s)', async (event) => {
    turns()
    const w = mount(HomeGroup, { props: { listObj: group(10) } })
    expect(names(w)).toHaveLength(3)
    await w.find('.home-group__strip').trigger(event)
    expect(names(w)).toHaveLength(10)
  })
})
