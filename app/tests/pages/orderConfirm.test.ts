/*
 * Exercises order confirmation in a running app with a fake server, from reading the pre-order
 * through pricing and the SMS check to payment. Tests override parts of a shop where everything
 * succeeds, act on the page, and compare what it shows with the arguments it sent. The figures
 * come from the pre-order first and then from accepted recomputations, and the created order must
 * carry the choices those figures were priced for. Points products pass a code dialog before their
 * order is created, while ordinary ones go from order creation straight to Alipay. Slow replies
 * are staged with promises or timers, so the order of steps in those tests matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { installAlipay, type AlipayOutcome } from '../../src/platform/alipay'
import { fakeServer, settle, useFakeFeedback, type Answer } from '../fakes'
import { deferred, openAt, topRoute, waitFor, type App } from './storefront'
import type { OpKey } from '@hemuji/contract'

/**
 * Id 7 is the default address, so addressId: 7 in a recorded request means that no other address
 * took its place.
 */
const ADDRESS = { id: 7, realName: '林小禾', phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100, detail: '文三路 398 号', isDefault: true }
const LINE = { productId: 5, image: '/media/p5.svg', storeName: '广西富硒长粒香米', suk: '5kg', price: '45.80', cartNum: 1 }

/**
 * The figures add up: 45.80 for goods plus 8.00 freight makes 53.80 to pay. over reaches only the
 * fields inside orderInfoVo; storeSelfMention stays as it is.
 */
function preOrder(over: Record<string, unknown> = {}) {
  return {
    orderInfoVo: {
      proTotalFee: '45.80', couponFee: '0.00', deductionPrice: '0.00', freightFee: '8.00', payFee: '53.80', useIntegral: false,
      usedIntegral: '0', surplusIntegral: '1280', integralProductType: 0, orderDetailList: [LINE], orderProNum: 1, addressId: 0,
      bargainId: 0, combinationId: 0, seckillId: 0, userIntegral: '1280', ...over,
    },
    storeSelfMention: 'false',
  }
}
/**
 * For a points product the amounts are points, not yuan. Freight is 0, so price, total and amount
 * to pay are all 1200.
 */
const POINTS = preOrder({ integralProductType: 1, proTotalFee: '1200', payFee: '1200', freightFee: '0.00', orderDetailList: [{ ...LINE, price: '1200' }] })

/**
 * The answers are in place before the page opens, because it sends requests while opening. Those
 * given by a test are spread last and replace the defaults by key. The wait is for the page's
 * foot, so a state without a foot cannot be opened through this helper.
 */
async function openConfirm(query: string, answers: Partial<Record<OpKey, Answer>> = {}, o: { phone?: string; productType?: string } = {}) {
  const server = fakeServer({
    'api.alipayUseSandBoxConfig': () => false,
    'user.getAddressDefault': () => ADDRESS,
    'user.getAddressDetail': (a) => ({ ...ADDRESS, id: Number(a.id), realName: '林木', isDefault: false }),
    'user.getAddressList': () => ({ list: [ADDRESS] }),
    'order.loadPreOrderApi': () => preOrder(),
    'order.postOrderComputed': () => ({ ...preOrder().orderInfoVo, payFee: '41.00', deductionPrice: '12.80', useIntegral: true, surplusIntegral: '0' }),
    'order.orderCreate': () => ({ orderNo: 'HM1' }),
    'order.wechatOrderPay': () => ({ orderNo: 'HM1', payType: 'alipay', alipayRequest: 'biz_content=x', status: false }),
    'api.sendIntegralPaySmsCode': () => ({ code: 200, message: '验证码已发送', data: null }),
    'api.checkIntegralPaySmsCode': () => null,
    ...answers,
  })
  const feedback = useFakeFeedback()
  const app = await openAt(`/pages/users/order_confirm/index?${query}`, '.order-confirm__foot', { token: 't' })
  // The user and the product type go into the store after the page has opened, so the settle below
  // is needed before a test looks at anything that depends on them.
  app.store.UPDATE_USERINFO({ phone: o.phone ?? '13800138000', nowMoney: '9.90' } as never)
  if (o.productType) app.store.PRODUCT_TYPE(o.productType)
  await settle()
  return { server, feedback, app }
}
/**
 * Only clicks and does not wait for replies. Two calls in a row therefore act as a double tap, and
 * other tests must settle before asserting.
 */
const settle$ = async (app: App) => app.top().find('.order-confirm__settle').trigger('click')
/**
 * Filling in the field is the whole action: the tests press no confirm button, and the code is
 * checked once all 6 digits are in.
 */
async function typeCode(app: App, code: string) {
  await app.top().find('.yi-code__field').setValue(code)
  await settle()
}
const created = (server: Awaited<ReturnType<typeof openConfirm>>['server']) => server.of('order.orderCreate').map((s) => s.args)

describe('opening order confirmation', () => {
  it('an address chosen on the address list, or saved on the form, goes back to the confirmation there was', async () => {
    const other = { ...ADDRESS, id: 8, realName: '林木' }
    const { server, app } = await openConfirm('preOrderNo=pre1', {
      'user.getAddressList': () => ({ list: [ADDRESS, other] }),
      'user.getAddressDetail': (a) => (Number(a.id) === 8 ? other : ADDRESS),
      'user.editAddress': () => ({ id: 8 }),
      'api.getCity': () => [],
    })
    app.host.navigateTo('/pages/users/user_address_list/index?preOrderNo=pre1')
    await waitFor(app, '.address-list__body')
    // Row 1 is the address with id 8; row 0 is the one already in use, which would not show a
    // change.
    await app.top().findAll('.address-list__body')[1]!.trigger('click')
    await settle()
    // Comparing the whole stack proves that the list was closed and that no second confirmation
    // was opened on top of the first.
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', '/pages/users/order_confirm/index'])
    expect(app.top().find('.order-confirm__name').text()).toContain('林木')
    expect(server.of('order.postOrderComputed').at(-1)!.args).toMatchObject({ addressId: 8, preOrderNo: 'pre1' })

    // Just these two timer functions are faked, and shouldAdvanceTime keeps them moving along with
    // real time. Waits can still end by themselves, while the delay after saving can be skipped by
    // hand.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    app.host.navigateTo('/pages/users/user_address_list/index?preOrderNo=pre1')
    // The form lies on top of the list, so saving has to close two pages to get back to the
    // confirmation.
    app.host.navigateTo('/pages/users/user_address/index?id=8&preOrderNo=pre1')
    await waitFor(app, '.address-form__save')
    await app.top().find('.address-form__card').trigger('submit')
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(app.host.getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/index', '/pages/users/order_confirm/index'])
  })

  it('a pre-order that has made its order leads to that order', async () => {
    // Set up by hand because openConfirm waits for the page's foot, which this state does not
    // show.
    fakeServer({ 'api.alipayUseSandBoxConfig': () => false, 'user.getAddressDefault': () => ADDRESS, 'order.loadPreOrderApi': () => ({ orderNo: 'HM9', storeSelfMention: false }) })
    useFakeFeedback()
    const app = await openAt('/pages/users/order_confirm/index?preOrderNo=pre1', '.order-confirm__made', { token: 't' })
    expect(app.top().find('.order-confirm__made').text()).toContain('订单已生成，请勿重复提交')
    expect(app.top().find('.order-confirm__foot').exists()).toBe(false)
    await app.top().find('.order-confirm__made-go').trigger('click')
    // The order page takes the place of the confirmation, so going back from it cannot return to a
    // pre-order that is already used up.
    expect(app.host.getCurrentPages().map((p) => p.url)).toEqual(['/pages/tabBar/index', '/pages/order_details/index?order_id=HM9'])
  })

  it('shows no figure and cannot submit before the pre-order is read, nor when it cannot be', async () => {
    // The request succeeds but holds no pre-order. The page has to treat that as a failed load and
    // not draw a form with blank or zero prices.
    const { server, app } = await openConfirm('preOrderNo=pre1', { 'order.loadPreOrderApi': () => ({ code: 200, message: 'success', data: null }) })
    expect(app.top().find('.load-failed').text()).toContain('服务器返回数据异常，请稍后重试')
    expect(app.top().find('.order-confirm__foot').text()).not.toMatch(/[￥\d]/)
    expect(app.top().find('.order-confirm__settle').attributes('disabled')).toBeDefined()
    // The click is tried although the button is disabled, so the test also covers the result that
    // matters: no order is sent.
    await settle$(app)
    await settle()
    expect(created(server)).toEqual([])
  })

  it('asks the sandbox switch first and, when it cannot be read, loads neither pre-order nor address', async () => {
    // Throwing a string makes the request fail with that text, which the page then shows as its
    // message.
    const { server, app } = await openConfirm('preOrderNo=pre1', { 'api.alipayUseSandBoxConfig': () => { throw '网络异常' } })
    // the entry page below asks for its own data; this page asked for the switch and nothing after it
    const mine = server.sent.map((s) => s.key).filter((k) => /^(api\.alipay|order\.|user\.)/.test(k))
    expect(mine).toEqual(['api.alipayUseSandBoxConfig'])
    expect(app.top().find('.load-failed').text()).toContain('网络异常')
  })

  it('tells the phone\'s Alipay SDK to use its sandbox when the shop says so', async () => {
    const setSandbox = vi.fn(async () => {})
    // Installed before the page opens, because the switch is read while opening. pay never
    // resolves, as this test does not get as far as paying.
    installAlipay({ pay: () => new Promise(() => {}), setSandbox })
    await openConfirm('preOrderNo=pre1', { 'api.alipayUseSandBoxConfig': () => true })
    expect(setSandbox).toHaveBeenCalledWith(true)
  })

  // Each row leaves a different source to supply the address. In the last one there is no default
  // and the pre-order names id 12, so the second entry of the list must be taken; picking the
  // first would give id 3.
  it.each<[string, string, Partial<Record<OpKey, Answer>>, string, number]>([
    ['the address of the query', 'preOrderNo=pre1&addressId=9', {}, '林木', 9],
    ['the default address without one', 'preOrderNo=pre1', {}, '林小禾', 7],
    ['the pre-order\'s address, found by the address window, without a default', 'preOrderNo=pre1', {
      'user.getAddressDefault': () => null,
      'order.loadPreOrderApi': () => preOrder({ addressId: 12 }),
      'user.getAddressList': () => ({ list: [{ ...ADDRESS, id: 3 }, { ...ADDRESS, id: 12, realName: '陈集', isDefault: false }] }),
    }, '陈集', 12],
  ])('uses %s', async (_, query, answers, name, id) => {
    const { server, app } = await openConfirm(query, answers)
    expect(app.top().find('.order-confirm__name').text()).toContain(name)
    await settle$(app)
    await settle()
    expect(created(server)[0]).toMatchObject({ addressId: id, shippingType: 1, payType: 'alipay', payChannel: 'appAliPay', couponId: 0 })
  })

  it('offers "设置收货地址" when the address cannot be loaded', async () => {
    const { app } = await openConfirm('preOrderNo=pre1', { 'user.getAddressDefault': () => { throw '错误' }, 'user.getAddressList': () => ({ list: [] }) })
    expect(app.top().find('.order-confirm__set').text()).toBe('设置收货地址')
  })

  // Either condition alone hides the row: a non-zero activity id with the normal product type, or
  // another product type with all ids at 0.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['an ordinary order', {}, 'normal', true],
    ['a flash-sale order', { seckillId: 3 }, 'normal', false],
    ['a bargain order', { bargainId: 2 }, 'normal', false],
    ['a group-buy order', { combinationId: 4 }, 'normal', false],
    ['another product type', {}, 'seckill', false],
  ])('shows the points row for %s: %s', async (_, ids, productType, shown) => {
    const { app } = await openConfirm('preOrderNo=pre1', { 'order.loadPreOrderApi': () => preOrder(ids) }, { productType })
    expect(app.top().text().includes('工分抵扣')).toBe(shown)
  })

  it('recomputes when the points box is ticked, and cannot tick it with 0 points but can always untick', async () => {
    const { server, app } = await openConfirm('preOrderNo=pre1')
    await app.top().find('.order-confirm__tick').trigger('change')
    await settle()
    // toEqual fixes the full argument set. The current address, coupon and shipping type go along
    // with the points choice, and couponId 0 means no coupon.
    expect(server.of('order.postOrderComputed')[0]!.args).toEqual({ addressId: 7, useIntegral: true, couponId: 0, shippingType: 1, preOrderNo: 'pre1' })
    expect(app.top().find('.order-confirm__points').text()).toBe('剩余工分0')
    expect(app.top().find('.order-confirm__sum').text()).toContain('工分抵扣：-￥12.80')
    expect(app.top().find('.order-confirm__total').text()).toBe('合计: ￥41.00')
    // the figures left the user 0 points: still ticked, so it can be unticked
    const box = app.top().find<HTMLInputElement>('.order-confirm__tick')
    expect(box.element.disabled).toBe(false)
    // The next reply leaves the user with 0 points and the box unticked. That pair is what
    // disables it, whereas 0 points left while ticked did not.
    server.answer('order.postOrderComputed', () => ({ ...preOrder().orderInfoVo, surplusIntegral: '0', userIntegral: '0' }))
    await box.trigger('change')
    await settle()
    expect(server.of('order.postOrderComputed').at(-1)!.args.useIntegral).toBe(false)
    expect(app.top().find<HTMLInputElement>('.order-confirm__tick').element.disabled).toBe(true)
  })

  it('keeps the figures and shows the message when a recomputation is refused', async () => {
    const { feedback, app } = await openConfirm('preOrderNo=pre1', { 'order.postOrderComputed': () => { throw '订单已过期或不存在，请重新下单' } })
    await app.top().find('.order-confirm__tick').trigger('change')
    await settle()
    expect(feedback.toasts.at(-1)?.title).toBe('订单已过期或不存在，请重新下单')
    // 53.80 is still the pre-order's figure. The refused request would otherwise have led to
    // 41.00.
    expect(app.top().find('.order-confirm__total').text()).toBe('合计: ￥53.80')
  })
})

describe('recomputing while a reply is slow', () => {
  // 85.10 with the deduction, 97.90 without: the figures of the report that found the fault
  const withPoints = { ...preOrder().orderInfoVo, deductionPrice: '12.80', payFee: '85.10', useIntegral: true, usedIntegral: '1280', surplusIntegral: '0' }
  // The two sets differ by the deduction, 97.90 - 12.80 = 85.10, so the total alone tells which
  // reply the page is using.
  const withoutPoints = { ...preOrder().orderInfoVo, deductionPrice: '0.00', payFee: '97.90', useIntegral: false, usedIntegral: '0', surplusIntegral: '1280' }
  const tick = (app: App) => app.top().find('.order-confirm__tick').trigger('change')
  const box = (app: App) => app.top().find<HTMLInputElement>('.order-confirm__tick').element

  it('tick and untick "使用工分抵扣" while the first price is slow: the page shows and orders the untick', async () => {
    const first = deferred()
    const { server, app } = await openConfirm('preOrderNo=pre1', {
      'order.loadPreOrderApi': () => preOrder({ payFee: '97.90' }),
      'order.postOrderComputed': (a) => (a.useIntegral ? first.promise : withoutPoints),
    })
    // Nothing settles between the two changes, so the second one is made while the first price is
    // still pending.
    await tick(app)
    await tick(app)
    await settle()
    // The outdated reply arrives last. If it were applied, the page would show 85.10 with the box
    // ticked, and the order below would spend points the user had just declined.
    first.resolve(withPoints)
    await settle()
    expect([box(app).checked, box(app).disabled]).toEqual([false, false])
    expect(app.top().find('.order-confirm__points').text()).toBe('当前工分1280')
    expect(app.top().find('.order-confirm__sum').text()).not.toContain('工分抵扣')
    expect(app.top().find('.order-confirm__total').text()).toBe('合计: ￥97.90')
    await settle$(app)
    await settle()
    expect(created(server)).toMatchObject([{ useIntegral: false }])
  })

  it('cannot be settled while the figures for the last change are on their way', async () => {
    const reply = deferred()
    const { server, app } = await openConfirm('preOrderNo=pre1', { 'order.postOrderComputed': () => reply.promise })
    await tick(app)
    await settle()
    const button = app.top().find<HTMLButtonElement>('.order-confirm__settle')
    expect(button.element.disabled).toBe(true)
    // Clicked while disabled to prove that no order leaves with a choice whose price is unknown.
    // Once the reply is in, the same button creates exactly one.
    await button.trigger('click')
    await settle()
    expect(created(server)).toEqual([])
    reply.resolve(withPoints)
    await settle()
    expect(button.element.disabled).toBe(false)
    await settle$(app)
    await settle()
    expect(created(server)).toMatchObject([{ useIntegral: true }])
  })

  const COUPON = { id: 31, name: '全场通用券', money: '10.00', minPrice: '0.00', useType: 1, useStartTimeStr: '2025-01-01', useEndTimeStr: '2025-02-01', day: 0, isUse: 0 }
  // A row holds the change to make, how to read the control afterwards, and the value it must have
  // gone back to. The rows share one refusing server, so they differ only in which choice is
  // undone.
  it.each<[string, (app: App) => Promise<void>, (app: App) => unknown, unknown]>([
    ['the points box goes back to unticked', tick, (app) => box(app).checked, false],
    ['the coupon goes back to "请选择"', async (app) => {
      await app.top().find('.order-confirm__coupon').trigger('click')
      await settle()
      await app.top().find('.coupon-window .coupon-line__btn').trigger('click')
    }, (app) => app.top().find('.order-confirm__coupon-title').text(), '请选择›'],
    ['the address goes back to the one priced', async (app) => {
      await app.top().find('.order-confirm__address').trigger('click')
      await settle()
      // The last row is the address with id 8. Choosing the first would pick id 7 again and leave
      // nothing to undo.
      await app.top().findAll('.address-window__row').at(-1)!.trigger('click')
    }, (app) => app.top().find('.order-confirm__name').text(), '林小禾13800138000'],
  ])('a refused recomputation keeps the figures, and %s', async (_, change, read, want) => {
    const { server, feedback, app } = await openConfirm('preOrderNo=pre1', {
      'order.postOrderComputed': () => { throw '订单已过期或不存在，请重新下单' },
      'order.getCouponsOrderPrice': () => [COUPON],
      'user.getAddressList': () => ({ list: [ADDRESS, { ...ADDRESS, id: 8, realName: '陈集', isDefault: false }] }),
    })
    await change(app)
    await settle()
    expect(feedback.toasts.at(-1)?.title).toBe('订单已过期或不存在，请重新下单')
    expect(app.top().find('.order-confirm__total').text()).toBe('合计: ￥53.80')
    expect(read(app)).toEqual(want)
    await settle$(app)
    await settle()
    // The undone choice must be gone from the order as well as from the screen, or the server
    // would be asked for something other than the 53.80 shown.
    expect(created(server)[0]).toMatchObject({ useIntegral: false, couponId: 0, addressId: 7 })
  })
})

describe('paying from order confirmation', () => {
  const outcome = (resultStatus: string): AlipayOutcome => ({ resultStatus, memo: '', result: '' })

  // Both outcomes lead to the pay-status page, since the order exists by then. They differ in the
  // tip and in the status=2 added to the address after a cancellation.
  it.each<[string, string, string, string, number]>([
    ['paid in Alipay', '9000', '支付成功', '/pages/order_pay_status/index?order_id=HM1&msg=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F', 5],
    ['cancelled in Alipay', '6001', '取消支付', '/pages/order_pay_status/index?order_id=HM1&msg=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&status=2', 5],
  ])('%s: the tip, then the pay-status page in place of this one', async (_, status, tip, url) => {
    const pay = vi.fn(async () => outcome(status))
    installAlipay({ pay, setSandbox: async () => {} })
    const { server, feedback, app } = await openConfirm('preOrderNo=pre1')
    // Timers are faked only after the page has opened, so opening runs at its normal pace and just
    // the delay before leaving is controlled.
    vi.useFakeTimers()
    await settle$(app)
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock on, so the tip
    // is checked before the 2000 ms step changes the page.
    await vi.advanceTimersByTimeAsync(0)
    expect(server.of('order.wechatOrderPay')[0]!.args).toEqual({ orderNo: 'HM1', payChannel: 'appAliPay', payType: 'alipay', scene: 0 })
    expect(pay).toHaveBeenCalledWith('biz_content=x')
    expect(feedback.toasts.at(-1)?.title).toBe(tip)
    expect(feedback.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(topRoute(app).url).toBe(url)
    expect(app.host.getCurrentPages().map((p) => p.route)).not.toContain('/pages/users/order_confirm/index')
  })

  // The pre-order is the same in both rows, so the scene can only follow from the product type
  // held in the store.
  it.each([['normal', 0], ['seckill', 1177]])('sends scene for product type %s as %i', async (productType, scene) => {
    const { server, app } = await openConfirm('preOrderNo=pre1', { 'order.loadPreOrderApi': () => preOrder() }, { productType })
    await settle$(app)
    await settle()
    expect(server.of('order.wechatOrderPay')[0]!.args.scene).toBe(String(scene) === '0' ? 0 : 1177)
  })

  it('creates one order for two quick taps on "立即结算"', async () => {
    // The reply takes 30 ms, which keeps the first order in flight during the second tap. The 60
    // ms wait below outlasts it, so a second order would have been recorded by then.
    const { server, app } = await openConfirm('preOrderNo=pre1', { 'order.orderCreate': () => new Promise((r) => setTimeout(() => r({ orderNo: 'HM1' }), 30)) })
    await settle$(app)
    await settle$(app)
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(created(server)).toHaveLength(1)
    expect(server.of('order.wechatOrderPay')).toHaveLength(1)
  })

  it('shows the server\'s refusal of the order and stays on the page', async () => {
    const { server, feedback, app } = await openConfirm('preOrderNo=pre1', { 'order.orderCreate': () => { throw '库存不足：广西富硒长粒香米已售罄或库存不够' } })
    await settle$(app)
    await settle()
    expect(feedback.toasts.at(-1)?.title).toBe('库存不足：广西富硒长粒香米已售罄或库存不够')
    // Payment needs the order number from the reply, so a refused order must end the sequence
    // here.
    expect(server.of('order.wechatOrderPay')).toEqual([])
    expect(topRoute(app).route).toBe('/pages/users/order_confirm/index')
  })
})

describe('a points product and its SMS check', () => {
  it('says "请选择收货地址" before any code is sent', async () => {
    // The empty list matters as much as the missing default, because the page can also take an
    // address from the list.
    const { server, feedback, app } = await openConfirm('preOrderNo=pre1', {
      'order.loadPreOrderApi': () => POINTS, 'user.getAddressDefault': () => null, 'user.getAddressList': () => ({ list: [] }),
    })
    await settle$(app)
    await settle()
    expect(feedback.toasts.at(-1)?.title).toBe('请选择收货地址')
    expect(server.of('api.sendIntegralPaySmsCode')).toEqual([])
    expect(app.top().find('.pay-code').exists()).toBe(false)
  })

  // The send is held for 30 ms so that both taps fall before its reply. A second send would start
  // another code for the same pre-order.
  it('asks one code for a double tap, and the code typed is checked', async () => {
    const { server, app } = await openConfirm('preOrderNo=pre1', {
      'order.loadPreOrderApi': () => POINTS,
      'api.sendIntegralPaySmsCode': () => new Promise((r) => setTimeout(() => r({ code: 200, message: '验证码已发送', data: null }), 30)),
    })
    await settle$(app)
    await settle$(app)
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(server.of('api.sendIntegralPaySmsCode')).toHaveLength(1)
    // The masked number keeps the first 3 and last 4 digits: 13800138000 becomes 138****8000.
    expect(app.top().find('.pay-code__phone').text()).toBe('138****8000')
    await typeCode(app, '123456')
    expect(server.of('api.checkIntegralPaySmsCode')[0]!.args).toEqual({ preOrderNo: 'pre1', code: '123456' })
  })

  it('back puts the code dialog away before it leaves the page', async () => {
    const { app } = await openConfirm('preOrderNo=pre1', { 'order.loadPreOrderApi': () => POINTS })
    await settle$(app)
    await settle()
    expect(app.top().find('.pay-code').exists()).toBe(true)
    // This is the device's back key, not navigateBack: an open dialog gets the first press, and
    // the page stays on the stack.
    app.host.backKey()
    await settle()
    expect(app.top().find('.pay-code').exists()).toBe(false)
    expect(topRoute(app).route).toBe('/pages/users/order_confirm/index')
  })

  it('tells a shortfall of points and opens no code dialog', async () => {
    const { server, feedback, app } = await openConfirm('preOrderNo=pre1', {
      'order.loadPreOrderApi': () => POINTS,
      'api.sendIntegralPaySmsCode': () => { throw '工分不足' },
    })
    await settle$(app)
    await settle()
    expect(server.of('api.sendIntegralPaySmsCode')).toHaveLength(1)
    expect(feedback.toasts.at(-1)?.title).toBe('工分不足')
    expect(app.top().find('.pay-code').exists()).toBe(false)
  })

  it('always pays a points product with "integral" and points ticked, though the screen\'s default is Alipay', async () => {
    const { server, app } = await openConfirm('preOrderNo=pre1', {
      'order.loadPreOrderApi': () => POINTS,
      'order.wechatOrderPay': () => ({ orderNo: 'HM1', payType: 'integral', alipayRequest: '', status: true }),
    })
    expect(app.top().find('.order-confirm__pay').text()).toContain('工分支付')
    expect(app.top().find('.order-confirm__total').text()).toBe('合计: 1200工分')
    await settle$(app)
    await settle()
    await typeCode(app, '654321')
    // useIntegral is true although no box was ticked. The product type decides the payment method,
    // the channel and the use of points.
    expect(created(server)[0]).toMatchObject({ payType: 'integral', payChannel: 'channelIntegralPay', useIntegral: true })
    expect(server.of('order.wechatOrderPay')[0]!.args).toMatchObject({ payType: 'integral', payChannel: 'channelIntegralPay' })
  })

  it('keeps the dialog open after a wrong code, with the message', async () => {
    const { feedback, server, app } = await openConfirm('preOrderNo=pre1', { 'order.loadPreOrderApi': () => POINTS, 'api.checkIntegralPaySmsCode': () => { throw '验证码错误或已过期' } })
    await settle$(app)
    await settle()
    await typeCode(app, '000000')
    expect(feedback.toasts.at(-1)?.title).toBe('验证码错误或已过期')
    expect(app.top().find('.pay-code').exists()).toBe(true)
    // The code check comes before order creation, so a wrong code leaves nothing behind on the
    // server and the user can type again.
    expect(created(server)).toEqual([])
  })

  it('opens the dialog without the countdown when the first send fails, and offers no "重新发送"', async () => {
    const { feedback, app } = await openConfirm('preOrderNo=pre1', { 'order.loadPreOrderApi': () => POINTS, 'api.sendIntegralPaySmsCode': () => { throw '短信发送失败，请稍后再试' } })
    await settle$(app)
    await settle()
    expect(feedback.toasts.at(-1)?.title).toBe('短信发送失败，请稍后再试')
    expect(app.top().find('.pay-code').exists()).toBe(true)
    // The time is blank and not 重新发送, because a countdown that never started has not run out
    // either. Giving up is the way out of the dialog.
    expect(app.top().find('.pay-code__time').text()).toBe('')
    await app.top().find('.pay-code__give-up').trigger('click')
    expect(app.top().find('.pay-code').exists()).toBe(false)
  })

  it('counts down once a second, restarts at 60 on a new send, and offers "重新发送" at 0', async () => {
    const { server, app } = await openConfirm('preOrderNo=pre1', { 'order.loadPreOrderApi': () => POINTS })
    vi.useFakeTimers()
    await settle$(app)
    await vi.advanceTimersByTimeAsync(0)
    const time = () => app.top().find('.pay-code__time').text()
    expect(time()).toBe('60秒后失效')
    await vi.advanceTimersByTimeAsync(5000)
    expect(time()).toBe('55秒后失效')
    // Closing at 55 and settling again sends a second code, so the count has to start from 60 and
    // not carry on from 55.
    await app.top().find('.pay-code__give-up').trigger('click')
    await settle$(app)
    await vi.advanceTimersByTimeAsync(0)
    expect(time()).toBe('60秒后失效')
    // One second must take off exactly one. If the first countdown were still running beside the
    // new one, this would read 58.
    await vi.advanceTimersByTimeAsync(1000)
    expect(time()).toBe('59秒后失效')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(time()).toBe('重新发送')
    await app.top().find('.pay-code__resend').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Three sends: the first tap, the tap after giving up, and 重新发送. The last one restarts the
    // count without closing the dialog.
    expect(server.of('api.sendIntegralPaySmsCode')).toHaveLength(3)
    expect(time()).toBe('60秒后失效')
    vi.useRealTimers()
  })
})

describe('choosing a coupon', () => {
  const COUPONS = [
    { id: 31, name: '全场通用券', money: '10.00', minPrice: '99.00', useType: 1, useStartTimeStr: '2025-01-01', useEndTimeStr: '2025-02-01', day: 0, isUse: 0 },
    { id: 32, name: '新人专享券', money: '5.00', minPrice: '0.00', useType: 1, useStartTimeStr: '2025-01-01', useEndTimeStr: '2025-02-01', day: 0, isUse: 0 },
  ]
  it('loads the usable coupons once, marks the one chosen, unmarks it on a second tap, and recomputes each time', async () => {
    const { server, app } = await openConfirm('preOrderNo=pre1', { 'order.getCouponsOrderPrice': () => COUPONS })
    const title = () => app.top().find('.order-confirm__coupon-title').text()
    // Opens the window anew each time and taps the button at index i, so choosing the same index
    // twice first marks a coupon and then unmarks it.
    const choose = async (i: number) => {
      await app.top().find('.order-confirm__coupon').trigger('click')
      await settle()
      await app.top().findAll('.coupon-window .coupon-line__btn')[i]!.trigger('click')
      await settle()
    }
    expect(title()).toContain('请选择')
    await choose(1)
    expect(title()).toContain('新人专享券')
    expect(server.of('order.postOrderComputed').at(-1)!.args.couponId).toBe(32)
    // Done by hand instead of through choose, so that the labels can be read while the window is
    // open. The marked coupon offers 不使用 and the other still offers 立即使用.
    await app.top().find('.order-confirm__coupon').trigger('click')
    expect(app.top().findAll('.coupon-window .coupon-line__btn').map((b) => b.text())).toEqual(['立即使用', '不使用'])
    expect(app.top().find('.coupon-window__tabs').exists()).toBe(false)
    await app.top().findAll('.coupon-window .coupon-line__btn')[1]!.trigger('click')
    await settle()
    expect(title()).toContain('请选择')
    expect(server.of('order.postOrderComputed').at(-1)!.args.couponId).toBe(0)
    // The window was opened twice but the coupons were requested once, so the second opening
    // reuses the first list.
    expect(server.of('order.getCouponsOrderPrice')).toHaveLength(1)
    await settle$(app)
    await settle()
    expect(created(server)[0]!.couponId).toBe(0)
  })
})
