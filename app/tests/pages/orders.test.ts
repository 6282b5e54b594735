/*
 * Checks the order pages on two levels. The rules behind them, such as footerActions, progressOf
 * and cardActions, are called directly with tables of states and expected results. The pages
 * themselves are opened with openAt on replies from fakeServer, driven by taps, scrolling and
 * navigation, and judged by their text, the calls the server recorded and the dialogs and toasts
 * kept by useFakeFeedback. After an action, settle gives replies time to arrive before the checks.
 * The last group feeds replies of the wrong shape and expects the pages to draw all the same.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import CcDefineStep from '../../src/components/ccDefineStep/index.vue'
import { dayTimeText, footerActions, progressOf, refundNotice, trackingLine, type FooterAction } from '../../src/pages/order_details/blocks'
import { cardActions } from '../../src/pages/users/order_list/cards'
import { trackSteps } from '../../src/pages/logistics/steps'
import { installPicker } from '../../src/platform/picker'
import { fakeServer, settle, useFakeFeedback } from '../fakes'
import { openAt, reachBottom, topRoute } from './storefront'
import { detail, orderRow } from './orderData'

const TOKEN = { token: 'tok' }

/**
 * The first two fields feed the summary line, where 120.5 is written ￥120.50, and the others the
 * tabs: the tab of status 2 shows receivedCount, so it reads "待收货3".
 */
const COUNTS = { orderCount: 9, sumPrice: '120.5', unPaidCount: 1, unShippedCount: 2, receivedCount: 3, completeCount: 4, evaluatedCount: 0, refundCount: 0 }

describe('the details\' rules by state', () => {
  // A paid courier order still to ship, which each row changes by a field or two. cancelled and
  // refundRefused are absent, so the rules must also cope with them undefined.
  const base = { paid: true, status: 0, refundStatus: 0, type: 0, combinationId: 0 }
  // The third column is the page type. With "refund" a completed order loses the refund button but
  // keeps delete and again. paid is compared strictly, so 1 counts neither as paid nor as unpaid
  // and gives no action. Cancelling and refunds go before the status: status 2 with refundStatus 2
  // offers delete alone. The order of the actions counts too, as toEqual compares arrays by
  // position.
  it.each<[string, Record<string, unknown>, string, FooterAction[]]>([
    ['unpaid', { paid: false }, 'normal', ['cancel', 'pay']],
    ['paid, to ship', {}, 'normal', ['refund']],
    ['shipped', { status: 1 }, 'normal', ['refund', 'take']],
    ['received', { status: 2 }, 'normal', ['refund']],
    ['completed', { status: 3 }, 'normal', ['refund', 'delete', 'again']],
    ['completed, type 1', { status: 3, type: 1 }, 'normal', ['delete']],
    ['shipped, type 1', { status: 1, type: 1 }, 'normal', ['take']],
    ['opened with another page type', { status: 3 }, 'refund', ['delete', 'again']],
    ['paid as 1 rather than true', { paid: 1 }, 'normal', []],
    ['a group order', { combinationId: 4 }, 'normal', ['refund', 'group']],
    ['given up unpaid', { paid: false, cancelled: true }, 'normal', ['delete']],
    ['in after-sale', { status: 1, refundStatus: 1 }, 'normal', []],
    ['refunded', { status: 2, refundStatus: 2 }, 'normal', ['delete']],
    ['back where it was after a refusal', { status: 1, refundStatus: 0, refundRefused: true }, 'normal', ['refund', 'take']],
  ])('%s: %j', (_, over, pageType, want) => {
    expect(footerActions({ ...base, ...over } as never, pageType)).toEqual(want)
  })

  // State 0 has no notice, and 1 to 3 have a title each. State 9 reads like 4, so a number above
  // the listed ones ends as a refusal, and it is from 4 on that the reason is added to the text.
  it.each([
    [0, null],
    [1, '商家审核中'],
    [2, '商家已退款'],
    [3, '商家退款中'],
    [4, '商家拒绝退款'],
    [9, '商家拒绝退款'],
  ])('refund state %i: %s', (refundStatus, title) => {
    const n = refundNotice({ refundStatus, refundReason: '已拆封', refundRefused: false })
    // The fallback to null lets one comparison serve both kinds of row, those with a notice and
    // the one without.
    expect(n?.title ?? null).toBe(title)
    if (refundStatus > 3) expect(n!.text).toBe('拒绝原因：已拆封')
  })

  it('a refused refund leaves the order as it was, with the refusal and its reason shown', () => {
    // refundRefused decides here: with the same state 0 and the flag false, the table above
    // expects no notice.
    expect(refundNotice({ refundStatus: 0, refundReason: '已拆封', refundRefused: true })).toEqual({ title: '商家拒绝退款', text: '拒绝原因：已拆封' })
  })

  // reached has an entry for each step and lines one for each gap between steps, so lines is one
  // shorter: 4 and 3 for a courier, 3 and 2 for a pickup. current is the index of the step under
  // way, so a shipped order gives 2. A received courier order is between two steps: current is -1,
  // while all three lines are already filled and the last step is not yet reached.
  it.each([
    ['express, unpaid', { paid: false, status: 0, shippingType: 1 }, 0, [false, false, false, false], [false, false, false]],
    ['express, to ship', { paid: true, status: 0, shippingType: 1 }, 1, [true, true, false, false], [true, false, false]],
    ['express, shipped', { paid: true, status: 1, shippingType: 1 }, 2, [true, true, true, false], [true, true, false]],
    ['express, received', { paid: true, status: 2, shippingType: 1 }, -1, [true, true, true, false], [true, true, true]],
    ['express, completed', { paid: true, status: 3, shippingType: 1 }, 3, [true, true, true, true], [true, true, true]],
    ['pickup, to verify', { paid: true, status: 0, shippingType: 2 }, 1, [true, true, false], [true, false]],
    ['pickup, completed', { paid: true, status: 3, shippingType: 2 }, 2, [true, true, true], [true, true]],
  ])('progress of %s', (_, o, current, reached, lines) => {
    expect(progressOf(o)).toMatchObject({ current, reached, lines })
  })

  // Only the first comma turns into a dash, so four times give "09:00-12:00,14:00,21:00". A text
  // without a comma comes through unchanged.
  it.each([
    ['09:00,21:30', '09:00-21:30'],
    ['09:00,12:00,14:00,21:00', '09:00-12:00,14:00,21:00'],
    ['全天营业', '全天营业'],
  ])('opening hours "%s" read "%s"', (dayTime, want) => {
    expect(dayTimeText(dayTime)).toBe(want)
  })

  it('the tracking line of an order not shipped is no link and names no courier; a shipped one shows the time from its fifteenth character', () => {
    // Status is still 1 and the courier's name still filled in here. Only the title and the time
    // differ from the next case, so it is these that decide about the link and the courier.
    expect(trackingLine(detail({ orderStatusTitle: '未发货', orderTrackTime: '' }))).toMatchObject({ link: false, courier: '' })
    // The words before the time, "物流信息更新时间（北京时间）", are 14 characters long, so the time starts at
    // index 14. A prefix of another length would cut it in the wrong place.
    expect(trackingLine(detail())).toMatchObject({ link: true, courier: '顺丰速运:SF100', time: '2025-01-02 10:00:00' })
  })

  // A card offers other actions than the footer of the details. An order waiting for shipment has
  // none here but a refund there, a shipped one adds its tracking, and a received one leads to a
  // review. An open refund empties the card, as it does the footer.
  it.each([
    [{ paid: false, status: 0 }, ['cancel', 'pay']],
    [{ paid: false, status: 0, cancelled: true }, ['delete']],
    [{ paid: true, status: 0 }, []],
    [{ paid: true, status: 1 }, ['logistics', 'take']],
    [{ paid: true, status: 1, refundStatus: 1 }, []],
    [{ paid: true, status: 2 }, ['review']],
    [{ paid: true, status: 3 }, ['delete']],
  ] as const)('a list card of %j offers %j', (row, want) => {
    expect(cardActions({ cancelled: false, refundStatus: 0, ...row })).toEqual(want)
  })
})

describe('the order details page', () => {
  it('a refund hides the header, progress, addresses, goods and footer, shows the receiver and the notice, keeps the delivery and prices, and greys the bar', async () => {
    // refundStatus 4 with status 1: without the refund this order would show its goods and two
    // buttons, so the missing parts are due to the refund alone.
    fakeServer({ 'order.getOrderDetail': () => detail({ refundStatus: 4, refundReason: '已超过退款期限', couponId: 3, couponPrice: '5.00' }) })
    const app = await openAt('/pages/order_details/index?order_id=HM1', '.order-details__rows', TOKEN)
    const page = app.top()
    for (const gone of ['.order-details__header', '.order-details__progress', '.order-details__track', '.order-details__address', '.order-goods', '.order-details__footer']) {
      // The second argument of expect names the selector in the failure message; without it a
      // failing loop would not tell which part was still there.
      expect(page.find(gone).exists(), gone).toBe(false)
    }
    expect(page.find('.order-details__refund').text()).toBe('商家拒绝退款拒绝原因：已超过退款期限')
    const text = page.text()
    // The coupon of 5.00 is not taken off by the page: it prints payPrice as it came, 99.00, and
    // not 94.00.
    for (const shown of ['收货人：林小禾', '联系电话：13800138000', '快递公司：顺丰速运', '快递号：SF100', '优惠券抵扣：-￥5.00', '实付款：￥99.00']) expect(text).toContain(shown)
    expect(topRoute(app).navBg).toBe('#666666')
  })

  it('an order not shipped shows "未发货" that opens nothing; a shipped one opens its tracking', async () => {
    const server = fakeServer({ 'order.getOrderDetail': () => detail({ status: 0, orderStatusTitle: '未发货', orderTrackTime: '' }) })
    const app = await openAt('/pages/order_details/index?order_id=HM1', '.order-details__track', TOKEN)
    await app.top().find('.order-details__track').trigger('click')
    expect(topRoute(app).route).toBe('/pages/order_details/index')
    // A courier is written as name and number joined by a colon, like "顺丰速运:SF100", so a line
    // without a colon names none.
    expect(app.top().find('.order-details__track').text()).not.toContain(':')
    server.answer('order.getOrderDetail', () => detail())
    // The page reads its order when it is shown, so sending it the show event brings in the new
    // reply without leaving the page.
    app.host.stack.emit(topRoute(app), 'show')
    await settle()
    await app.top().find('.order-details__track').trigger('click')
    await settle()
    expect(topRoute(app).url).toBe('/pages/logistics/index?orderId=HM1')
  })

  it('a pickup order asks the QR of its code and shows the store\'s hours', async () => {
    const store = { id: 1, name: '杭州西湖店', image: '', phone: '0571-1', address: '杭州', detailedAddress: '文三路', latitude: '30.2', longitude: '120.1', dayTime: '09:00,21:30' }
    const server = fakeServer({
      'order.getOrderDetail': () => detail({ status: 0, shippingType: 2, verifyCode: '56287664', systemStore: store }),
      // the reply's data has a `code` of its own: the whole reply is given
      'order.qrcodeApi': () => ({ code: 200, message: 'success', data: { code: 'data:image/png;base64,AAAA' } }),
    })
    // Waiting for the src and not just for the picture covers both replies in turn: first the
    // order, then the QR asked with the order's verifyCode.
    const app = await openAt('/pages/order_details/index?order_id=HM1', '.order-details__qr[src]', TOKEN)
    // The sizes arrive as strings; toEqual would fail on the number 145.
    expect(server.of('order.qrcodeApi')[0]!.args).toEqual({ height: '145', text: '56287664', width: '145' })
    expect(app.top().find('.order-details__code').text()).toContain('每日：09:00-21:30')
  })

  it('a refused action shows the server\'s message and reads the order again', async () => {
    const feedback = useFakeFeedback()
    const server = fakeServer({ 'order.getOrderDetail': () => detail(), 'order.orderTake': () => { throw '订单已确认收货，请勿重复操作' } })
    const app = await openAt('/pages/order_details/index?order_id=HM1', '.order-details__footer', TOKEN)
    // Looked up by its label, since the position of the button depends on the actions the state
    // allows.
    const take = app.top().findAll('.order-details__btn').find((b) => b.text() === '确认收货')!
    await take.trigger('click')
    await settle()
    // feedback.answer is left alone in this test, and the call still goes out after the dialog:
    // the faked dialog agrees unless told otherwise.
    expect(feedback.modals.at(-1)).toMatchObject({ title: '确认收货', content: '为保障权益，请收到货确认无误后，再确认收货' })
    expect(feedback.toasts.at(-1)!.title).toBe('订单已确认收货，请勿重复操作')
    // The refusal means that the page's copy is out of date, here because the order was already
    // received, so it is read a second time after the opening.
    expect(server.of('order.getOrderDetail')).toHaveLength(2)
  })

  it('a load that failed on the way stays with 重新加载, also when the order was shown before', async () => {
    const feedback = useFakeFeedback()
    const server = fakeServer({ 'order.getOrderDetail': () => detail() })
    const app = await openAt('/pages/order_details/index?order_id=HM1', '.order-details__rows', TOKEN)
    // This message is handled as a failed load, which keeps the page and offers a retry. "订单不存在"
    // in the next test is thrown in the same way but leads to the order list.
    server.answer('order.getOrderDetail', () => { throw '服务器开小差了，请稍后再试' })
    // Going to another page and back makes the details load again, this time over an order that
    // was already drawn. The old rows must give way to the failure box.
    app.host.navigateTo('/pages/about/index')
    await settle()
    app.host.navigateBack(1)
    await settle()
    expect(app.top().find('.load-failed').text()).toContain('服务器开小差了，请稍后再试')
    expect(app.top().find('.order-details__rows').exists()).toBe(false)
    expect(feedback.toasts).toEqual([])
    // Waits as long as the next test does for its move to the order list. Still being on this page
    // afterwards shows that no such move was planned.
    await new Promise((r) => setTimeout(r, 2100))
    expect(topRoute(app).route).toBe('/pages/order_details/index')
    server.answer('order.getOrderDetail', () => detail())
    await app.top().find('.load-failed button').trigger('click')
    await settle()
    expect(app.top().find('.order-details__rows').exists()).toBe(true)
  })

  it('an order the shop refuses tells why and leads to the order list; without an order number the page says "缺少参数"', async () => {
    const feedback = useFakeFeedback()
    fakeServer({ 'order.getOrderDetail': () => { throw '订单不存在' } })
    const app = await openAt('/pages/order_details/index?order_id=HM404', '.load-failed', TOKEN)
    expect(feedback.toasts.at(-1)!.title).toBe('订单不存在')
    expect(feedback.loading).toBeNull()
    // The page leaves only after a delay, so that the toast can be read; the test waits for it in
    // real time.
    await new Promise((r) => setTimeout(r, 2100))
    await settle()
    expect(topRoute(app).route).toBe('/pages/users/order_list/index')

    // The server would still answer "订单不存在", so a last toast of "缺少参数" shows that the page itself
    // notices the missing order number.
    const again = await openAt('/pages/order_details/index', '.order-details', TOKEN)
    expect(feedback.toasts.at(-1)!.title).toBe('缺少参数')
    void again
  }, 10000)
})

describe('the order list page', () => {
  it('opens on the tab of its status, with the counters, and sends that filter in pages of 20', async () => {
    // Page 1 is filled to its limit of 20, so the list may go on and scrolling asks for page 2.
    // That one is empty, which ends the list and brings up its closing line.
    const server = fakeServer({ 'order.orderData': () => COUNTS, 'order.getOrderList': (a) => ({ list: a.page === '1' ? Array.from({ length: 20 }, (_, i) => orderRow(i + 1, { status: 1 })) : [] }) })
    const app = await openAt('/pages/users/order_list/index?status=2', '.order-card', TOKEN)
    const page = app.top()
    expect(page.find('.order-list__tab.is-on').text()).toBe('待收货3')
    expect(page.find('.order-list__sum').text()).toBe('消费订单：9 总消费：￥120.50')
    await reachBottom(app)
    // The status of the url goes out as type, and all values are strings. Comparing the whole
    // array also proves that no third page was asked.
    expect(server.of('order.getOrderList').map((s) => [s.args.type, s.args.page, s.args.limit])).toEqual([['2', '1', '20'], ['2', '2', '20']])
    expect(page.find('.list-foot').text()).toBe('我也是有底线的')
  })

  it('cancelling says "删除成功", takes the card away and reads the counters again; a refusal is shown and the list read again', async () => {
    const feedback = useFakeFeedback()
    const server = fakeServer({
      'order.orderData': () => COUNTS,
      'order.getOrderList': () => ({ list: [orderRow(1, { paid: false, orderStatus: '待付款' }), orderRow(2, { paid: false, orderStatus: '待付款' })] }),
      'order.orderCancel': (a) => { if (a.id === '2') throw '订单已支付，无法取消' },
    })
    const app = await openAt('/pages/users/order_list/index', '.order-card', TOKEN)
    // Finds the card by its present position, so the same index means another order once a card
    // has gone.
    const cancel = (i: number) => app.top().findAll('.order-card')[i]!.findAll('.order-card__btn').find((b) => b.text() === '取消订单')!.trigger('click')
    // one tap asks first; no is no
    feedback.answer = false
    await cancel(0)
    await settle()
    expect(feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确认取消该订单?' })
    expect(server.of('order.orderCancel')).toEqual([])
    feedback.answer = true
    await cancel(0)
    await settle()
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    // The faked list would still give both orders, so a single card means that the page removed
    // the other one itself instead of reading the list again.
    expect(app.top().findAll('.order-card')).toHaveLength(1)
    expect(server.of('order.orderData')).toHaveLength(2)
    // Order 1 is gone and index 0 is now order 2, whose cancelling the server refuses.
    await cancel(0)
    await settle()
    expect(feedback.toasts.at(-1)!.title).toBe('订单已支付，无法取消')
    expect(feedback.loading).toBeNull()
    // One read at opening and one after the refusal; the successful cancelling before it added
    // none.
    expect(server.of('order.getOrderList')).toHaveLength(2)
  })

  it('a card waiting for receipt is received from the list, asked first, and follows its parcel', async () => {
    const feedback = useFakeFeedback()
    // Lets the faked list follow the receipt: once orderTake has been called, a new read of the
    // list comes back empty.
    let taken = false
    const server = fakeServer({
      'order.orderData': () => COUNTS,
      'order.getOrderList': () => ({ list: taken ? [] : [orderRow(1, { status: 1, orderStatus: '待收货' })] }),
      'order.orderTake': () => { taken = true; return null },
    })
    const app = await openAt('/pages/users/order_list/index?status=2', '.order-card', TOKEN)
    // A function and not a stored result, so that each use sees the buttons as they are drawn at
    // that moment.
    const buttons = () => app.top().findAll('.order-card__btn')
    expect(buttons().map((b) => b.text())).toEqual(['查看物流', '确认收货'])
    await buttons()[0]!.trigger('click')
    expect(topRoute(app).url).toBe('/pages/logistics/index?orderId=HM1')
    app.host.navigateBack(1)
    await settle()
    await app.top().findAll('.order-card__btn')[1]!.trigger('click')
    await settle()
    expect(feedback.modals.at(-1)).toMatchObject({ title: '确认收货' })
    // Receiving sends the row's id as text, "1", while the tracking page above is opened with the
    // order number HM1.
    expect(server.of('order.orderTake').map((s) => s.args)).toEqual([{ id: '1' }])
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(app.top().findAll('.order-card')).toHaveLength(0)
  })

  it('a badge for kinds other than "普通" and "核销"; points orders in 工分', async () => {
    fakeServer({
      'order.orderData': () => COUNTS,
      'order.getOrderList': () => ({ list: [orderRow(1, { activityType: '秒杀' }), orderRow(2, { activityType: '核销' }), orderRow(3, { activityType: '工分', payType: 'integral', payPrice: '1200' })] }),
    })
    const app = await openAt('/pages/users/order_list/index?status=1', '.order-card', TOKEN)
    const cards = app.top().findAll('.order-card')
    // Where there is no badge, exists() gives false and the && stops there, because text() on an
    // element not found would throw. The array therefore mixes labels with false.
    expect(cards.map((c) => c.find('.order-card__badge').exists() && c.find('.order-card__badge').text())).toEqual(['秒杀', false, '工分'])
    // Points are written as they came, with no ￥ and no decimals.
    expect(cards[2]!.find('.order-card__pay').text()).toBe('1200工分')
  })
})

describe('the refund form', () => {
  it('hides the upload tile at the third picture and shows it again when one goes; sends the chosen reason, and an empty note and pictures as ""', async () => {
    // Numbers the uploads, so each picture has a url of its own and the test can tell which of
    // them was removed.
    let n = 0
    // Takes the place of the image chooser and hands over one small file at each call, so three
    // taps are needed for three pictures.
    installPicker({ chooseImage: async () => [new File(['x'], 'a.png', { type: 'image/png' })] })
    const server = fakeServer({
      'order.applyRefund': () => orderRow(5, { totalNum: 2, payPrice: '19.80' }),
      'order.ordeRefundReason': () => ['收货地址填错了', '与描述不符'],
      'user.uploadImage': () => ({ url: `https://shop.example/uploads/product/${++n}.png` }),
      'order.orderRefundVerify': () => null,
    })
    const app = await openAt('/pages/users/goods_return/index?orderId=HM5', '.goods-return__line img', TOKEN)
    const page = app.top()
    for (let i = 0; i < 3; i++) {
      await page.find('.picture-upload__add').trigger('click')
      // Each upload has to finish before the next tap, or the count of pictures would lag behind
      // and the numbers in the urls could not be relied on.
      await settle()
    }
    expect(page.findAll('.picture-upload__pic')).toHaveLength(3)
    expect(page.find('.picture-upload__add').exists()).toBe(false)
    // Index 1 is the second picture, so 1.png and 3.png are left, and they are sent in that order,
    // joined by a comma. With two pictures the tile returns.
    await page.findAll('.picture-upload__del')[1]!.trigger('click')
    expect(page.find('.picture-upload__add').exists()).toBe(true)
    // The value is the position in the list of reasons: "1" picks the second, "与描述不符", and it is
    // the text that is sent, not the number.
    await page.find('select').setValue('1')
    await page.find('form').trigger('submit')
    await settle()
    expect(server.of('order.orderRefundVerify')[0]!.args).toEqual({
      text: '与描述不符', refund_reason_wap_explain: '', refund_reason_wap_img: 'https://shop.example/uploads/product/1.png,https://shop.example/uploads/product/3.png', uni: 'HM5',
    })

    const bare = await openAt('/pages/users/goods_return/index?orderId=HM6', '.goods-return__line img', TOKEN)
    server.answer('order.ordeRefundReason', () => { throw '网络异常' })
    await bare.top().find('form').trigger('submit')
    await settle()
    // The first submission was that of HM5, so this one is at index 1. The empty fields must be
    // sent as "" and not left out, which toMatchObject would report.
    expect(server.of('order.orderRefundVerify')[1]!.args).toMatchObject({ refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: 'HM6' })
  })
})

describe('parcel tracking', () => {
  it('the first event is the current step', () => {
    // The events come newest first and keep their order, so the current step is found by position
    // alone: index 0 gets isNow 1, the later ones 0.
    const steps = trackSteps([{ status: '派件中', ftime: 't2', context: 'b' }, { status: '运输中', ftime: 't1', context: 'a' }])
    expect(steps.map((s) => [s.name, s.isNow, s.type])).toEqual([['派件中', 1, 1], ['运输中', 0, 1]])
  })

  it('a step without a description shows no description line; only the current one is ticked and coloured', () => {
    // The two steps are opposites: the current one has an empty desc, the other has one. So the
    // missing line follows from the empty text and the tick from isNow, each on its own.
    const w = mount(CcDefineStep, { props: { colors: '#fa436a', stepData: [{ name: '已签收', time: 't', desc: '', isNow: 1, type: 1 }, { name: '运输中', time: 't', desc: '到达', isNow: 0, type: 1 }] } })
    const items = w.findAll('.cc-step__item')
    expect(items.map((i) => i.find('.cc-step__desc').exists())).toEqual([false, true])
    // The mark is drawn for both steps, but it is empty on the one that is not current.
    expect(items.map((i) => i.find('.cc-step__mark').text())).toEqual(['✓', ''])
    expect(items[0]!.find('.cc-step__name').attributes('style')).toContain('color: #fa436a')
  })

  // The two cases fail in different ways: the first reply throws, the second arrives like a normal
  // answer but carries code 500 and no events. Both must end in the failure box, which openAt
  // looks for.
  it.each([
    ['a refused reply', () => { throw '订单未发货，暂无物流信息' }],
    ['a reply that is not a tracking reply', () => ({ code: 500, message: '服务器开小差了' })],
  ])('%s takes the loading indicator down and leaves no steps', async (_, answer) => {
    const feedback = useFakeFeedback()
    fakeServer({ 'order.logisticsTrackInfoApi': answer })
    const app = await openAt('/pages/logistics/index?orderId=HM1', '.load-failed', TOKEN)
    // loadingShown keeps the titles that were shown, while loading holds the one still up.
    // Together they prove that the indicator appeared and was taken down again.
    expect(feedback.loadingShown).toContain('加载中')
    expect(feedback.loading).toBeNull()
    expect(app.top().find('.cc-step').exists()).toBe(false)
  })
})

describe('hostile replies on the order pages', () => {
  // Without an argument the data key is absent altogether, which is a different case for the pages
  // than data set to null; both occur in the table.
  const ok = (data?: unknown) => (data === undefined ? { code: 200, message: 'success' } : { code: 200, message: 'success', data })
  // Each field has a type the pages don't expect: a text for a number or a list, a record for a
  // price, a list for the store, a number for a title. Used as a whole order and also as one row
  // among others.
  const wrong = { id: 'x', paid: 'yes', status: { a: 1 }, orderInfoList: 'none', systemStore: [1], refundStatus: '2', payPrice: { v: 1 }, orderStatusTitle: 7 }
  // Each case gives the url and the replies of its page. The list mixes null, a text and a number
  // with the wrong record, as reading a field of null throws where the same on a text or a number
  // gives undefined.
  it.each([
    ['details with data null', '/pages/order_details/index?order_id=HM1', { 'order.getOrderDetail': () => ok(null) }],
    ['details with every field of the wrong kind', '/pages/order_details/index?order_id=HM1', { 'order.getOrderDetail': () => ok(wrong) }],
    ['a list whose rows are not records', '/pages/users/order_list/index', { 'order.orderData': () => ok('x'), 'order.getOrderList': () => ok({ list: [null, 'x', 7, wrong] }) }],
    ['a refund form fed nonsense', '/pages/users/goods_return/index?orderId=HM1', { 'order.applyRefund': () => ok([1]), 'order.ordeRefundReason': () => ok({ a: 1 }) }],
    ['an after-sale list with no data', '/pages/users/user_return_list/index', { 'order.getOrderList': () => ok() }],
    ['tracking whose events are a record', '/pages/logistics/index?orderId=HM1', { 'order.logisticsTrackInfoApi': () => ok({ comName: {}, data: { a: 1 } }) }],
    ['the second tracking page with nulls', '/pages/users/goods_logistics/index?orderId=HM1', { 'order.getOrderDetail': () => ok(null), 'order.logisticsTrackInfoApi': () => ok(null), 'product.getProductHot': () => ok(null) }],
    ['the review page with data a list', '/pages/users/goods_comment_con/index?orderId=HM1&productId=3', { 'order.getOrderDetail': () => ok([1, 2]) }],
  ] as const)('%s draws without throwing and takes "加载中" down', async (_, url, answers) => {
    const feedback = useFakeFeedback()
    // an error in a page's drawing is caught by Vue, which tells it here
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // In development Vue reports an error from a hook or handler as a warning with "Unhandled
    // error" in it. Other warnings are let through, since odd values may well cause some.
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The replies of the case are spread last, so they would replace the default one for
    // getIndexData if a case named it.
    fakeServer({ 'api.getIndexData': () => ok(), ...answers } as never)
    // Any page draws a div, so this selector does not depend on what a broken reply leaves on the
    // screen. It may match before the replies are in, and the settle after it gives them time.
    const app = await openAt(url, 'div', TOKEN)
    await settle(8)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings.mock.calls.filter((c) => String(c[0]).includes('Unhandled error'))).toEqual([])
    expect(feedback.loading).toBeNull()
    const text = app.top().text()
    // These three are what bad values become in a text: a record put into a string, a field that
    // is missing, and arithmetic on something that is no number.
    expect(text).not.toContain('[object Object]')
    expect(text).not.toContain('undefined')
    expect(text).not.toContain('NaN')
  })
})
