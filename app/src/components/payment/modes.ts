import type { PayType } from '@hemuji/contract'

/** One pay method of the payment panel. */
export interface PayMode {
  name: string
  icon: string
  value: Exclude<PayType, 'offline'>
  title: string
  /** the balance available, for "yue"; 0 otherwise */
  number: number | string
  payStatus?: number
}

/** What an order that exists is paid with: the order list, the order details and the bargain records offer Alipay. */
export const ORDER_PAY_MODES: readonly PayMode[] = Object.freeze([
  { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝快捷支付', number: 0, payStatus: 1 },
])

/** What an unpaid points order is paid with, after the SMS check of the order. */
export const POINTS_PAY_MODES: readonly PayMode[] = Object.freeze([
  { name: '工分支付', icon: 'icon-tuikuanchenggong', value: 'integral', title: '工分支付', number: 0, payStatus: 1 },
])

/** The modes an order is paid with: its pay type says whether it is a points order. */
export const payModesFor = (payType: PayType | null | undefined): readonly PayMode[] => (payType === 'integral' ? POINTS_PAY_MODES : ORDER_PAY_MODES)
