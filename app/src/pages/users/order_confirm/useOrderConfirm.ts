/*
 * Drives an order confirmation from the page's query to the payment result. Loading the page
 * settles the Alipay sandbox setting, then login, then fetches the address and the pre-order side
 * by side; a later login repeats those two fetches. Changes of address, delivery mode, points,
 * coupon or payment row go back to the server for new prices, which are merged into the shared
 * order info. Submitting checks the form, creates the order, then pays it, with one flag blocking
 * a second run meanwhile. Points products pass through an SMS code before that.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { Address, Coupon, OpData, OrderLine, Store } from '@hemuji/contract'
import { requestPayment, setAlipaySandbox } from '../../../platform/alipay'
import { hideLoading, showLoading } from '../../../platform/feedback'
import { events } from '../../../platform/events'
import { navigateTo, onLoad, onShow, onUnload } from '../../../platform/host'
import { alipayUseSandBoxConfig, checkIntegralPaySmsCode, sendIntegralPaySmsCode } from '../../../server/api'
import { getCouponsOrderPrice, loadPreOrderApi, orderCreate, postOrderComputed, wechatOrderPay } from '../../../server/order'
import { storeListApi } from '../../../server/product'
import { getAddressDefault, getAddressDetail } from '../../../server/user'
import { Cmp, isAmount } from '../../../services/decimal'
import { PHONE_PATTERN } from '../../../services/formChecks'
import { storedPosition } from '../../../services/records'
import { toLogin } from '../../../services/login'
import { useSmsCountdown } from '../../../services/smsCountdown'
import { useAppStore } from '../../../services/store'
import { Tips } from '../../../services/tips'

/**
 * Indexing the contract type keeps these fields in step with what the pre-order call returns.
 */
type OrderInfo = OpData<'order.loadPreOrderApi'>['orderInfoVo']
type PayRow = { name: string; icon: string; value: 'alipay' | 'integral'; title: string; payStatus: number; payChannel: string }

/** The one payment row offered on the phone, by the product's kind. */
export function payRows(integralProductType: number): PayRow[] {
  // Type 1 gets the points row alone; any other number, such as 0, gets the Alipay row alone. The
  // row's value and payChannel are what the order and payment calls later send.
  return integralProductType === 1
    ? [{ name: '工分支付', icon: 'icon-tuikuanchenggong', value: 'integral', title: '工分支付', payStatus: 1, payChannel: 'channelIntegralPay' }]
    : [{ name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝快捷支付', payStatus: 1, payChannel: 'appAliPay' }]
}

/** "138****8000": the first 3 and last 4 characters; shorter numbers as they are, none as nothing. */
export function maskedPhone(phone: string | undefined): string {
  if (!phone) return ''
  // Seven is 3 + 4, the shortest length at which the two shown ends don't overlap: "13812348000"
  // gives "138****8000", while "12345" is returned whole.
  return phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/** An amount above 0; an unreadable one counts as none. */
export const above0 = (v: unknown) => isAmount(v) && Cmp(v, 0) > 0

/**
 * Two to sixteen characters, each from the given Chinese range or a letter, digit or underscore.
 * "张三" passes; "张" is too short, and a space or dot inside the name fails.
 */
const PICKUP_NAME = /^[\u4e00-\u9fa5\w]{2,16}$/

/** The order confirmation page's state and steps, from opening to the payment's outcome. */
export function useOrderConfirm() {
  const store = useAppStore()
  const preOrderNo = ref<string>('')
  // The address to look up: the query's id, or 0 to ask for the default one. A successful lookup
  // overwrites it with the id found.
  const addressId = ref(0)
  const is_address = ref(false)
  const orderInfoVo = ref<Partial<OrderInfo>>({})
  const cartInfo = shallowRef<OrderLine[]>([])
  const orderProNum = ref(0)
  const integralProductType = ref<number | ''>('')
  // `address.address` says whether the address window is open; `address.addressId` is the id that
  // pricing and the order send, kept apart from the lookup id above.
  const address = reactive({ address: false, addressId: 0 })
  const addressInfo = ref<Partial<Omit<Address, 'isDefault'>> & { isDefault?: number }>({})
  // 0 is delivery and 1 is pickup here, but the server counts from 1, so both calls that send it
  // add one.
  const shippingType = ref<0 | 1>(0)
  const useIntegral = ref(false)
  const couponId = ref(0)
  const mark = ref('')
  const cartArr = shallowRef<PayRow[]>([])
  const active = ref(0)
  const payType = ref<string>('alipay')
  const payChannel = ref('appAliPay')
  const animated = ref(false)
  const textareaStatus = ref(true)
  const store_self_mention = ref(false)
  const contacts = ref('')
  const contactsTel = ref('')
  const system_store = ref<Partial<Store>>({})
  const storeList = shallowRef<Store[]>([])
  const isalipayUseSandBoxConfig = ref<unknown>('')
  const vcShow = ref(false)
  const showTimer = ref(false)
  const countdown = useSmsCountdown()
  /** 60 until a code was sent, then the countdown's value */
  const seconds = computed(() => (countdown.used.value ? countdown.left.value : 60))
  const pagesUrl = ref('')
  /** the coupon window's record, and the row's title: "请选择" or the chosen coupon's name */
  const coupon = reactive({ coupon: false, type: 1, list: [] as Coupon[], loading: false, error: '', loaded: false })
  const couponTitle = ref('请选择')
  /** the frame's own state: loading, the pre-order in, or failed with a message */
  const loaded = ref(false)
  const failed = ref('')
  const submitting = ref(false)
  let animation: ReturnType<typeof setTimeout> | undefined
  // Handle to the address window, null until the page hands one over through setAddressWindow; it
  // lets a loaded pre-order refresh the window's list.
  let addressWindow: { getAddressList(): Promise<void> } | null = null

  // False until the pre-order is in, since the initial '' converts to 0.
  const points = computed(() => Number(integralProductType.value) === 1)
  const activity = computed(() => !!(orderInfoVo.value.bargainId || orderInfoVo.value.combinationId || orderInfoVo.value.seckillId))
  const showPointsRow = computed(() => !activity.value && store.productType === 'normal')
  const userIntegral = computed(() => orderInfoVo.value.userIntegral || '0')
  // Ticking needs a balance above 0, but a ticked box stays enabled: spending 100 of 100 points
  // leaves a balance of 0, and the shopper must still be able to untick it.
  const pointsBoxDisabled = computed(() => !useIntegral.value && !above0(userIntegral.value))

  function setAddressWindow(w: { getAddressList(): Promise<void> } | null) {
    addressWindow = w
  }

  async function getaddressInfo() {
    try {
      const res = addressId.value ? await getAddressDetail(addressId.value) : await getAddressDefault()
      const a = res.data
      // A reply without an address leaves both ids alone, so the pre-order's own address can still
      // be used.
      if (!a) return
      addressInfo.value = { ...a, isDefault: a.isDefault ? 1 : 0 }
      addressId.value = a.id || 0
      address.addressId = a.id || 0
    } catch {
      // the address bar offers "设置收货地址"
    }
  }

  async function getloadPreOrder() {
    failed.value = ''
    try {
      const data = (await loadPreOrderApi(preOrderNo.value)).data
      const info = data.orderInfoVo
      integralProductType.value = info.integralProductType
      orderInfoVo.value = info
      cartInfo.value = info.orderDetailList
      orderProNum.value = info.orderProNum
      // This request races getaddressInfo, and the looked-up address wins either way: if it came
      // first, its id is already in `addressId`; if it comes later, it overwrites this value.
      address.addressId = addressId.value || info.addressId
      cartArr.value = payRows(info.integralProductType)
      store_self_mention.value = data.storeSelfMention === true && store.productType === 'normal'
      loaded.value = true
      void addressWindow?.getAddressList()
    } catch (message) {
      failed.value = String(message)
      Tips({ title: String(message) })
    }
  }

  function loadAll() {
    void getaddressInfo()
    void getloadPreOrder()
  }

  async function open() {
    failed.value = ''
    try {
      const res = await alipayUseSandBoxConfig()
      if (res.code === 200) isalipayUseSandBoxConfig.value = res.data
      // The sandbox switch is awaited so that it is settled before anything can be paid; a failure
      // to set it doesn't stop the page from loading.
      if (isalipayUseSandBoxConfig.value) await setAlipaySandbox(true).catch(() => {})
    } catch (message) {
      failed.value = String(message)
      return
    }
    // Nothing is loaded for a signed-out shopper; the watcher on `store.isLogin` picks up from
    // here once they sign in.
    if (!store.isLogin) return toLogin()
    loadAll()
  }

  async function computedPrice() {
    try {
      const d = (await postOrderComputed({
        addressId: address.addressId, useIntegral: useIntegral.value, couponId: couponId.value,
        shippingType: shippingType.value + 1 as 1 | 2, preOrderNo: preOrderNo.value,
      })).data
      // Spreading the old record first keeps what the price reply isn't copied for, such as the
      // activity ids that `activity` reads. The balance shown becomes the surplus after deduction:
      // with 500 points and 200 used, `userIntegral` turns into 300.
      orderInfoVo.value = {
        ...orderInfoVo.value,
        couponFee: d.couponFee, deductionPrice: d.deductionPrice, freightFee: d.freightFee, payFee: d.payFee,
        proTotalFee: d.proTotalFee, useIntegral: d.useIntegral, usedIntegral: d.usedIntegral,
        surplusIntegral: d.surplusIntegral, userIntegral: d.surplusIntegral,
      }
    } catch (message) {
      Tips({ title: String(message) })
    }
  }

  function payItem(index: number) {
    const row = cartArr.value[index]
    if (!row) return
    active.value = index
    payType.value = row.value
    payChannel.value = row.payChannel
    animated.value = true
    // A second tap within the 500 ms restarts the wait; otherwise the first timer would end the
    // new animation early.
    clearTimeout(animation)
    animation = setTimeout(() => (animated.value = false), 500)
    void computedPrice()
  }

  function ChangeIntegral() {
    if (pointsBoxDisabled.value) return
    useIntegral.value = !useIntegral.value
    void computedPrice()
  }

  async function loadStores() {
    try {
      // Without a stored position both coordinates go out as empty strings, and the list is still
      // requested.
      const at = storedPosition.read()
      const res = await storeListApi({ latitude: at ? String(at.latitude) : '', longitude: at ? String(at.longitude) : '', page: 1, limit: 10 })
      storeList.value = res.data.list
      // The first store is preselected, so pickup can be submitted without opening the store list;
      // an empty list leaves the current choice as it is.
      if (res.data.list[0]) system_store.value = res.data.list[0]
    } catch (message) {
      Tips({ title: String(message) })
    }
  }

  function address_(mode: 0 | 1) {
    shippingType.value = mode
    // Stores are fetched on the first switch to pickup, and again on a later switch only while the
    // list is still empty.
    if (mode === 1 && !storeList.value.length) void loadStores()
    void computedPrice()
  }

  function onAddressTap() {
    // In pickup mode the same bar leads to the store list instead of the address window, and does
    // nothing until there are stores to list.
    if (shippingType.value === 1) {
      if (storeList.value.length) navigateTo('/pages/users/goods_details_store/index')
      return
    }
    textareaStatus.value = false
    address.address = true
    pagesUrl.value = `/pages/users/user_address_list/index?preOrderNo=${encodeURIComponent(preOrderNo.value)}`
  }

  function OnChangeAddress(a: Address) {
    textareaStatus.value = true
    address.address = false
    addressInfo.value = { ...a, isDefault: a.isDefault ? 1 : 0 }
    address.addressId = a.id
    void computedPrice()
  }
  function OnDefaultAddress(a: Address) {
    addressInfo.value = { ...a, isDefault: a.isDefault ? 1 : 0 }
    address.addressId = a.id
  }
  const changeClose = () => (address.address = false)
  const changeTextareaStatus = () => (textareaStatus.value = true)

  function sendCode() {
    sendIntegralPaySmsCode({ preOrderNo: preOrderNo.value }).then(
      (res) => {
        vcShow.value = true
        showTimer.value = true
        countdown.start()
        Tips({ title: res.message })
      },
      (message) => {
        // The code window opens on failure too, but without starting the countdown.
        vcShow.value = true
        Tips({ title: String(message) })
      },
    )
  }

  function verificationCode() {
    showLoading('加载中...')
    if (points.value) sendCode()
    else void SubOrder()
    hideLoading()
  }

  async function checkCode(code: string): Promise<boolean> {
    try {
      await checkIntegralPaySmsCode({ preOrderNo: preOrderNo.value, code })
    } catch (message) {
      Tips({ title: String(message) })
      return false
    }
    // Submission is not awaited: a true result means the code was accepted, not that the order was
    // created or paid.
    void SubOrder()
    vcShow.value = false
    return true
  }
  const giveUp = () => (vcShow.value = false)

  // Gives the first problem found, or '' when pickup can go ahead. Empty fields are tested before
  // their format, so a blank phone asks for the contact rather than for a correct number.
  function pickupProblem(): string {
    if (!contacts.value.trim() || !contactsTel.value.trim()) return '请填写联系人或联系人电话'
    if (!PHONE_PATTERN.test(contactsTel.value.trim())) return '请填写正确的手机号'
    if (!PICKUP_NAME.test(contacts.value.trim())) return '请填写您的真实姓名'
    if (!system_store.value.id) return '暂无门店,请选择其他方式'
    return ''
  }

  async function SubOrder() {
    // The flag is raised only after all the checks below, so a refused form can be corrected and
    // submitted again at once.
    if (submitting.value) return
    if (!payType.value) return Tips({ title: '请选择支付方式' })
    if (!address.addressId && shippingType.value === 0) return Tips({ title: '请选择收货地址' })
    if (shippingType.value === 1) {
      const problem = pickupProblem()
      if (problem) return Tips({ title: problem })
    }
    // Loading a points product fills the payment rows without selecting one, so the type would
    // still be the initial 'alipay' if the row was never tapped. Forcing all three values here
    // makes the order match the product.
    if (points.value) {
      payType.value = 'integral'
      payChannel.value = 'channelIntegralPay'
      useIntegral.value = true
    }
    const pickup = shippingType.value === 1
    const data = {
      realName: pickup ? contacts.value.trim() : '',
      phone: pickup ? contactsTel.value.trim() : '',
      addressId: address.addressId,
      couponId: couponId.value,
      payType: payType.value as 'alipay' | 'integral' | 'yue' | 'weixin',
      useIntegral: useIntegral.value,
      preOrderNo: preOrderNo.value,
      mark: mark.value,
      storeId: pickup ? system_store.value.id ?? 0 : 0,
      shippingType: (shippingType.value + 1) as 1 | 2,
      payChannel: payChannel.value as 'appAliPay' | 'channelIntegralPay',
    }
    if (data.payType === 'yue') {
      const have = store.userInfo?.nowMoney ?? '0'
      const need = orderInfoVo.value.payFee ?? '0'
      // Amounts that can't be read count as too little, so the comparison runs only on two valid
      // ones. A balance equal to the fee is enough.
      if (!isAmount(have) || !isAmount(need) || Cmp(have, need) < 0) return Tips({ title: '余额不足！' })
    }
    submitting.value = true
    showLoading('订单支付中')
    let orderNo: string
    try {
      orderNo = (await orderCreate(data)).data.orderNo
    } catch (message) {
      submitting.value = false
      hideLoading()
      return Tips({ title: String(message) })
    }
    await getOrderPay(orderNo, '支付成功')
  }

  async function getOrderPay(orderNo: string, message: string) {
    // The base address of the result page; the branches below append a status to it where they
    // need one.
    const goPages = `/pages/order_pay_status/index?order_id=${encodeURIComponent(orderNo)}&msg=${encodeURIComponent(message)}`
    let res
    try {
      res = await wechatOrderPay({ orderNo, payChannel: payChannel.value as 'appAliPay', payType: payType.value as 'alipay', scene: store.productType === 'normal' ? 0 : 1177 })
    } catch (msg) {
      submitting.value = false
      hideLoading()
      return Tips({ title: String(msg) })
    }
    const d = res.data
    // The server's reply decides the branch, not the locally chosen type. The handled outcomes
    // leave `submitting` true, so this page can't create a second order while the shopper is sent
    // on.
    switch (d.payType) {
      case 'alipay':
        try {
          await requestPayment({ provider: 'alipay', orderInfo: d.alipayRequest })
          hideLoading()
          Tips({ title: '支付成功', icon: 'success' }, { tab: activity.value ? 4 : 5, url: goPages })
        } catch {
          hideLoading()
          Tips({ title: '取消支付' }, { tab: 5, url: `${goPages}&status=2` })
        }
        return
      case 'integral':
        hideLoading()
        if (d.status) Tips({ title: '支付成功', icon: 'success' }, { tab: 5, url: goPages })
        else Tips({ title: '取消支付' }, { tab: 5, url: `${goPages}&status=2` })
        return
      case 'yue':
        hideLoading()
        Tips({ title: res.message }, { tab: 5, url: `${goPages}&status=1` })
        return
      default:
        submitting.value = false
    }
  }

  async function loadCoupons() {
    coupon.loading = true
    coupon.error = ''
    try {
      coupon.list = (await getCouponsOrderPrice(preOrderNo.value)).data.map((c) => ({ ...c, isUse: 0 }))
      // Set on success only, so opening the window after a failure tries again, while a loaded
      // list keeps its marks.
      coupon.loaded = true
    } catch (message) {
      coupon.error = String(message)
    } finally {
      coupon.loading = false
    }
  }

  function openCoupons() {
    coupon.coupon = true
    if (!coupon.loaded) void loadCoupons()
  }

  /** Choosing a coupon clears the others' marks and marks it, or unmarks it when it was marked. */
  function ChangCouponsUseState(index: number) {
    const picked = coupon.list[index]
    if (!picked) return
    // Read before the list is rebuilt: tapping a coupon with isUse 1 gives false, which clears
    // every mark, restores the title and sends coupon id 0 for pricing.
    const mark = !picked.isUse
    coupon.list = coupon.list.map((c, i) => ({ ...c, isUse: i === index && mark ? 1 : 0 }))
    couponTitle.value = mark ? picked.name : '请选择'
    couponId.value = mark ? picked.id : 0
    coupon.coupon = false
    void computedPrice()
  }
  const ChangCouponsClone = () => (coupon.coupon = false)

  const onStore = (payload: unknown) => {
    const picked = (payload as { address?: Store } | null)?.address
    if (picked) system_store.value = picked
  }

  onLoad((q) => {
    preOrderNo.value = q.preOrderNo || '0'
    // Missing, non-numeric and negative ids all become 0, because NaN > 0 is false; "12" becomes
    // 12.
    addressId.value = Number(q.addressId) > 0 ? Number(q.addressId) : 0
    is_address.value = !!q.is_address
    void open()
  })
  onShow(() => {
    textareaStatus.value = true
    // Showing can happen many times in one page life, so the old listener is removed first to keep
    // just one. It stays on while the page is hidden, which lets a store picked on another page
    // reach onStore.
    events.$off('handClick', onStore)
    events.$on('handClick', onStore)
  })
  onUnload(() => {
    events.$off('handClick', onStore)
    clearTimeout(animation)
  })
  // Covers the shopper who signs in after being sent to login. A recorded failure blocks this
  // automatic load.
  watch(() => store.isLogin, (on) => {
    if (on && !failed.value) loadAll()
  })

  return {
    store, preOrderNo, addressId, is_address, orderInfoVo, cartInfo, orderProNum, integralProductType, address, addressInfo,
    shippingType, useIntegral, couponId, mark, cartArr, active, payType, payChannel, animated, textareaStatus,
    store_self_mention, contacts, contactsTel, system_store, storeList, vcShow, showTimer, seconds, pagesUrl, loaded, failed,
    coupon, couponTitle, openCoupons, loadCoupons, ChangCouponsUseState, ChangCouponsClone,
    points, showPointsRow, userIntegral, pointsBoxDisabled,
    setAddressWindow, open, getloadPreOrder, computedPrice, payItem, ChangeIntegral, address_, onAddressTap,
    OnChangeAddress, OnDefaultAddress, changeClose, changeTextareaStatus, verificationCode, sendCode, checkCode, giveUp, SubOrder,
  }
}
