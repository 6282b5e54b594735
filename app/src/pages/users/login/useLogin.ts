import { computed, reactive, ref } from 'vue'
import type { LoginData } from '@hemuji/contract'
import { quitApp } from '../../../platform/device'
import { getPrivacyPolicy, getProtectionRules, getuserAgreement } from '../../../server/api'
import { getLogo } from '../../../server/public'
import { loginH5, loginMobile, registerVerify } from '../../../server/user'
import { cache } from '../../../services/cache'
import { accountTip, codeTip, phoneTip } from '../../../services/formChecks'
import { CACHE } from '../../../services/keys'
import { loginSuccess } from '../../../services/login'
import { isFristTime } from '../../../services/records'
import { latestReply } from '../../../services/replies'
import { useSmsCountdown } from '../../../services/smsCountdown'
import { useAppStore } from '../../../services/store'
import { Tips } from '../../../services/tips'
import { imageUrl, positiveId } from '../../../services/utils'

export const BUILT_IN_LOGO = '/static/images/logo.svg'

/** The three agreements, in the order the page lists them. */
export const AGREEMENTS = [
  { title: '《用户协议》', load: getuserAgreement },
  { title: '《隐私政策》', load: getPrivacyPolicy },
  { title: '《儿童/青少年个人信息保护规则》', load: getProtectionRules },
] as const

/** A reply that says yes but carries no token is no login. */
const NO_TOKEN = '登录失败，请稍后重试'

/** What the login page shows and does; the page only draws it. */
export function useLogin() {
  const store = useAppStore()

  /** 1 = quick login by SMS code, 0 = account login */
  const current = ref<0 | 1>(1)
  /** the phone number or account: one field for both modes, so switching keeps it */
  const account = ref('')
  const password = ref('')
  const captcha = ref('')
  const makeSure = ref(false)
  const logoUrl = ref('')
  const shareUserCode = ref('')
  const userAgreementText = ref('')
  const agreement = reactive({ show: false, title: '', content: '' })
  const firstRun = ref(false)
  const refusal = ref(false)
  const terms = ref(false)
  const submitting = ref(false)
  const code = useSmsCountdown()

  const quickReady = computed(() => account.value.length === 11 && captcha.value.length === 6)
  const logo = computed(() => (logoUrl.value ? imageUrl(logoUrl.value) : BUILT_IN_LOGO))

  function open(query: Record<string, string>) {
    shareUserCode.value = query.shareUserCode ?? ''
    // without the shop's logo the built-in one stands in; nothing to tell the shopper
    getLogo().then((res) => (logoUrl.value = res.data?.logoUrl ?? ''), () => {})
    if (isFristTime.read() === undefined) {
      firstRun.value = true
      getuserAgreement().then((res) => (userAgreementText.value = res.data ?? ''), (message) => Tips({ title: String(message) }))
    }
  }

  function switchMode() {
    current.value = current.value === 1 ? 0 : 1
  }

  function sendCode() {
    return code.send(account.value, async (phone) => (await registerVerify(phone)).message)
  }

  /**
   * Runs one login: its token is committed and `took` keeps what else the reply brings. A reply
   * without a token, or a rejection at any step, is shown and the typed values stay.
   */
  async function submit(login: () => Promise<LoginData | null>, took: (data: LoginData) => void = () => {}) {
    submitting.value = true
    try {
      const data = await login()
      if (!data?.token) return Tips({ title: NO_TOKEN })
      store.LOGIN({ token: data.token })
      took(data)
      await loginSuccess(data)
    } catch (message) {
      Tips({ title: String(message) })
    } finally {
      submitting.value = false
    }
  }

  async function quickLogin() {
    if (!quickReady.value || submitting.value) return
    if (!makeSure.value) {
      terms.value = true
      return
    }
    const tip = phoneTip(account.value) || codeTip(captcha.value)
    if (tip) return Tips({ title: tip })
    const login = () => loginMobile({
      phone: account.value,
      captcha: captcha.value,
      spread_spid: positiveId(cache.get(CACHE.SPREAD)),
      shareUserCode: shareUserCode.value || undefined,
    })
    await submit(async () => (await login()).data, (data) => {
      isFristTime.write(true)
      store.SHARE_USER_CODE(data.shareUserCode ?? '')
    })
  }

  async function accountLogin() {
    if (submitting.value) return
    const tip = accountTip(account.value, password.value)
    if (tip) return Tips({ title: tip })
    await submit(async () => (await loginH5({ account: account.value, password: password.value, spread: positiveId(cache.get(CACHE.SPREAD)) })).data)
  }

  // only the latest agreement asked for may fill the dialog
  const reading = latestReply()
  async function readAgreement(index: number) {
    const item = AGREEMENTS[index]
    if (!item) return
    agreement.show = true
    try {
      const res = await reading.run(() => item.load())
      agreement.title = item.title
      agreement.content = res.data ?? ''
    } catch (message) {
      Tips({ title: String(message) })
    }
  }

  function closeAgreement() {
    agreement.show = false
  }

  function toggleMakeSure() {
    makeSure.value = !makeSure.value
  }

  /** "同意" of the first-run prompt, "同意并继续" of the refusal prompt and the bottom dialog. */
  function agree() {
    makeSure.value = true
    firstRun.value = false
    refusal.value = false
    terms.value = false
  }

  function refuse() {
    firstRun.value = false
    refusal.value = true
  }

  function giveUp() {
    refusal.value = false
    quitApp()
  }

  return {
    current, account, password, captcha, makeSure, logo, userAgreementText, agreement,
    firstRun, refusal, terms, quickReady, code,
    open, switchMode, sendCode, quickLogin, accountLogin, readAgreement, closeAgreement, toggleMakeSure, agree, refuse, giveUp,
  }
}
