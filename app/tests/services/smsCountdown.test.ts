/*
 * Checks the countdown's labels, disabled state and timer clean-up on fake time. Each countdown is
 * made in an effect scope of its own, whose stop plays the page going away. A timer count of 0 at
 * the end shows that no tick is left behind; the shared setup restores the real timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from '../../src/services/smsCountdown'
import { useFakeFeedback } from '../fakes'

function countdown(o: Parameters<typeof useSmsCountdown>[0] = {}) {
  const scope = effectScope()
  // run returns what its callback returns, or undefined on a stopped scope; this one is fresh,
  // hence the assertion.
  const c = scope.run(() => useSmsCountdown(o))!
  return { c, leave: () => scope.stop() }
}

describe('SMS-code countdown', () => {
  it('counts 60 s with its labels, disabled while running, then ready again', () => {
    vi.useFakeTimers()
    const { c } = countdown()
    const seen = () => [c.text.value, c.disabled.value]
    expect(seen()).toEqual(['获取验证码', false])
    c.start()
    expect(seen()).toEqual(['重新获取(60s)', true])
    vi.advanceTimersByTime(1000)
    expect(seen()).toEqual(['重新获取(59s)', true])
    // 1 s + 58 s = 59 s gone, so 1 is left; the next second completes the 60.
    vi.advanceTimersByTime(58000)
    expect(seen()).toEqual(['重新获取(1s)', true])
    vi.advanceTimersByTime(1000)
    expect(seen()).toEqual(['重新获取', false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counting down to 0, shows 59 … 0 and is ready again after the same 60 s', () => {
    vi.useFakeTimers()
    const { c } = countdown({ counting: (left) => `剩余 ${left}s`, toZero: true })
    const seen = () => [c.text.value, c.disabled.value]
    c.start()
    expect(seen()).toEqual(['剩余 59s', true])
    vi.advanceTimersByTime(59000)
    expect(seen()).toEqual(['剩余 0s', true])
    // 59000 + 999 ms is one short of the minute, so 0 keeps showing for its full second.
    vi.advanceTimersByTime(999)
    expect(seen()).toEqual(['剩余 0s', true])
    vi.advanceTimersByTime(1)
    expect(seen()).toEqual(['重新获取', false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when its page goes away, also when the code is answered after that', async () => {
    vi.useFakeTimers()
    const running = countdown()
    running.c.start()
    running.leave()
    expect(vi.getTimerCount()).toBe(0)

    useFakeFeedback()
    const late = countdown()
    let answer!: (text: string) => void
    const sent = late.c.send('13812345678', () => new Promise<string>((r) => (answer = r)))
    expect(late.c.disabled.value).toBe(true) // no second request while one is out
    late.leave()
    // The answer comes after the scope stopped, and must not start a countdown that nothing would
    // clear.
    answer('发送成功')
    await sent
    expect(vi.getTimerCount()).toBe(0)
  })
})
