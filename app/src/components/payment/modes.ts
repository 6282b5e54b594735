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
