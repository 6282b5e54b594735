import { computed, ref, type Ref } from 'vue'
import { checkIntegralPaySmsCode, sendIntegralPaySmsCode } from '../../../server/api'
import { useSmsCountdown } from '../../../services/smsCountdown'
import { Tips } from '../../../services/tips'

/**
 * The SMS step before a points product is paid: the code dialog, sending a code with its
 * countdown, and checking the code typed; a code the server accepts goes on to `passed`.
 */
export function usePointsCode(preOrderNo: Ref<string>, passed: () => void) {
  const vcShow = ref(false)
  const showTimer = ref(false)
  const countdown = useSmsCountdown()
  /** 60 until a code was sent, then the countdown's value */
  const seconds = computed(() => (countdown.used.value ? countdown.left.value : 60))

  function sendCode() {
    sendIntegralPaySmsCode({ preOrderNo: preOrderNo.value }).then(
      (res) => {
        vcShow.value = true
        showTimer.value = true
        countdown.start()
        Tips({ title: res.message })
      },
      (message) => {
        vcShow.value = true
        Tips({ title: String(message) })
      },
    )
  }

  /** Resolves false when the code was refused: the dialog stays, for another try. */
  async function checkCode(code: string): Promise<boolean> {
    try {
      await checkIntegralPaySmsCode({ preOrderNo: preOrderNo.value, code })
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
