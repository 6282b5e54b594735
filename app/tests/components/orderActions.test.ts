/*
 * Checks that an order action sends its request once, reports the outcome and clears its busy
 * state, with fakes playing the server and the user's answers. Each case sets up the feedback and
 * server it needs, creates the actions and then runs them. A held reply keeps a request pending,
 * so that a case can look at the state halfway through. The last group drives the payment panel
 * through openPay and payChanged, with no server involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { useOrderActions } from '../../src/components/orderActions/useOrderActions'
import { fakeServer, settle, useFakeFeedback } from '../fakes'

/** An answer held back until the test lets it go. */
function held() {
  // A promise runs its executor at once, so release is set before held returns; the ! tells the
  // type checker so.
  let release!: () => void
  const promise = new Promise<null>((r) => (release = () => r(null)))
  return { promise, release }
}

type Actions = ReturnType<typeof useOrderActions>
/**
 * The key in each row names the server handler that the cases hold, refuse or count; the function
 * hides the different arguments, so one test body fits all rows.
 */
const ACTIONS: [string, 'order.orderCancel' | 'order.orderTake' | 'order.orderDel', (a: Actions, done: () => void) => Promise<void>][] = [
  ['cancel under the indicator', 'order.orderCancel', (a, done) => a.cancel(7, done, { loading: '正在删除中' })],
  ['cancel, asked first', 'order.orderCancel', (a, done) => a.cancel(7, done, { ask: true })],
  ['receive', 'order.orderTake', (a, done) => a.receive(7, done)],
  ['delete', 'order.orderDel', (a, done) => a.remove(7, done)],
]

describe('the order actions', () => {
  it.each(ACTIONS)('%s: a second tap while the first is on its way sends nothing and asks nothing', async (_, key, run) => {
    const feedback = useFakeFeedback()
    const answer = held()
    const server = fakeServer({ [key]: () => answer.promise })
    const actions = useOrderActions({ reload: vi.fn() })
    const done = vi.fn()
    // Not awaited, since this run can't finish while its answer is held, and waiting here would
    // hang the case.
    void run(actions, done)
    await settle()
    expect(actions.busy.value).toBe(true)
    // This run can be awaited although the answer is still held: a repeat tap has to return early
    // instead of waiting for the server.
    await run(actions, done)
    answer.release()
    await settle()
    expect(server.of(key)).toHaveLength(1)
    // At most one, not exactly one, because cancelling under the indicator need not ask, while a
    // receive does.
    expect(feedback.modals.length).toBeLessThanOrEqual(1)
    expect(done).toHaveBeenCalledTimes(1)
    expect(actions.busy.value).toBe(false)
  })

  it.each(ACTIONS)('%s: a refusal shows the message, hides the indicator and reads the order again', async (_, key, run) => {
    const feedback = useFakeFeedback()
    // The handler throws a bare string, and that same text must arrive as the title of the toast.
    fakeServer({ [key]: () => { throw '订单状态已变化' } })
    const reload = vi.fn()
    const actions = useOrderActions({ reload })
    const done = vi.fn()
    await run(actions, done)
    expect(done).not.toHaveBeenCalled()
    expect(feedback.toasts.at(-1)!.title).toBe('订单状态已变化')
    expect(feedback.loading).toBeNull()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(actions.busy.value).toBe(false)
  })

  it('a "no" to the question sends nothing; receiving always asks', async () => {
    const feedback = useFakeFeedback()
    const server = fakeServer({ 'order.orderCancel': () => null, 'order.orderTake': () => null })
    feedback.answer = false
    const actions = useOrderActions({ reload: vi.fn() })
    await actions.cancel(7, vi.fn(), { ask: true })
    await actions.receive(7, vi.fn())
    // The two titles show that both questions really were put, so the empty list of requests comes
    // from the refusals.
    expect(feedback.modals.map((m) => m.title)).toEqual(['提示', '确认收货'])
    expect(server.sent).toHaveLength(0)
  })

  it('the loading indicator stands over an action that asks for one, and goes with its answer', async () => {
    const feedback = useFakeFeedback()
    const answer = held()
    fakeServer({ 'order.orderCancel': () => answer.promise })
    const actions = useOrderActions({ reload: vi.fn() })
    const running = actions.cancel(7, vi.fn(), { loading: '正在删除中' })
    await settle()
    expect(feedback.loading).toBe('正在删除中')
    answer.release()
    await running
    expect(feedback.loading).toBeNull()
  })

  // The last number counts calls to paid. Closing keeps HM1, so that order is still known
  // afterwards, while a failed or completed payment empties order_id.
  it.each([
    ['closed', 'payClose', 'HM1', 0],
    ['not paid', 'pay_fail', '', 0],
    ['paid', 'pay_complete', '', 1],
  ] as const)('the payment panel, %s: it hides, keeps or forgets the order, and a payment reloads', (_, action, orderId, reloads) => {
    const paid = vi.fn()
    const actions = useOrderActions({ reload: vi.fn(), paid })
    actions.openPay({ orderId: 'HM1', payPrice: '53.80' })
    expect(actions.payment.value).toMatchObject({ pay_close: true, order_id: 'HM1', totalPrice: '53.80' })
    expect(actions.payment.value.payMode.map((m) => [m.value, m.payStatus])).toEqual([['alipay', 1]])
    actions.payChanged({ action })
    expect(actions.payment.value).toMatchObject({ pay_close: false, order_id: orderId })
    expect(paid).toHaveBeenCalledTimes(reloads)
  })
})
