/*
 * Drives the carousel through its timer and through touch events, then reads the result from the
 * DOM: the slide in view, the lit dot and the track's transform. Fake timers are installed before
 * the carousel is mounted, so that its interval belongs to the fake clock, and real ones come back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Carousel from '../../src/components/carousel/index.vue'

/**
 * The slot draws each item as a `b` element whose click reports to `onTap`, so a test can tell
 * whether a tap got through to the slide.
 */
function carousel(items: string[], onTap = (_: string) => {}) {
  return mount(Carousel, {
    props: { items },
    slots: { default: ({ item }: { item: unknown }) => h('b', { onClick: () => onTap(String(item)) }, String(item)) },
    attachTo: document.body,
  })
}
/** the slide in view, and the dot that is lit */
const shown = (w: ReturnType<typeof carousel>) => ({
  slide: w.findAll('.carousel__slide').find((s) => s.attributes('aria-hidden') === undefined)?.text(),
  dot: w.findAll('.carousel__dot').findIndex((d) => d.classes('is-on')),
})
const offset = (w: ReturnType<typeof carousel>) => (w.find('.carousel__track').element as HTMLElement).style.transform

describe('carousel', () => {
  afterEach(() => vi.useRealTimers())

  it('turns every 3000 ms, and after the last goes on forward to the first', async () => {
    vi.useFakeTimers()
    const w = carousel(['甲', '乙', '丙'])
    expect(shown(w)).toEqual({ slide: '甲', dot: 0 })
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      seen.push(shown(w).slide!)
    }
    expect(seen).toEqual(['乙', '丙', '甲', '乙'])
    // the turn from 丙 to 甲 ran forward (onto the copy of 甲), then gave way to 甲 itself without a turn
    expect(shown(w).dot).toBe(1)
    // One extra slide stands before 甲 in the track, so 甲 rests at -100% and 乙 at -200%.
    expect(offset(w)).toContain('-200%')
  })

  it('follows a swipe, which is not a tap on the slide', async () => {
    vi.useFakeTimers()
    const taps: string[] = []
    const w = carousel(['甲', '乙', '丙'], (s) => taps.push(s))
    // The test DOM does no layout, so the element is given a width to measure the swipe against.
    Object.defineProperty(w.element, 'clientWidth', { value: 375 })
    const touch = (type: string, x: number) => w.trigger(type, { touches: [{ clientX: x }], changedTouches: [{ clientX: x }] })
    await touch('touchstart', 300)
    await touch('touchmove', 200)
    // The track follows the finger: 200 - 300 = -100 px.
    expect(offset(w)).toContain('-100px')
    await touch('touchend', 200)
    // A browser may send a click after a touch. Index 2 is 乙, behind the extra slide and 甲, and
    // its click must not count as a tap.
    await w.findAll('b')[2].trigger('click')
    expect(shown(w).slide).toBe('乙')
    expect(taps).toEqual([])
    // a short drag springs back; a plain tap reaches the slide
    await touch('touchstart', 300)
    // Moving 5 px is too little to turn the slide, so the click that follows counts.
    await touch('touchmove', 295)
    await touch('touchend', 295)
    await w.findAll('b')[2].trigger('click')
    expect(shown(w).slide).toBe('乙')
    expect(taps).toEqual(['乙'])
    w.unmount()
    // An interval that outlived the component would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('one slide stands still, without dots or copies', async () => {
    vi.useFakeTimers()
    const w = carousel(['甲'])
    // Long enough for three turns, had there been anything to turn to.
    await vi.advanceTimersByTimeAsync(9000)
    expect(w.findAll('.carousel__slide').map((s) => s.text())).toEqual(['甲'])
    expect(w.find('.carousel__dots').exists()).toBe(false)
    expect(shown(w).slide).toBe('甲')
  })
})
