import { computed, reactive, ref, type Ref } from 'vue'
import type { Coupon, OpData } from '@hemuji/contract'
import { getCouponsOrderPrice, postOrderComputed } from '../../../server/order'
import { Cmp, isAmount } from '../../../services/decimal'
import { latestReply } from '../../../services/replies'
import { Tips } from '../../../services/tips'

export type OrderInfo = NonNullable<OpData<'order.loadPreOrderApi'>['orderInfoVo']>

/** An amount above 0; an unreadable one counts as none. */
export const above0 = (v: unknown) => isAmount(v) && Cmp(v, 0) > 0

/** What the price of a pre-order depends on. */
export interface PriceChoices {
  addressId: number
  useIntegral: boolean
  couponId: number
  /** 0 express delivery, 1 store pickup */
  shippingType: 0 | 1
}

/**
 * The figures of order confirmation and the choices they rest on: the points deduction, the coupon,
 * the address and the delivery mode. Each change asks the server to price the pre-order again;
 * only the reply to the latest change is shown, and while it is on its way the order cannot be
 * settled. A refused change is put back, so the controls always say what the figures were priced
 * with, and that is what the order is created with.
 */
export function useOrderPricing(preOrderNo: Ref<string>) {
  const orderInfoVo = ref<Partial<OrderInfo>>({})
  const useIntegral = ref(false)
  const couponId = ref(0)
  const shippingType = ref<0 | 1>(0)
  const addressId = ref(0)
  const current = (): PriceChoices => ({
    addressId: addressId.value, useIntegral: useIntegral.value, couponId: couponId.value, shippingType: shippingType.value,
  })
  /** the choices the figures on screen were priced with */
  let applied = current()
  /** what to put back, newest last, when the server refuses the choices made since `applied` */
  let undo: (() => void)[] = []
  const computing = latestReply()
  /** a recomputation is on its way: the figures on screen are not yet those of the choices */
  const pending = computing.pending

  const userIntegral = computed(() => orderInfoVo.value.userIntegral || '0')
  const pointsBoxDisabled = computed(() => !useIntegral.value && !above0(userIntegral.value))

  function set(c: Partial<PriceChoices>) {
    if (c.addressId !== undefined) addressId.value = c.addressId
    if (c.useIntegral !== undefined) useIntegral.value = c.useIntegral
    if (c.couponId !== undefined) couponId.value = c.couponId
    if (c.shippingType !== undefined) shippingType.value = c.shippingType
  }

  /** Takes the pre-order's own figures, priced with the choices as they stand. */
  function fill(info: OrderInfo) {
    orderInfoVo.value = info
    applied = current()
    undo = []
  }

  /** A choice the figures already hold (the address the page opened with): nothing to price again. */
  function adopt(c: Partial<PriceChoices>) {
    set(c)
    applied = { ...applied, ...c }
  }

  /** The shopper changes a choice; `putBack` restores what the page shows beside it, if the server refuses. */
  function choose(c: Partial<PriceChoices>, putBack?: () => void) {
    set(c)
    if (putBack) undo.push(putBack)
    return computedPrice()
  }

  async function computedPrice() {
    const asked = current()
    try {
      const d = (await computing.run(() => postOrderComputed({
        addressId: asked.addressId, useIntegral: asked.useIntegral, couponId: asked.couponId,
        shippingType: (asked.shippingType + 1) as 1 | 2, preOrderNo: preOrderNo.value,
      }))).data
      orderInfoVo.value = {
        ...orderInfoVo.value,
        couponFee: d.couponFee, deductionPrice: d.deductionPrice, freightFee: d.freightFee, payFee: d.payFee,
        proTotalFee: d.proTotalFee, useIntegral: d.useIntegral, usedIntegral: d.usedIntegral,
        surplusIntegral: d.surplusIntegral, userIntegral: d.surplusIntegral,
      }
      applied = asked
      undo = []
    } catch (message) {
      // the figures stay, and so must the choices they were priced with
      set(applied)
      for (const putBack of undo.reverse()) putBack()
      undo = []
      Tips({ title: String(message) })
    }
  }

  function ChangeIntegral() {
    if (pointsBoxDisabled.value) return
    void choose({ useIntegral: !useIntegral.value })
  }

  /** the coupon window's record, and the row's title: "请选择" or the chosen coupon's name */
  const coupon = reactive({ coupon: false, type: 1, list: [] as Coupon[], loading: false, error: '', loaded: false })
  const couponTitle = ref('请选择')

  async function loadCoupons() {
    coupon.loading = true
    coupon.error = ''
    try {
      coupon.list = (await getCouponsOrderPrice(preOrderNo.value)).data.map((c) => ({ ...c, isUse: 0 }))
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
    const mark = !picked.isUse
    const [list, title] = [coupon.list, couponTitle.value]
    coupon.list = coupon.list.map((c, i) => ({ ...c, isUse: i === index && mark ? 1 : 0 }))
    couponTitle.value = mark ? picked.name : '请选择'
    coupon.coupon = false
    void choose({ couponId: mark ? picked.id : 0 }, () => {
      coupon.list = list
      couponTitle.value = title
    })
  }
  const ChangCouponsClone = () => (coupon.coupon = false)

  return {
    orderInfoVo, useIntegral, couponId, shippingType, addressId, pending, userIntegral, pointsBoxDisabled,
    applied: () => applied, fill, adopt, choose, computedPrice, ChangeIntegral,
    coupon, couponTitle, loadCoupons, openCoupons, ChangCouponsUseState, ChangCouponsClone,
  }
}

export type OrderPricing = ReturnType<typeof useOrderPricing>
