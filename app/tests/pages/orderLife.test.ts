/*
 * Opens whole pages against a faked server and checks what they show as an order changes state.
 * fakeServer takes the replies by call name, openAt opens a url with a selector to look for, and
 * settle lets pending work finish before the checks read the page's text and the recorded calls.
 * Swapping a reply with server.answer midway makes the next read of the same order bring a new
 * state. The helpers layer their defaults: unpaid builds on detail, which builds on the shared
 * sample order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderDetail } from '@hemuji/contract'
import { fakeServer, settle, useFakeFeedback } from '../fakes'
import { detail as orderDetail, orderRow } from './orderData'
import { openAt } from './storefront'

/** What the pages show of an order's life: the time left to pay, a given-up order, a refused refund, withdrawing, a used pickup code, paying with points. */

const TOKEN = { token: 'tok' }

/**
 * The texts are those of a shipped order, matching the status 1 that comes from the shared sample;
 * a test that overrides status has to change the texts too if it reads them.
 */
const detail = (over: Partial<OrderDetail> = {}) =>
  orderDetail({ statusPic: '', orderStatusTitle: '已发货', orderStatusMsg: '商品已发出，请注意查收', orderTrackTime: '', ...over })
/**
 * payLeft and expireTime tell the same 65 seconds, but overriding one leaves the other as it was.
 * With payLeft 2, expireTime is still 65 seconds ahead, so a page showing 00:00:02 goes by
 * payLeft.
 */
const unpaid = (over: Partial<OrderDetail> = {}) =>
  detail({ paid: false, status: 0, orderStatusTitle: '未发货', orderStatusMsg: '订单待支付', payLeft: 65, expireTime: Date.now() + 65_000, ...over })
/**
 * The 90 seconds read 00:01:30 on the card. Status stays 0 from orderRow.
 */
const row = (over: Record<string, unknown> = {}) => orderRow(1, { paid: false, orderStatus: '待付款', expireTime: Date.now() + 90_000, payLeft: 90, ...over })
const COUNTS = { orderCount: 1, sumPrice: '0', unPaidCount: 1, unShippedCount: 0, receivedCount: 0, completeCount: 0 }
/**
 * Compares the whole text of the button, and gives undefined when none matches, so callers add
 * "!".
 */
const button = (page: ReturnType<Awaited<ReturnType<typeof openAt>>['top']>, text: string) => page.findAll('button').find((b) => b.text() === text)

afterEach(() => {
  vi.useRealTimers()
})

describe('an unpaid order\'s time to pay', () => {
  it('counts down "剩余支付时间" in the details from the seconds the server gave, and reads the order again when they run out', async () => {
    const server = fakeServer({ 'order.getOrderDetail': () => unpaid({ payLeft: 2 }) })
    const app = await openAt('/pages/order_details/index?order_id=HM1', '.pay-countdown', TOKEN)
    // One second may pass between the reply and this check, so 01 is accepted as well as 02.
    expect(app.top().find('.order-details__pay-left').text()).toMatch(/^剩余支付时间 00:00:0[12]/)
    // given up meanwhile: the page reads the order again and shows it cancelled
    server.answer('order.getOrderDetail', () => detail({ paid: false, status: 0, cancelled: true, orderStatusMsg: '超时未支付，订单已自动取消' }))
    // Waits in real time: 2 seconds of countdown and some margin for the last tick. This is also
    // why the test has a limit of 10 seconds instead of vitest's default of 5.
    await new Promise((r) => setTimeout(r, 3200))
    await settle()
    // One read at opening and one when the time ran out; a third would mean that the page keeps
    // asking.
    expect(server.of('order.getOrderDetail')).toHaveLength(2)
    const page = app.top()
    // "已取消" follows from the cancelled flag, since orderStatusTitle in this reply is still the
    // helper's "已发货".
    expect(page.find('.order-details__state').text()).toBe('已取消超时未支付，订单已自动取消')
    expect(page.find('.pay-countdown').exists()).toBe(false)
    expect(page.findAll('.order-details__btn').map((b) => b.text())).toEqual(['删除订单'])
  }, 10_000)

  it('counts down on an unpaid card of the list, and on the pay-status page of an order still unpaid', async () => {
    fakeServer({ 'order.orderData': () => COUNTS, 'order.getOrderList': () => ({ list: [row()] }), 'order.getOrderDetail': () => unpaid() })
    const list = await openAt('/pages/users/order_list/index', '.order-card', TOKEN)
    // The pattern is anchored at both ends, so the card's button area holds the time and these two
    // buttons and nothing else.
    expect(list.top().find('.order-card__buttons').text()).toMatch(/^剩余支付时间 00:01:(30|29)取消订单立即付款$/)
    const status = await openAt('/pages/order_pay_status/index?order_id=HM1&status=2', '.pay-status__left', TOKEN)
    // 65 seconds are 00:01:05, or 00:01:04 when a second has passed.
    expect(status.top().find('.pay-status__left').text()).toMatch(/^剩余支付时间 00:01:0[45]$/)
  })

  it('tells on the pay-status page why a given-up order is unpaid', async () => {
    fakeServer({ 'order.getOrderDetail': () => detail({ paid: false, cancelled: true, orderStatusMsg: '超时未支付，订单已自动取消' }) })
    const app = await openAt('/pages/order_pay_status/index?order_id=HM1&status=2', '.pay-status__row', TOKEN)
    await settle()
    expect(app.top().text()).toContain('失败原因超时未支付，订单已自动取消')
    expect(app.top().find('.pay-status__left').exists()).toBe(false)
  })
})

describe('refunds in the details', () => {
  it('shows a refusal with its reason on an order back where it was, which may apply again and be received', async () => {
    // refundStatus stays 0 here, so the refusal is known from refundRefused alone, and status 1
    // goes on deciding the buttons.
    fakeServer({ 'order.getOrderDetail': () => detail({ refundRefused: true, refundReason: '商品已拆封' }) })
    const app = await openAt('/pages/order_details/index?order_id=HM1', '.order-details__refund', TOKEN)
    const page = app.top()
    expect(page.find('.order-details__refund').text()).toBe('商家拒绝退款拒绝原因：商品已拆封')
    // not an after-sale view: the order is shown whole, with its actions
    expect(page.find('.order-goods').exists()).toBe(true)
    expect(page.findAll('.order-details__btn').map((b) => b.text())).toEqual(['申请退款', '确认收货'])
    expect(page.find('.order-details__grey').exists()).toBe(false)
  })

  it('withdraws an application still waiting, after asking, and reads the order again', async () => {
    const feedback = useFakeFeedback()
    const server = fakeServer({ 'order.getOrderDetail': () => detail({ refundStatus: 1 }), 'order.orderRefundCancel': () => null })
    const app = await openAt('/pages/order_details/index?order_id=HM1', '.order-details__withdraw', TOKEN)
    // The faked dialog replies with feedback.answer, so it has to be set before the click. A "no"
    // must leave the application in place, with nothing sent.
    feedback.answer = false
    await app.top().find('.order-details__withdraw').trigger('click')
    await settle()
    expect(server.of('order.orderRefundCancel')).toHaveLength(0)
    feedback.answer = true
    // The reply is swapped before the click, because the page reads the order again straight after
    // withdrawing. With the old reply, refundStatus 1 would come back and the refund block would
    // stay.
    server.answer('order.getOrderDetail', () => detail())
    await app.top().find('.order-details__withdraw').trigger('click')
    await settle()
    expect(feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确认撤销退款申请?' })
    expect(server.of('order.orderRefundCancel')[0]!.args).toEqual({ orderNo: 'HM1' })
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '已撤销退款申请' })
    expect(app.top().find('.order-details__refund').exists()).toBe(false)
  })

  it('offers "删除订单" on a refunded order', async () => {
    // The refund outranks the status: a received order with status 2 and no refund would offer
    // "申请退款" instead.
    fakeServer({ 'order.getOrderDetail': () => detail({ refundStatus: 2, status: 2 }) })
    const app = await openAt('/pages/order_details/index?order_id=HM1', '.order-details__footer', TOKEN)
    expect(app.top().findAll('.order-details__btn').map((b) => b.text())).toEqual(['删除订单'])
  })
})

describe('a pickup order', () => {
  it('handed over at the store shows "已核销" and asks for no QR picture', async () => {
    // Status 2 makes the pickup code a used one. The same code on an order with status 0 does ask
    // for its QR picture, as the test in orders.test.ts shows.
    const server = fakeServer({ 'order.getOrderDetail': () => detail({ shippingType: 2, status: 2, verifyCode: '56287664' }), 'order.qrcodeApi': () => ({ code: 'x' }) })
    const app = await openAt('/pages/order_details/index?order_id=HM1', '.order-details__code', TOKEN)
    expect(app.top().find('.order-details__code').text()).toContain('已核销')
    expect(app.top().find('.order-details__qr').exists()).toBe(false)
    expect(server.of('order.qrcodeApi')).toHaveLength(0)
  })
})

describe('the payment panel on an unpaid points order', () => {
  it('offers "工分支付", sends the SMS code for the order, and pays with points once the code passes', async () => {
    const feedback = useFakeFeedback()
    // The check of the code throws for anything but 123456 and otherwise returns nothing, which
    // the page takes as passed. A reply that throws a string stands for a refusal with that
    // message.
    const server = fakeServer({
      'order.getOrderDetail': () => unpaid({ payType: 'integral', payPrice: '1200', proTotalPrice: '1200', payTypeStr: '工分支付' }),
      'api.sendIntegralPaySmsCode': () => ({ code: 200, message: '验证码已发送', data: null }),
      'api.checkIntegralPaySmsCode': (a) => { if (a.code !== '123456') throw '验证码错误或已过期' },
      'order.wechatOrderPay': () => ({ orderNo: 'HM1', payType: 'integral', alipayRequest: '', status: true }),
    })
    const app = await openAt('/pages/order_details/index?order_id=HM1', '.order-details__footer', TOKEN)
    // Done before the panel opens, as the code step shows a phone with its middle digits hidden:
    // 13800138000 becomes 138****8000. The cast lets a user with a single field through the type
    // check.
    app.store.UPDATE_USERINFO({ phone: '13800138000' } as never)
    await button(app.top(), '立即付款')!.trigger('click')
    await settle()
    const panel = app.top().find('.payment')
    expect(panel.find('.payment__money').text()).toBe('1200工分')
    // An order priced in points can be paid in no other way, so the panel lists one mode.
    expect(panel.findAll('.payment__mode').map((m) => m.find('.payment__name').text())).toEqual(['工分支付'])
    await panel.find('.payment__mode').trigger('click')
    await settle()
    // Choosing the mode is enough to send the SMS; no further button is pressed.
    expect(server.of('api.sendIntegralPaySmsCode')[0]!.args).toEqual({ orderNo: 'HM1' })
    expect(app.top().find('.pay-code__phone').text()).toBe('138****8000')
    // Filling in all the digits starts the check by itself. The input is looked up anew each time,
    // because the page may have redrawn it after a refused code.
    const typeCode = async (code: string) => {
      await app.top().find('.pay-code input').setValue(code)
      await settle()
    }
    await typeCode('000000')
    expect(feedback.toasts.at(-1)!.title).toBe('验证码错误或已过期')
    // Payment comes strictly after a passed check, so a wrong code must leave this call unsent.
    expect(server.of('order.wechatOrderPay')).toHaveLength(0)
    await typeCode('123456')
    expect(server.of('api.checkIntegralPaySmsCode').at(-1)!.args).toEqual({ orderNo: 'HM1', code: '123456' })
    expect(server.of('order.wechatOrderPay')[0]!.args).toEqual({ orderNo: 'HM1', payChannel: 'channelIntegralPay', payType: 'integral' })
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    // paid: the panel is put away and the order read again
    expect(app.top().find('.payment.is-on').exists()).toBe(false)
    expect(server.of('order.getOrderDetail')).toHaveLength(2)
  })
})
