/*
 * Turns the choices on the order confirmation page into an order and then a payment. Tapping a row
 * sets the pay type and channel and asks for a new price. Submitting checks the choices the last
 * figures were priced with, creates the order from that same snapshot, and hands its number
 * straight to the payment request. The reply's pay type then decides how the payment ends and
 * which status page address is passed on. One submitting flag spans both requests, so a second tap
 * cannot start another order meanwhile.
 */
import { ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { requestPayment } from '../../../platform/alipay'
import { hideLoading, showLoading } from '../../../platform/feedback'
import { onUnload } from '../../../platform/host'
import { orderCreate, wechatOrderPay } from '../../../server/order'
import { Cmp, isAmount } from '../../../services/decimal'
import type { useAppStore } from '../../../services/store'
import { Tips } from '../../../services/tips'
import type { OrderPickup } from './pickup'
import type { OrderPricing } from './pricing'

type PayRow = { name: string; icon: string; value: 'alipay' | 'integral'; title: string; payStatus: number; payChannel: string }

/** The one payment row offered on the phone, by the product's kind. */
export function payRows(integralProductType: number): PayRow[] {
  // Exactly 1 gives the points row; any other number falls through to Alipay.
  return integralProductType === 1
    ? [{ name: '工分支付', icon: 'icon-tuikuanchenggong', value: 'integral', title: '工分支付', payStatus: 1, payChannel: 'channelIntegralPay' }]
    : [{ name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝快捷支付', payStatus: 1, payChannel: 'appAliPay' }]
}

export interface PaymentContext {
  store: ReturnType<typeof useAppStore>
  /**
   * A ref, because the page fills it on load, after this composable is set up; it is read only
   * when the order is created.
   */
  preOrderNo: Ref<string>
  /** a points product: paid with points, whatever row is chosen */
  points: ComputedRef<boolean>
  /** a bargain, group-buy or flash-sale order */
  activity: ComputedRef<boolean>
  pricing: OrderPricing
  pickup: OrderPickup
}

/**
 * Paying from order confirmation: the payment rows, the order remark, the checks before an order,
 * creating it with the choices its figures were priced with, and the payment with its outcome.
 */
export function useOrderPayment({ store, preOrderNo, points, activity, pricing, pickup }: PaymentContext) {
  const cartArr = shallowRef<PayRow[]>([])
  const active = ref(0)
  const payType = ref<string>('alipay')
  const payChannel = ref('appAliPay')
  const animated = ref(false)
  const mark = ref('')
  const submitting = ref(false)
  let animation: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(animation))

  // Replaces the rows only: payType and payChannel keep their values until a row is tapped or
  // SubOrder overrides them for a points product.
  function offer(integralProductType: number) {
    cartArr.value = payRows(integralProductType)
  }

  function payItem(index: number) {
    const row = cartArr.value[index]
    if (!row) return
    active.value = index
    payType.value = row.value
    payChannel.value = row.payChannel
    animated.value = true
    // A second tap within 500 ms must drop the first timer, or that one would end the new
    // animation early.
    clearTimeout(animation)
    animation = setTimeout(() => (animated.value = false), 500)
    void pricing.computedPrice()
  }

  /** What keeps the order from being made, in the order a shopper fixes it; '' when nothing does. */
  function problem(): string {
    const priced = pricing.applied()
    if (!payType.value) return '请选择支付方式'
    // Address id 0 means none chosen, which matters for express delivery (0) only.
    if (!priced.addressId && priced.shippingType === 0) return '请选择收货地址'
    return priced.shippingType === 1 ? pickup.pickupProblem() : ''
  }

  async function SubOrder() {
    // figures on their way are not the ones the shopper saw
    if (submitting.value || pricing.pending.value) return
    // Taken before adopt() below, which replaces the applied choices with a new object. This
    // snapshot therefore keeps its old useIntegral, and the request has to add points.value
    // itself.
    const priced = pricing.applied()
    const stop = problem()
    if (stop) return Tips({ title: stop })
    const pickup_ = priced.shippingType === 1
    if (points.value) {
      payType.value = 'integral'
      payChannel.value = 'channelIntegralPay'
      pricing.adopt({ useIntegral: true })
    }
    // Pricing counts delivery modes from 0 and the server from 1, so express 0 is sent as 1 and
    // pickup 1 as 2. Contact and store are filled for pickup alone.
    const data = {
      realName: pickup_ ? pickup.contacts.value.trim() : '',
      phone: pickup_ ? pickup.contactsTel.value.trim() : '',
      addressId: priced.addressId,
      couponId: priced.couponId,
      payType: payType.value as 'alipay' | 'integral' | 'yue' | 'weixin',
      useIntegral: points.value || priced.useIntegral,
      preOrderNo: preOrderNo.value,
      mark: mark.value,
      storeId: pickup_ ? pickup.system_store.value.id ?? 0 : 0,
      shippingType: (priced.shippingType + 1) as 1 | 2,
      payChannel: payChannel.value as 'appAliPay' | 'channelIntegralPay',
    }
    // Both amounts must be readable before Cmp: a balance of 10.00 against 12.50 due compares
    // below 0 and stops here, while equal amounts pass.
    if (data.payType === 'yue') {
      const have = store.userInfo?.nowMoney ?? '0'
      const need = pricing.orderInfoVo.value.payFee ?? '0'
      if (!isAmount(have) || !isAmount(need) || Cmp(have, need) < 0) return Tips({ title: '余额不足！' })
    }
    // Nothing is awaited between the check at the top and this line, so two quick taps cannot both
    // get through.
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
    // The query is already open here, so the outcomes below append their status with &.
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
    // The branch follows the reply's payType, not the row chosen on the page.
    switch (d.payType) {
      case 'alipay':
        try {
          // A rejection lands in the catch, which leads to the same status page with status=2;
          // submitting stays set either way, as the order already exists.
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

  return { cartArr, active, payType, payChannel, animated, mark, submitting, offer, payItem, problem, SubOrder }
}
