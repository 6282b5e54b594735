import { computed, ref } from 'vue'
import type { PayType } from '@hemuji/contract'
import { ORDER_PAY_MODES, payModesFor, type PayMode } from '../payment/modes'
import { hideLoading, modal, showLoading } from '../../platform/feedback'
import { orderCancel, orderDel, orderTake } from '../../server/order'
import { Tips } from '../../services/tips'

export type PayPanelAction = 'payClose' | 'pay_complete' | 'pay_fail'

export interface OrderActionsOptions {
  /** reads the order (or the list) again as the server now sees it: after a refusal, whose cause may be a state changed meanwhile */
  reload(): void
  /** after "pay_complete"; `reload` unless given */
  paid?(): void
}

/** An order's number, the amount the payment panel asks for, and its pay type (a points order pays with points). */
type PayableOrder = { orderId: string; payPrice: string; payType?: PayType | null }

/**
 * What an order page does to an order: cancel, receive, delete, and pay through the payment panel.
 * One action runs at a time (`busy` disables the buttons, and a second tap before the first is done
 * does nothing). A refusal is shown as the server's message and the order read again. What a
 * success says and where it leads stays with the page: the list and the details word them apart.
 */
export function useOrderActions(options: OrderActionsOptions) {
  const busy = ref(false)
  const pay_close = ref(false)
  const pay_order_id = ref('')
  const totalPrice = ref('0')
  const payMode = ref<readonly PayMode[]>(ORDER_PAY_MODES)

  /** Runs one action; `loading` shows the indicator over it. */
  async function act(run: () => Promise<unknown>, loading?: string): Promise<void> {
    if (busy.value) return
    busy.value = true
    if (loading) showLoading(loading)
    try {
      await run()
      if (loading) hideLoading()
    } catch (message) {
      if (loading) hideLoading()
      Tips({ title: String(message) })
      options.reload()
    } finally {
      busy.value = false
    }
  }

  /** Asks first when `question` is given; the answer "no" sends nothing. */
  async function confirmed(question?: { title: string; content: string }): Promise<boolean> {
    if (busy.value) return false
    return !question || (await modal(question))
  }

  return {
    busy,
    act,
    /** "取消订单" */
    async cancel(id: number, done: () => void, how: { ask?: boolean; loading?: string } = {}) {
      if (!(await confirmed(how.ask ? { title: '提示', content: '确认取消该订单?' } : undefined))) return
      await act(async () => {
        await orderCancel(id)
        done()
      }, how.loading)
    },
    /** "确认收货", always asked first */
    async receive(id: number, done: () => void) {
      if (!(await confirmed({ title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' }))) return
      await act(async () => {
        await orderTake(id)
        done()
      })
    },
    /** "删除订单" */
    remove(id: number, done: () => void) {
      return act(async () => {
        await orderDel(id)
        done()
      })
    },

    /** The payment panel's props: `<Payment v-bind="payment" @on-change-fun="payChanged" />`. */
    payment: computed(() => ({ payMode: payMode.value, pay_close: pay_close.value, order_id: pay_order_id.value, totalPrice: totalPrice.value })),
    /** "立即付款": the panel opens on the order and its amount, with what the order is paid with */
    openPay(order: PayableOrder) {
      pay_order_id.value = order.orderId
      totalPrice.value = order.payPrice
      payMode.value = payModesFor(order.payType)
      pay_close.value = true
    },
    /** The panel's report: it closes; once paid or failed it forgets the order, and a payment reloads. */
    payChanged(e: { action: PayPanelAction }) {
      pay_close.value = false
      if (e.action === 'payClose') return
      pay_order_id.value = ''
      if (e.action === 'pay_complete') (options.paid ?? options.reload)()
    },
  }
}
