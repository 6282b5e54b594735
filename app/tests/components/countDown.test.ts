/*
 * Checks the countdown block against a frozen clock: each test sets the time, mounts the block
 * with an end time and reads the number boxes as it moves the clock on. The `end` event is checked
 * along with them, since it must come once per end time and leave no timer behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountDown from '../../src/components/countDown/index.vue'

/**
 * In milliseconds, as the clock counts; `datatime` is in seconds, hence the division by 1000 in
 * the tests.
 */
const T0 = 1_750_000_000_000
const boxes = (w: ReturnType<typeof mount>) => w.findAll('.count-down__box').map((b) => b.text())

describe('countdown block', () => {
  afterEach(() => vi.useRealTimers())

  it('counts the seconds down on its own, with the day part', async () => {
    vi.useFakeTimers({ now: T0 })
    // The sum is one day, one hour, one minute and two seconds, so each box has its own part to
    // show.
    const w = mount(CountDown, { props: { datatime: T0 / 1000 + 86400 + 3600 + 60 + 2 } })
    expect(boxes(w)).toEqual(['01', '01', '01', '02'])
    expect(w.text()).toBe('倒计时 01 天 01 时 01 分 02 秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes(w)).toEqual(['01', '01', '01', '01'])
    // Three seconds after the start the minute is used up: 62 - 3 = 59 seconds, and the minute box
    // falls to 00.
    await vi.advanceTimersByTimeAsync(2000)
    expect(boxes(w)).toEqual(['01', '01', '00', '59'])
  })

  it('without the day part the hours hold the days', () => {
    vi.useFakeTimers({ now: T0 })
    // The end time may also come as a string. Two days become 2 × 24 = 48 hours when the day box
    // is off.
    const w = mount(CountDown, { props: { datatime: String(T0 / 1000 + 2 * 86400 + 5), isDay: false, tipText: '', hourText: ':', minuteText: ':', secondText: '' } })
    expect(boxes(w)).toEqual(['48', '00', '05'])
    expect(w.text()).toBe('48:00:05')
  })

  it('says `end` once when the time is up, and stays at zero', async () => {
    vi.useFakeTimers({ now: T0 })
    const w = mount(CountDown, { props: { datatime: T0 / 1000 + 2 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('end')).toBeUndefined()
    // This runs four seconds past the end, where a timer still going would emit `end` again or go
    // below zero.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('end')).toHaveLength(1)
    expect(boxes(w)).toEqual(['00', '00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an end in the past or unreadable shows zero at once and ends', () => {
    vi.useFakeTimers({ now: T0 })
    for (const datatime of [T0 / 1000 - 50, 'soon']) {
      const w = mount(CountDown, { props: { datatime } })
      expect(boxes(w)).toEqual(['00', '00', '00', '00'])
      expect(w.emitted('end')).toHaveLength(1)
    }
  })

  it('starts again when given a new end time', async () => {
    vi.useFakeTimers({ now: T0 })
    const w = mount(CountDown, { props: { datatime: T0 / 1000 + 1 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('end')).toHaveLength(1)
    // The clock already stands one second after T0, so 61 - 1 = 60 seconds remain, shown as one
    // minute.
    await w.setProps({ datatime: T0 / 1000 + 61 })
    expect(boxes(w)).toEqual(['00', '00', '01', '00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(boxes(w)).toEqual(['00', '00', '00', '59'])
  })
})
