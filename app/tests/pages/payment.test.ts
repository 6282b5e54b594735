/*
 * Exercises payment from the panel that starts it to the page that reports it, along with the code
 * input and the amount checks for recharges and transfers. The panel tests mount the component
 * alone, tap a mode row and compare the toasts, emitted actions and sent requests. The pay-status
 * tests open the page inside the whole app with a faked order detail and read its rows back. Fakes
 * go in before the component is mounted or the page opened, so that the first request already
 * meets them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Payment from '../../src/components/payment/index.vue'
import type { PayMode } from '../../src/components/payment/modes'
import YiCpde from '../../src/components/yiCpde/index.vue'
import { installAlipay } from '../../src/platform/alipay'
import { rechargeProblem, transferProblem } from '../../src/pages/users/user_payment/recharge'
import { fakeServer, settle, testHost, useFakeFeedback, type Answer } from '../fakes'
import { openAt, topRoute } from './storefront'
import { detail } from './orderData'
import type { OpKey } from '@hemuji/contract'

const ALIPAY: PayMode = { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '支付宝快捷支付', number: 0 }
/**
 * The balance is text, unlike Alipay's plain 0. With the default total of '10' this row is refused
 * when tapped, so a case that wants to pay from it must override the number.
 */
const YUE: PayMode = { name: '余额支付', icon: 'icon-yue', value: 'yue', title: '可用余额:', number: '9.9' }

/**
 * The server, feedback and host are set up before the mount. The props are spread last, so a case
 * can replace the order, the total or the whole list of modes; answers holds the replies by
 * operation key.
 */
function panel(props: Record<string, unknown>, answers: Partial<Record<OpKey, Answer>> = {}) {
  const server = fakeServer(answers)
  const feedback = useFakeFeedback()
  const host = testHost()
  host.start()
  const wrapper = mount(Payment, { props: { pay_close: true, payMode: [ALIPAY, YUE], order_id: 'HM1', totalPrice: '10', ...props } })
  // emitted() gives undefined until the first event, hence the empty list. Each emission is an
  // argument array whose first entry carries the action.
  const actions = () => (wrapper.emitted('onChangeFun') ?? []).map(([o]) => (o as { action: string }).action)
  // The index is the position in payMode: by default 0 taps Alipay and 1 the balance. Settling
  // lets the payment run through before the caller asserts.
  const tap = async (i: number) => {
    await wrapper.findAll('.payment__mode')[i]!.trigger('click')
    await settle()
  }
  return { server, feedback, host, wrapper, actions, tap }
}

describe('the payment panel', () => {
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no order', { order_id: '' }, 0, '请选择要支付的订单'],
    ['a balance of 9.9 for 10 (below, though it sorts after it as text)', {}, 1, '余额不足!'],
  ])('refuses %s and sends nothing', async (_, props, row, tip) => {
    const { server, feedback, tap } = panel(props)
    await tap(row)
    expect(feedback.toasts.at(-1)?.title).toBe(tip)
    // The toast alone would not prove the refusal came in time; an empty list shows that it came
    // before any request.
    expect(server.sent).toEqual([])
  })

  it('pays from a balance that is enough and reports "pay_complete"', async () => {
    // '10.00' equals the total of '10', so a balance that just covers the order must pass. The
    // list has a single mode here, which puts the balance at index 0.
    const { server, feedback, actions, tap } = panel({ payMode: [{ ...YUE, number: '10.00' }] }, {
      'order.wechatOrderPay': () => ({ orderNo: 'HM1', payType: 'yue', alipayRequest: '', status: true }),
    })
    await tap(0)
    // payChannel is 'appAliPay' even when the balance pays; payType is what tells the two ways
    // apart.
    expect(server.of('order.wechatOrderPay')[0]!.args).toEqual({ orderNo: 'HM1', payChannel: 'appAliPay', payType: 'yue' })
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '余额支付成功', icon: 'success' })
    expect(actions()).toEqual(['pay_complete'])
  })

  it('shows a refusal and reports "pay_fail"', async () => {
    // The fake throws a bare string, and the toast must show that very text.
    const { feedback, actions, tap } = panel({}, { 'order.wechatOrderPay': () => { throw '该订单已支付，请勿重复支付' } })
    await tap(0)
    expect(feedback.toasts.at(-1)?.title).toBe('该订单已支付，请勿重复支付')
    // The loading indicator has to be taken down on the failing path too, or it would stay over
    // the page.
    expect(feedback.loading).toBeNull()
    expect(actions()).toEqual(['pay_fail'])
  })

  it.each([['9000', '支付成功', '/pages/order_pay_status/index?order_id=HM1'], ['6001', '取消支付', '/pages/order_pay_status/index?order_id=HM1&status=2']])(
    'hands Alipay the order string; outcome %s: "%s", then the pay-status page', async (resultStatus, tip, url) => {
      installAlipay({ pay: async () => ({ resultStatus, memo: '', result: '' }), setSandbox: async () => {} })
      const { feedback, host, wrapper } = panel({}, { 'order.wechatOrderPay': () => ({ orderNo: 'HM1', payType: 'alipay', alipayRequest: 'biz', status: false }) })
      // The clock is faked after the mount but before the click, so the delay between the toast
      // and the page change is under the test's control.
      vi.useFakeTimers()
      await wrapper.findAll('.payment__mode')[0]!.trigger('click')
      // Advancing by zero runs the pending promises up to the toast without letting the delay
      // pass; the 2000 ms further down then bring the page change.
      await vi.advanceTimersByTimeAsync(0)
      expect(feedback.toasts.at(-1)?.title).toBe(tip)
      await vi.advanceTimersByTimeAsync(2000)
      vi.useRealTimers()
      expect(host.getCurrentPages().at(-1)!.url).toBe(url)
    })

  it('reports "payClose" from its close control', async () => {
    const { wrapper, actions } = panel({})
    await wrapper.find('.payment__close').trigger('click')
    expect(actions()).toEqual(['payClose'])
  })
})

describe('the code input', () => {
  it('shows each digit in its box, highlights the next one, and reports a full code once', async () => {
    const w = mount(YiCpde, { props: { type: 'line', maxlength: 6 } })
    const field = w.find('.yi-code__field')
    // The letter is dropped, so '12a3' becomes 123: three boxes filled and the fourth, index 3,
    // marked as next.
    await field.setValue('12a3')
    expect(w.findAll('.yi-code__box').map((b) => b.text())).toEqual(['1', '2', '3', '', '', ''])
    expect(w.findAll('.yi-code__box').map((b) => b.classes('is-next'))).toEqual([false, false, false, true, false, false])
    expect(w.classes()).toContain('yi-code--line')
    // Seven digits are cut to the maxlength of 6 before the code is reported.
    await field.setValue('1234567')
    expect(w.emitted('onComplete')).toEqual([['123456']])
    // Entering the same full code again must not report it twice, so the count stays at one.
    await field.setValue('123456')
    expect(w.emitted('onComplete')).toHaveLength(1)
  })

  // A type that is neither block nor line falls back to the dashed look.
  it.each([['block', 'yi-code--block'], ['line', 'yi-code--line'], ['other', 'yi-code--dashed']])('draws type %s as %s', (type, cls) => {
    expect(mount(YiCpde, { props: { type } }).classes()).toContain(cls)
  })
})

describe('the pay-status page', () => {
  // An unpaid order by default; the overrides come last, so a case names just the fields it
  // changes.
  const order = (over: Record<string, unknown>) => detail({ paid: false, status: 0, createTime: '2025-01-01 12:00:00', payPrice: '53.80', payTypeStr: '', ...over })
  async function openStatus(query: string, o: Record<string, unknown>) {
    fakeServer({ 'order.getOrderDetail': () => order(o) })
    useFakeFeedback()
    const app = await openAt(`/pages/order_pay_status/index?${query}`, '.pay-status__line', { token: 't' })
    await settle()
    // Turns the rows into a map from label to value. A row that is not drawn reads as undefined,
    // which the cases with an undefined reason rely on.
    const rows = Object.fromEntries(app.top().findAll('.pay-status__row').map((r) => [r.find('dt').text(), r.find('dd').text()]))
    return { app, rows, line: app.top().find('.pay-status__line').text(), ok: app.top().find('.pay-status__icon').classes('is-ok'), second: app.top().find('.pay-status__second').text() }
  }

  // In the query, status=2 marks a cancelled payment and outranks msg as the reason; without it
  // msg is shown as given. For a paid order, a status of 1 or 2 turns the second button from
  // inviting friends into going home.
  it.each<[string, string, Record<string, unknown>, Partial<{ line: string; ok: boolean; reason: string | undefined; second: string; title: string }>]>([
    ['an unpaid order after a cancel', 'order_id=HM1&status=2&msg=支付成功', {}, { line: '订单支付失败', ok: false, reason: '取消支付', title: '支付失败' }],
    ['an unpaid order otherwise', 'order_id=HM1&msg=支付成功', {}, { reason: '支付成功' }],
    ['an offline order, unpaid', 'order_id=HM1&status=2', { payType: 'offline' }, { line: '订单创建成功', ok: true, reason: undefined }],
    ['a paid group-buy order', 'order_id=HM1', { paid: true, pinkId: 9 }, { line: '订单支付成功', second: '邀请好友参团', title: '支付成功' }],
    ['a paid group-buy order after a balance payment', 'order_id=HM1&status=1', { paid: true, pinkId: 9 }, { second: '返回首页' }],
    ['a paid group-buy order after a failure', 'order_id=HM1&status=2', { paid: true, pinkId: 9 }, { second: '返回首页', reason: undefined }],
  ])('shows %s', async (_, query, o, want) => {
    const got = await openStatus(query, o)
    if (want.line) expect(got.line).toBe(want.line)
    if (want.ok !== undefined) expect(got.ok).toBe(want.ok)
    // Tested with "in" because undefined is a real expectation here: the row must be absent. A
    // case that leaves the key out does not check the reason at all.
    if ('reason' in want) expect(got.rows['失败原因']).toBe(want.reason)
    if (want.second) expect(got.second).toBe(want.second)
    if (want.title) expect(topRoute(got.app).title).toBe(want.title)
    // Looks at the case's own override, so a case without payType expects the order fixture to
    // show as paid through Alipay.
    expect(got.rows['支付方式']).toBe(o.payType === 'offline' ? '线下支付' : '支付宝支付')
    expect(got.rows['支付金额']).toBe('￥53.80')
  })

  it('shows a points order\'s amount in points', async () => {
    const got = await openStatus('order_id=HM1', { paid: true, payType: 'integral', payPrice: '1200' })
    expect([got.rows['支付方式'], got.rows['支付金额']]).toEqual(['工分支付', '1200工分'])
  })

  it('reads the order again when shown again: paid meanwhile from the details, it says so', async () => {
    let paid = false
    // The reply reads the variable on each request, so changing it later alters the next answer
    // without installing a new server.
    fakeServer({ 'order.getOrderDetail': () => order({ paid }) })
    useFakeFeedback()
    const app = await openAt('/pages/order_pay_status/index?order_id=HM1&status=2', '.pay-status__line', { token: 't' })
    expect(app.top().find('.pay-status__line').text()).toBe('订单支付失败')
    // The status page stays in the stack beneath the details. Its query still says status=2 on
    // return, so the paid order has to outrank it.
    app.host.navigateTo('/pages/order_details/index?order_id=HM1')
    await settle()
    paid = true
    app.host.navigateBack(1)
    await settle()
    expect(app.top().find('.pay-status__line').text()).toBe('订单支付成功')
    expect(topRoute(app).title).toBe('支付成功')
  })

  it('claims neither success nor failure before the order is read, nor when it cannot be', async () => {
    // a reply on its way
    fakeServer()
    // Waits for the page's outer element, because the status line must not exist yet.
    const app = await openAt('/pages/order_pay_status/index?order_id=HM1', '.pay-status', { token: 't' })
    expect(app.top().find('.pay-status__line').exists()).toBe(false)
    expect(app.top().find('.pay-status__icon').classes()).toContain('is-wait')
    fakeServer({ 'order.getOrderDetail': () => { throw '服务器开小差了，请稍后再试' } })
    const failed = await openAt('/pages/order_pay_status/index?order_id=HM1', '.load-failed', { token: 't' })
    // Both the success and the failure line begin with these four characters, so their absence
    // rules out either claim.
    expect(failed.top().text()).not.toContain('订单支付')
    expect(failed.top().find('.pay-status__main').text()).toBe('查看订单')
  })

  it('without an order number: the tip and back one page', async () => {
    fakeServer()
    const feedback = useFakeFeedback()
    const app = await openAt('/pages/order_pay_status/index', '.pay-status', { token: 't' })
    expect(feedback.toasts.at(-1)?.title).toBe('缺少参数无法查看订单支付状态')
    // Waits in real time, a little over two seconds, for the delayed step back to the home page.
    await new Promise((r) => setTimeout(r, 2100))
    expect(topRoute(app).route).toBe('/pages/tabBar/index')
  })
})

describe('the recharge amounts', () => {
  // An empty result means the amount is accepted. The lower limit is inclusive, since '1' passes
  // and '0.99' does not; three decimals are refused, while a trailing point as in '10.' is
  // tolerated.
  it.each([
    ['', '请输入充值金额'], ['abc', '请输入正确的充值金额'], ['1.234', '请输入正确的充值金额'], ['0.99', '充值金额不能低于1元'],
    ['50000.01', '单笔充值不能超过50000元'], ['1', ''], ['9.9', ''], ['10.', ''],
  ])('a custom recharge of "%s": "%s"', (text, problem) => {
    expect(rechargeProblem(text, '1', '50000')).toBe(problem)
  })

  // The whole commission may be moved: 286.5 equals 286.50 and passes, one cent more is refused.
  // Zero gets the same message as an empty field.
  it.each([
    ['', '请输入转入金额'], ['0', '请输入转入金额'], ['286.51', '转入金额不能大于当前佣金'], ['286.5', ''], ['9.9', ''], ['x', '请输入正确的转入金额'],
  ])('moving "%s" of 286.50 in: "%s"', (text, problem) => {
    expect(transferProblem(text, '286.50')).toBe(problem)
  })
})
