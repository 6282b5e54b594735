import { computed, ref } from 'vue'
import { NOT_ENOUGH_POINTS } from '@hemuji/contract'
import { checkIntegralPaySmsCode, sendIntegralPaySmsCode } from '../../server/api'
import { useSmsCountdown } from '../../services/smsCountdown'
import { Tips } from '../../services/tips'

/** What a points payment's code is for: the pre-order being confirmed, or an unpaid points order. */
export type PayCodeFor = { preOrderNo: string } | { orderNo: string }

/**
 * The SMS step before points are paid: the code dialog, sending a code with its countdown, and
 * checking the code typed; a code the server accepts goes on to `passed`. The confirmation page
 * asks it for its pre-order, the payment panel for an unpaid points order.
 */
export function usePayCode(target: () => PayCodeFor, passed: () => void) {
  const vcShow = ref(false)
  const showTimer = ref(false)
  const countdown = useSmsCountdown()
  /** 60 until a code was sent, then the countdown's value */
  const seconds = computed(() => (countdown.used.value ? countdown.left.value : 60))

  /** a code asked for and not answered yet: a second tap asks for no second code */
  let sending = false
  function sendCode() {
    if (sending) return
    sending = true
    sendIntegralPaySmsCode(target()).then(
      (res) => {
        vcShow.value = true
        showTimer.value = true
        countdown.start()
        Tips({ title: res.message })
      },
      (message) => {
        // points that do not pay for the product: no code to type
        if (message !== NOT_ENOUGH_POINTS) vcShow.value = true
        Tips({ title: String(message) })
      },
    ).finally(() => (sending = false))
  }

  /** Resolves false when the code was refused: the dialog stays, for another try. */
  async function checkCode(code: string): Promise<boolean> {
    try {
      await checkIntegralPaySmsCode({ ...target(), code })
    } catch (message) {
      Tips({ title: String(message) })
      return false
    }
    passed()
    vcShow.value = false
    return true
  }
  const giveUp = () => (vcShow.value = false)

  return { vcShow, showTimer, seconds, sendCode, checkCode, giveUp }
}

export type PayCode = ReturnType<typeof usePayCode>
