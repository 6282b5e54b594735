import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { Address, OrderLine } from '@hemuji/contract'
import { setAlipaySandbox } from '../../../platform/alipay'
import { hideLoading, showLoading } from '../../../platform/feedback'
import { events } from '../../../platform/events'
import { onLoad, onShow, onUnload, redirectTo } from '../../../platform/host'
import { alipayUseSandBoxConfig } from '../../../server/api'
import { loadPreOrderApi } from '../../../server/order'
import { getAddressDefault, getAddressDetail } from '../../../server/user'
import { toLogin } from '../../../services/login'
import { useAppStore } from '../../../services/store'
import { Tips } from '../../../services/tips'
import { ADDRESS_CHOSEN, type AddressChosen } from '../user_address/checkoutRoad'
import { useOrderPayment } from './payment'
import { useOrderPickup } from './pickup'
import { usePayCode } from '../../../components/payCode/usePayCode'
import { useOrderPricing } from './pricing'

export { payRows } from './payment'
export { above0 } from './pricing'

type ShownAddress = Partial<Omit<Address, 'isDefault'>> & { isDefault?: number }
const shown = (a: Address): ShownAddress => ({ ...a, isDefault: a.isDefault ? 1 : 0 })

/**
 * The order confirmation page: opening (the sandbox switch, the pre-order and the address), the
 * address window, and the four parts beside this file it puts together: the price (`pricing.ts`),
 * store pickup (`pickup.ts`), the SMS step of a points product (`components/payCode`) and paying
 * (`payment.ts`).
 */
export function useOrderConfirm() {
  const store = useAppStore()
  const preOrderNo = ref<string>('')
  /** the address the query names, 0 for the default one */
  const addressId = ref(0)
  const is_address = ref(false)
  const cartInfo = shallowRef<OrderLine[]>([])
  const orderProNum = ref(0)
  const integralProductType = ref<number | ''>('')
  const addressInfo = ref<ShownAddress>({})
  const textareaStatus = ref(true)
  const isalipayUseSandBoxConfig = ref<unknown>('')
  const pagesUrl = ref('')
  /** the frame's own state: loading, the pre-order in, or failed with a message */
  const loaded = ref(false)
  const failed = ref('')
  /** the order this pre-order has made, when it has: the page offers it in place of the form */
  const madeOrder = ref('')
  let addressWindow: { getAddressList(): Promise<void> } | null = null

  const pricing = useOrderPricing(preOrderNo)
  const pickup = useOrderPickup(pricing)
  const points = computed(() => Number(integralProductType.value) === 1)
  const activity = computed(() => {
    const info = pricing.orderInfoVo.value
    return !!(info.bargainId || info.combinationId || info.seckillId)
  })
  const showPointsRow = computed(() => !activity.value && store.productType === 'normal')
  const payment = useOrderPayment({ store, preOrderNo, points, activity, pricing, pickup })
  const code = usePayCode(() => ({ preOrderNo: preOrderNo.value }), () => void payment.SubOrder())
  /** the address window's record: shown, and the address the page holds */
  const address = reactive({ address: false, addressId: pricing.addressId })

  function setAddressWindow(w: { getAddressList(): Promise<void> } | null) {
    addressWindow = w
  }

  async function loadAddress() {
    try {
      const res = addressId.value ? await getAddressDetail(addressId.value) : await getAddressDefault()
      const a = res.data
      if (!a) return
      addressInfo.value = shown(a)
      addressId.value = a.id || 0
      pricing.adopt({ addressId: a.id || 0 })
    } catch {
      // the address bar offers "设置收货地址"
    }
  }

  async function loadPreOrder() {
    failed.value = ''
    try {
      const data = (await loadPreOrderApi(preOrderNo.value)).data
      const info = data.orderInfoVo
      if (!info) {
        // submitted already: nothing to confirm, the way leads to that order
        madeOrder.value = data.orderNo ?? ''
        return
      }
      integralProductType.value = info.integralProductType
      cartInfo.value = info.orderDetailList
      orderProNum.value = info.orderProNum
      pricing.adopt({ addressId: addressId.value || info.addressId })
      pricing.fill(info)
      payment.offer(info.integralProductType)
      pickup.store_self_mention.value = data.storeSelfMention === true && store.productType === 'normal'
      loaded.value = true
      void addressWindow?.getAddressList()
    } catch (message) {
      failed.value = String(message)
      Tips({ title: String(message) })
    }
  }

  function loadAll() {
    void loadAddress()
    void loadPreOrder()
  }

  async function open() {
    failed.value = ''
    try {
      const res = await alipayUseSandBoxConfig()
      if (res.code === 200) isalipayUseSandBoxConfig.value = res.data
      if (isalipayUseSandBoxConfig.value) await setAlipaySandbox(true).catch(() => {})
    } catch (message) {
      failed.value = String(message)
      return
    }
    if (!store.isLogin) return toLogin()
    loadAll()
  }

  function onAddressTap() {
    if (pricing.shippingType.value === 1) return pickup.openStores()
    textareaStatus.value = false
    address.address = true
    pagesUrl.value = `/pages/users/user_address_list/index?preOrderNo=${encodeURIComponent(preOrderNo.value)}`
  }

  /** An address page went back here with the address chosen or saved for this pre-order. */
  async function adoptChosenAddress(payload: unknown) {
    const { preOrderNo: no, addressId: id } = payload as AddressChosen
    if (no !== preOrderNo.value || !(id > 0)) return
    try {
      OnChangeAddress((await getAddressDetail(id)).data)
    } catch (message) {
      Tips({ title: String(message) })
    }
  }
  const onAddressChosen = (payload: unknown) => void adoptChosenAddress(payload)
  events.$on(ADDRESS_CHOSEN, onAddressChosen)
  onUnload(() => events.$off(ADDRESS_CHOSEN, onAddressChosen))

  function OnChangeAddress(a: Address) {
    textareaStatus.value = true
    address.address = false
    const before = addressInfo.value
    addressInfo.value = shown(a)
    void pricing.choose({ addressId: a.id }, () => (addressInfo.value = before))
  }
  /** The address window found the page's address among its own: the bar shows it, the price stands. */
  function OnDefaultAddress(a: Address) {
    addressInfo.value = shown(a)
    pricing.adopt({ addressId: a.id })
  }
  const changeClose = () => (address.address = false)
  const changeTextareaStatus = () => (textareaStatus.value = true)

  /**
   * "立即结算": only on the figures the shop sent for the choices on screen. A points product passes
   * the SMS step first, once nothing else keeps the order from being made.
   */
  function verificationCode() {
    if (!loaded.value || pricing.pending.value) return
    if (points.value) {
      const stop = payment.problem()
      if (stop) return Tips({ title: stop })
    }
    showLoading('加载中...')
    if (points.value) code.sendCode()
    else void payment.SubOrder()
    hideLoading()
  }

  const goMadeOrder = () => redirectTo(`/pages/order_details/index?order_id=${encodeURIComponent(madeOrder.value)}`)

  onLoad((q) => {
    preOrderNo.value = q.preOrderNo || '0'
    addressId.value = Number(q.addressId) > 0 ? Number(q.addressId) : 0
    is_address.value = !!q.is_address
    void open()
  })
  onShow(() => (textareaStatus.value = true))
  watch(() => store.isLogin, (on) => {
    if (on && !failed.value) loadAll()
  })

  return {
    store, preOrderNo, is_address, cartInfo, orderProNum, integralProductType, address, addressInfo, textareaStatus,
    pagesUrl, loaded, failed, madeOrder, points, showPointsRow, goMadeOrder,
    ...pricing, pricePending: pricing.pending,
    ...pickup,
    ...payment,
    ...code,
    code,
    setAddressWindow, open, loadPreOrder, onAddressTap, OnChangeAddress, OnDefaultAddress, changeClose, changeTextareaStatus,
    verificationCode,
  }
}
