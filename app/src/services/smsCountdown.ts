import { computed, onScopeDispose, ref } from 'vue'
import { phoneTip } from './formChecks'
import { Tips } from './tips'

/** How long a code button waits before a new code may be asked for, seconds. */
export const SMS_COUNTDOWN_SECONDS = 60

export interface CountdownOptions {
  seconds?: number
  /** the label while counting, from the seconds left */
  counting?: (left: number) => string
  /** the label counts the seconds still to wait down to 0 (59 … 0) rather than from the whole wait (60 … 1) */
  toZero?: boolean
}

/**
 * The SMS-code button of the account pages: its label, whether it can be pressed, and sending.
 * Call it from a page's or component's setup: the timer stops when that page goes away, so a
 * closed page leaves nothing ticking (also when the server answers after it closed).
 */
export function useSmsCountdown({ seconds = SMS_COUNTDOWN_SECONDS, counting = (left) => `重新获取(${left}s)`, toZero = false }: CountdownOptions = {}) {
  const left = ref(0)
  const running = ref(false)
  const used = ref(false)
  const asking = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let gone = false
  // either way the button waits `seconds` in all
  const last = toZero ? 0 : 1

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    left.value = 0
  }

  function start() {
    if (gone) return
    stop()
    used.value = true
    running.value = true
    left.value = toZero ? seconds - 1 : seconds
    timer = setInterval(() => {
      if (left.value <= last) return stop()
      left.value -= 1
    }, 1000)
  }

  /** back to a button never pressed: a form that starts over asks for a code afresh */
  function reset() {
    stop()
    used.value = false
  }

  onScopeDispose(() => {
    gone = true
    stop()
  })

  const disabled = computed(() => running.value || asking.value)
  const text = computed(() => (running.value ? counting(left.value) : used.value ? '重新获取' : '获取验证码'))

  /**
   * Checks the phone, asks the server for a code and starts the countdown. `ask` resolves with the
   * text to show; a rejection's message is shown instead and the button stays ready.
   */
  async function send(phone: string, ask: (phone: string) => Promise<string>) {
    if (disabled.value) return
    const tip = phoneTip(phone)
    if (tip) return Tips({ title: tip })
    asking.value = true
    try {
      const title = await ask(phone)
      // the page that asked is gone: its tip is not shown over another page
      if (gone) return
      Tips({ title })
      start()
    } catch (message) {
      if (!gone) Tips({ title: String(message) })
    } finally {
      asking.value = false
    }
  }

  return { text, disabled, start, stop, reset, send, left, used }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
