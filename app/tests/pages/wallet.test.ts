/*
 * Covers the wallet pages: first the small helpers that turn numbers and codes into labels, then
 * sign-in, bill, points, coupons and member centre as mounted pages, and last the way a logged-out
 * shopper is sent to log in. A page test installs its fake server, and the fake feedback if it
 * reads toasts, before calling open, which logs in and opens the address. It then acts on the top
 * page and compares the text, the recorded requests and the store. Replies from deferred hold a
 * request in flight, so that a second tap or scroll can be tried meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { ownKind, ownState, ownValidity, receiveKind, receiveValidity } from '../../src/components/couponCard/labels'
import { billType, pmSign } from '../../src/pages/users/user_bill/bill'
import { chineseDigits, fourDigits, nextSignIndex } from '../../src/pages/users/user_sgin/sign'
import { vipBar } from '../../src/pages/users/user_vip/vip'
import { useAppStore } from '../../src/services/store'
import { fakeServer, openApp, settle, useFakeFeedback } from '../fakes'
import { loggedInAs, userInfo } from './account'
import { deferred, openAt, reachBottom, topRoute, waitFor, type App } from './storefront'

/**
 * Spells out the whole reply envelope. Most handlers return bare data; this serves the cases where
 * the data itself is null or of the wrong shape.
 */
const ok = (data?: unknown) => ({ code: 200, message: 'success', data })
/**
 * The defaults describe a usable general coupon, valid through January 2025 and not yet received.
 * Overrides are spread last, so a test states only what differs.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({
  id, name: `券${id}`, money: '10.00', minPrice: '99.00', useType: 1, useStartTimeStr: '2025.01.01', useEndTimeStr: '2025.01.31', day: 0, isUse: 0, validStr: 'usable', ...over,
})
const text = (app: App) => app.top().text()
/**
 * These are the texts JavaScript produces when a missing or wrong value is turned into a string.
 * Finding none of them shows that a page with failed or empty data did not print such a value.
 */
const expectNoJunk = (app: App) => {
  for (const junk of ['undefined', 'NaN', '[object Object]', 'null']) expect(text(app)).not.toContain(junk)
}
/**
 * The default of 100 points is the starting balance that the sign-in tests count on when they
 * expect 113 after a gain of 13, or 100 after a refusal.
 */
async function open(url: string, ready: string, info = userInfo({ integral: '100' })) {
  loggedInAs(info)
  return openAt(url, ready)
}

describe('the wallet pages\' arithmetic', () => {
  // Shorter totals are padded with zeros on the left, longer ones keep their last four digits:
  // 12,345 fills 2, 3, 4, 5 and 10,000 fills four zeros. NaN is shown like 0.
  it.each([
    [12, ['0', '0', '1', '2']], [10_000, ['0', '0', '0', '0']], [12_345, ['2', '3', '4', '5']], [0, ['0', '0', '0', '0']], [Number.NaN, ['0', '0', '0', '0']],
  ])('the total %s fills the boxes %j', (n, want) => expect(fourDigits(n)).toEqual(want))

  // The digits are read one by one, not as a number: 10 becomes 一零, not 十.
  it.each([[7, '七'], [10, '一零'], [15, '一五'], [0, '零']])('%i days read %s', (n, want) => expect(chineseDigits(n)).toBe(want))

  // Past the end of the cycle the count starts again at 1, whatever the excess: 9 of 7 gives 1,
  // where a plain remainder would give 3.
  it.each([[0, 7, 1], [6, 7, 7], [7, 7, 1], [9, 7, 1]])('after day %i of %i comes day %i', (i, len, want) => expect(nextSignIndex(i, len)).toBe(want))

  // For an unknown code the two labels part ways: the receiving side falls back to 商品, the held
  // side stays empty.
  it.each([
    [1, '通用', '通用'], [2, '商品', '商品'], [3, '品类', '品类'], [4, '商品', ''], [0, '商品', ''],
  ])('useType %i is "%s" to receive and "%s" held', (t, receive, own) => {
    expect(receiveKind(t)).toBe(receive)
    expect(ownKind(t)).toBe(own)
  })

  // To receive, a number of days wins over the dates, and a range needs both ends, otherwise
  // nothing is shown. A held coupon ignores the days and joins whatever dates exist, so a missing
  // end leaves "2025.01.01~".
  it.each([
    [{ day: 3, useStartTimeStr: 'a', useEndTimeStr: 'b' }, '领取后3天内可用', 'a~b'],
    [{ day: 0, useStartTimeStr: '2025.01.01', useEndTimeStr: '2025.01.31' }, '2025.01.01 - 2025.01.31', '2025.01.01~2025.01.31'],
    [{ day: 0, useStartTimeStr: '2025.01.01', useEndTimeStr: '' }, '', '2025.01.01~'],
    [{ day: 0, useStartTimeStr: '', useEndTimeStr: '' }, '', ''],
  ])('validity of %j', (c, receive, own) => {
    expect(receiveValidity(c)).toBe(receive)
    expect(ownValidity(c)).toBe(own)
  })

  // Only "usable" escapes the grey; an unknown state is grey without a label. "toString" is in the
  // list because plain objects inherit a member of that name, so a careless lookup in an object
  // would return a function instead of finding nothing.
  it.each([
    ['usable', '可用', false], ['unusable', '已用', true], ['overdue', '过期', true], ['notStart', '未开始', true], [null, '', true], ['toString', '', true],
  ])('a held coupon "%s" reads "%s"', (v, label, grey) => expect(ownState(v)).toEqual({ label, grey }))

  it.each([[1, '+'], [0, '-'], [2, '']])('pm %i signs "%s"', (pm, want) => expect(pmSign(pm)).toBe(want))
  // Only known filters pass through. A foreign value such as "points" ends up as no filter, the
  // same as no type at all.
  it.each([[undefined, ''], ['income', 'income'], ['all', 'all'], ['points', '']])('the bill opened with type %s filters "%s"', (q, want) => expect(billType(q)).toBe(want))

  it('fills the member bar between the thresholds and marks the dots', () => {
    const levels = [{ name: '普通', experience: 0 }, { name: '青禾', experience: 200 }, { name: '金禾', experience: 1000 }]
    const at = (e: number) => vipBar(levels, e)
    // The dots stand at equal distances, so three levels make two halves of 50% whatever their
    // thresholds. 100 is half of the way to 200 and gives 25; 600 gives 50 + (600 − 200) / (1000 −
    // 200) × 50 = 75; 5000 is capped at 100.
    expect([0, 100, 200, 600, 1000, 5000].map((e) => at(e).percent)).toEqual([0, 25, 50, 75, 100, 100])
    // Exactly on a threshold the level is current, not yet passed, and still counts as reached.
    // The dot before it is passed and the one after it is none of the three.
    expect(at(200).dots.map((d) => [d.passed, d.current, d.reached])).toEqual([[true, false, true], [false, true, true], [false, false, false]])
    expect(vipBar([], 50)).toEqual({ percent: 0, dots: [] })
  })
})

describe('sign-in', () => {
  // is_sgin is false on all seven days, so the reached marks in these tests come from signNum. Day
  // i + 1 is worth 10 + i points, which makes the fourth day worth the 13 that the sign-in reply
  // grants.
  const CYCLE = Array.from({ length: 7 }, (_, i) => ({ title: `第${i + 1}天`, integral: String(10 + i), is_sgin: false }))
  const records = (n: number) => Array.from({ length: n }, (_, i) => ({ title: '签到奖励', createDay: `2025-01-0${i + 1}`, number: '10' }))
  // state changes single fields of the sign-in state, while over replaces whole handlers. Since
  // over is spread last, a handler for user.postSignUser given there leaves state without effect.
  function server(state: Record<string, unknown> = {}, over: Record<string, unknown> = {}) {
    return fakeServer({
      'user.postSignUser': () => ({ integral: '100.7', sumSignDay: 12, signNum: 3, isDaySign: false, ...state }),
      'user.getSignConfig': () => ({ list: CYCLE }),
      'user.getSignList': () => ({ list: records(3) }),
      'user.setSignIntegral': () => ({ integral: '13' }),
      ...over,
    })
  }
  const reached = (app: App) => app.top().findAll('.sign__day').map((d) => d.classes('is-reached'))

  it('shows the cycle, the digit boxes, the words for its length and the latest three with "点击加载更多"', async () => {
    const s = server()
    const app = await open('/pages/users/user_sgin/index', '.sign__cycle')
    expect(s.of('user.postSignUser')[0]!.args).toEqual({ all: 0, integral: 0, sign: 1 })
    expect(s.of('user.getSignList')[0]!.args).toEqual({ page: '1', limit: '3' })
    // signNum is 3, so the first three days are marked. The digit boxes below show sumSignDay
    // instead, 12 written as 0012.
    expect(reached(app)).toEqual([true, true, true, false, false, false, false])
    expect(app.top().findAll('.sign__digit').map((d) => d.text())).toEqual(['0', '0', '1', '2'])
    expect(app.top().find('.sign__hint').text()).toBe('据说连续签到第七天可获得超额工分，一定要坚持签到哦~~~')
    expect(app.top().find('.sign__day.is-reward .sign__day-title').text()).toBe('第7天')
    // Three rows fill the limit of 3 that was asked for, which is when the link to the full list
    // is offered; the next test shows that 0 or 2 rows offer none.
    expect(app.top().findAll('.sign__row')).toHaveLength(3)
    await app.top().find('.sign__more').trigger('click')
    expect(topRoute(app).route).toBe('/pages/users/user_sgin_list/index')
  })

  it.each([0, 2])('offers no "点击加载更多" with %i records', async (n) => {
    server({}, { 'user.getSignList': () => ({ list: records(n) }) })
    const app = await open('/pages/users/user_sgin/index', '.sign__cycle')
    expect(app.top().find('.sign__more').exists()).toBe(false)
  })

  it('signs in once: the pop-up, "已签到", the total and the points moved on, the records asked again; a second tap asks nothing', async () => {
    const feedback = useFakeFeedback()
    const s = server()
    const app = await open('/pages/users/user_sgin/index', '.sign__cycle')
    await app.top().find('.sign__button').trigger('click')
    await settle()
    expect(app.top().find('.sign-pop').text()).toContain('签到成功')
    expect(app.top().find('.sign-pop__gain').text()).toBe('获得13工分')
    expect(app.top().find('.sign__button').text()).toBe('已签到')
    // One sign-in moves several values without loading the state again: the fourth day is reached,
    // the total goes from 12 to 13, and the store's points from 100 to 113. Only the records are
    // fetched anew.
    expect(reached(app)).toEqual([true, true, true, true, false, false, false])
    expect(app.top().findAll('.sign__digit').map((d) => d.text())).toEqual(['0', '0', '1', '3'])
    expect(useAppStore().userInfo?.integral).toBe('113')
    expect(s.of('user.getSignList')).toHaveLength(2)
    await app.top().find('.sign-pop__ok').trigger('click')
    expect(app.top().find('.sign-pop').exists()).toBe(false)
    await app.top().find('.sign__button').trigger('click')
    await settle()
    // The second tap is answered on the page itself, with a toast and no request. Success is told
    // by the pop-up, so this toast is the only one.
    expect(s.of('user.setSignIntegral')).toHaveLength(1)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['您今日已签到!'])
  })

  it('on the last day of the cycle starts it again: only the first day is reached', async () => {
    server({ signNum: 7 })
    const app = await open('/pages/users/user_sgin/index', '.sign__cycle')
    await app.top().find('.sign__button').trigger('click')
    await settle()
    // Agrees with nextSignIndex(7, 7) = 1: the marks of the finished cycle are cleared instead of
    // an eighth day being counted.
    expect(reached(app)).toEqual([true, false, false, false, false, false, false])
  })

  it('a double tap while the sign-in is on its way sends it once and tells once', async () => {
    const feedback = useFakeFeedback()
    // Keeps the sign-in reply open, so the second tap falls while the first request is still
    // unanswered.
    const late = deferred()
    const s = server({}, { 'user.setSignIntegral': () => late.promise })
    const app = await open('/pages/users/user_sgin/index', '.sign__cycle')
    await app.top().find('.sign__button').trigger('click')
    await app.top().find('.sign__button').trigger('click')
    expect(s.of('user.setSignIntegral')).toHaveLength(1)
    late.resolve({ integral: '13' })
    await settle()
    // Counted again after the reply, since a tap that had merely been queued would be sent only
    // now. The total of 13 likewise shows that the gain was added once.
    expect(s.of('user.setSignIntegral')).toHaveLength(1)
    expect(app.top().findAll('.sign__digit').map((d) => d.text())).toEqual(['0', '0', '1', '3'])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['您今日已签到!'])
  })

  it('a refused sign-in shows the message and changes nothing', async () => {
    const feedback = useFakeFeedback()
    const s = server({}, { 'user.setSignIntegral': () => { throw '您今日已签到!' } })
    const app = await open('/pages/users/user_sgin/index', '.sign__cycle')
    await app.top().find('.sign__button').trigger('click')
    await settle()
    // The refusal has the same words as the page's own toast for a repeated tap. The count of 1
    // shows that this one came back from the server.
    expect(s.of('user.setSignIntegral')).toHaveLength(1)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['您今日已签到!'])
    expect(app.top().find('.sign__button').text()).toBe('立即签到')
    expect(app.top().findAll('.sign__digit').map((d) => d.text())).toEqual(['0', '0', '1', '2'])
    expect(useAppStore().userInfo?.integral).toBe('100')
  })

  // The button needs both a state and a cycle with days in it; if either is missing, the page
  // shows the failure instead.
  it.each([
    ['a cycle that failed', { 'user.getSignConfig': () => { throw '网络连接失败' } }],
    ['an empty cycle', { 'user.getSignConfig': () => ({ list: [] }) }],
    ['a state with data null', { 'user.postSignUser': () => ok(null) }],
  ])('%s shows the failure with "重新加载", never a button to sign with', async (_, over) => {
    const s = server({}, over)
    const app = await open('/pages/users/user_sgin/index', '.load-failed')
    expect(app.top().find('.sign__button').exists()).toBe(false)
    // Both replies are made good before the retry, so the one test body suits all three cases,
    // whichever of the two requests had failed.
    s.answer('user.getSignConfig', () => ({ list: CYCLE }))
    s.answer('user.postSignUser', () => ({ integral: '1', sumSignDay: 1, signNum: 1, isDaySign: true }))
    await app.top().find('.load-failed__retry').trigger('click')
    await settle()
    expect(app.top().find('.sign__button').exists()).toBe(true)
    expectNoJunk(app)
  })

  it('the records page groups by month and ends with its own line', async () => {
    const s = fakeServer({ 'user.getSignMonthList': (a) => ({ list: a.page === '1' ? [{ month: '2025-02', list: records(2) }, { month: '2025-01', list: records(1) }] : [] }) })
    const app = await open('/pages/users/user_sgin_list/index', '.sign-list__month')
    expect(s.of('user.getSignMonthList')[0]!.args).toEqual({ page: '1', limit: '8' })
    expect(app.top().findAll('.sign-list__title').map((t) => t.text())).toEqual(['2025-02', '2025-01'])
    expect(app.top().find('.list-foot').text()).toBe('哼😕~我也是有底线的~')
  })
})

describe('the bill', () => {
  // Builds one day of the bill with a row for each pm given: 1 is a top-up, 0 a purchase. The
  // index fills the last digit of the minute, so the times stay well formed for up to ten rows.
  const group = (date: string, ...pms: number[]) => ({ date, list: pms.map((pm, i) => ({ title: pm ? '余额充值' : '购买商品', add_time: `${date} 10:0${i}`, pm, number: '12.50' })) })

  it('opened without a type marks no tab and asks without a filter; each tab asks again from page 1', async () => {
    const s = fakeServer({ 'user.getBillList': (a) => ({ list: a.type === 'income' ? [group('2025-01-02', 1)] : [group('2025-01-03', 0, 1)] }) })
    const app = await open('/pages/users/user_bill/index', '.bill__day')
    expect(s.of('user.getBillList')[0]!.args).toEqual({ page: '1', limit: '10' })
    expect(app.top().findAll('.bill__tab.is-on')).toHaveLength(0)
    expect(app.top().findAll('.bill__num').map((n) => [n.text(), n.classes('is-out')])).toEqual([['-￥12.50', true], ['+￥12.50', false]])
    // One group is fewer than the 10 asked for, so the list is at its end and the closing line
    // appears without a second request.
    expect(app.top().find('.list-foot').text()).toBe('哼😕~我也是有底线的~')
    await app.top().findAll('.bill__tab')[2]!.trigger('click')
    await settle()
    expect(s.of('user.getBillList').at(-1)!.args).toEqual({ page: '1', limit: '10', type: 'income' })
    expect(app.top().find('.bill__tab.is-on').text()).toBe('充值')
    // Only the new date is left, so changing the tab replaces the rows of the former filter
    // instead of adding to them.
    expect(app.top().findAll('.bill__date').map((d) => d.text())).toEqual(['2025-01-02'])
  })

  it('opened with a type asks for it; shown again, it asks for the next page and keeps what it has', async () => {
    // Ten groups match the limit exactly, so the list is not taken as finished and a page 2 can
    // follow. A shorter first page would leave nothing to ask for.
    const full = Array.from({ length: 10 }, (_, i) => group(`2025-01-${String(i + 10)}`, 0))
    const s = fakeServer({ 'user.getBillList': (a) => ({ list: a.page === '1' ? full : [group('2025-01-01', 1)] }) })
    const app = await open('/pages/users/user_bill/index?type=expenditure', '.bill__day')
    expect(app.top().find('.bill__tab.is-on').text()).toBe('消费')
    // Imitates the page being shown again, without any scrolling. That alone fetches page 2, and
    // the 10 groups already there plus 1 new one make 11.
    app.host.stack.emit(topRoute(app), 'show')
    await settle()
    expect(s.of('user.getBillList').map((x) => [x.args.page, x.args.type])).toEqual([['1', 'expenditure'], ['2', 'expenditure']])
    expect(app.top().findAll('.bill__day')).toHaveLength(11)
  })

  // An empty list is a valid answer with its own words, while null data is handled like a failure
  // and offers the retry.
  it.each([
    ['no groups', () => ({ list: [] }), '暂无账单的记录哦～'],
    ['data null', () => ok(null), '重新加载'],
    ['a failure', () => { throw '服务器开小差了' }, '重新加载'],
  ])('with %s shows "%s"', async (_, answer, want) => {
    fakeServer({ 'user.getBillList': answer })
    const app = await open('/pages/users/user_bill/index', '.empty-page, .load-failed')
    expect(text(app)).toContain(want)
    expectNoJunk(app)
  })
})

describe('points', () => {
  // Even numbers get type 2 and odd ones type 1, so the first two rows read -5 and +5 in the test
  // of the records page.
  const record = (i: number) => ({ title: `记录${i}`, updateTime: '2025-01-01 10:00', type: i % 2 ? 1 : 2, integral: '5' })

  it('the account page shows the points and yesterday\'s gain, or its failure with "重新加载"', async () => {
    const s = fakeServer({ 'api.integralUser': () => ok(null) })
    const app = await open('/pages/users/user_money/index', '.load-failed')
    s.answer('api.integralUser', () => ({ integral: '1522', yesterdayIntegral: '16' }))
    await app.top().find('.load-failed__retry').trigger('click')
    await settle()
    expect(app.top().find('.account__points').text()).toBe('当前工分：1522')
    expect(app.top().find('.account__foot').text()).toContain('昨日收益 16')
    await app.top().find('.account__detail').trigger('click')
    expect(topRoute(app).route).toBe('/pages/users/user_money_list/index')
  })

  it('the records page has no end: each bottom reach asks the next page, an empty one adds nothing, and the indicator goes', async () => {
    const feedback = useFakeFeedback()
    const s = fakeServer({ 'api.integralList': (a) => ({ list: a.page === '1' ? Array.from({ length: 20 }, (_, i) => record(i)) : [] }) })
    const app = await open('/pages/users/user_money_list/index', '.points-record')
    // Page 1 is full with 20 rows and page 2 comes back empty, yet the second bottom reach still
    // asks for page 3: an empty page does not close this list.
    await reachBottom(app)
    await reachBottom(app)
    expect(s.of('api.integralList').map((x) => [x.args.page, x.args.limit])).toEqual([['1', '20'], ['2', '20'], ['3', '20']])
    expect(app.top().findAll('.points-record')).toHaveLength(20)
    expect(app.top().findAll('.points-record__num').slice(0, 2).map((n) => n.text())).toEqual(['-5', '+5'])
    expect(feedback.loading).toBeNull()
    s.answer('api.integralList', () => { throw '网络连接失败' })
    await reachBottom(app)
    // The loading indicator has to go after a failure just as after a reply, and the 20 rows
    // already drawn must survive it.
    expect(feedback.loading).toBeNull()
    expect(app.top().findAll('.points-record')).toHaveLength(20)
  })

  it('pulled down, the records page asks its first page again and lets the gesture go', async () => {
    const s = fakeServer({ 'api.integralList': () => ({ list: [record(1)] }) })
    const app = await open('/pages/users/user_money_list/index', '.points-record__title')
    let stopped = 0
    // The scroll container announces the end of the pull gesture by this event. Counting it shows
    // that the gesture is released exactly once.
    app.top().find('.host-scroll').element.addEventListener('host:stop-refresh', () => stopped++)
    app.host.stack.emit(topRoute(app), 'pullDownRefresh')
    await settle()
    expect(s.of('api.integralList').map((x) => x.args.page)).toEqual(['1', '1'])
    // One row, not two: the repeated first page replaces the old rows.
    expect(app.top().findAll('.points-record__title')).toHaveLength(1)
    expect(stopped).toBe(1)
  })

  it('the details page shows its own empty words and no section title', async () => {
    fakeServer({ 'user.postIntegralUser': () => ({}), 'user.getIntegralList': () => ({ list: [] }) })
    const empty = await open('/pages/users/user_integral/index', '.empty-page')
    expect(empty.top().find('.empty-page__title').text()).toBe('暂无工分记录哦～')
    expect(empty.top().find('.points-list__title').exists()).toBe(false)
  })
})

describe('coupons', () => {
  it('"我的优惠券" labels each by its kind and state, and two quick bottom reaches send one request', async () => {
    const late = deferred()
    const s = fakeServer({
      'api.getUserCoupons': (a) => (a.page === '1'
        ? { list: [coupon(1), coupon(2, { useType: 2, validStr: 'notStart' }), coupon(3, { useType: 9 }), ...Array.from({ length: 17 }, (_, i) => coupon(10 + i))] }
        : late.promise),
    })
    const app = await open('/pages/users/user_coupon/index', '.coupon-card')
    const cards = app.top().findAll('.coupon-card')
    expect(cards.slice(0, 3).map((c) => [c.find('.coupon-card__kind').exists() ? c.find('.coupon-card__kind').text() : '', c.find('.my-coupons__state').text(), c.classes('is-grey')]))
      .toEqual([['通用', '可用', false], ['商品', '未开始', true], ['', '可用', false]])
    expect(cards[0]!.find('.coupon-card__valid').text()).toBe('2025.01.01~2025.01.31')
    expect(cards[0]!.find('.coupon-card__amount').text()).toBe('￥10')
    await reachBottom(app)
    await reachBottom(app)
    expect(s.of('api.getUserCoupons').map((x) => x.args.page)).toEqual(['1', '2'])
    // The held page is let go before the tab is changed, so the tab's own request does not start
    // while another is still under way.
    late.resolve({ list: [] })
    await settle()
    await app.top().findAll('.my-coupons__tab')[1]!.trigger('click')
    await settle()
    expect(s.of('api.getUserCoupons').at(-1)!.args).toEqual({ page: '1', limit: '20', type: 'unusable' })
  })

  it('"领取优惠券" receives a coupon once: "领取成功", the card greyed as received; a refusal leaves it as it was', async () => {
    const feedback = useFakeFeedback()
    const late = deferred()
    const s = fakeServer({
      'api.getCoupons': () => [coupon(1, { day: 3, useType: 4 }), coupon(2, { useType: 3 }), coupon(3, { isUse: 1 })],
      'api.setCouponReceive': (a) => (a.couponId === 1 ? late.promise : Promise.reject('该优惠券已过期')),
    })
    const app = await open('/pages/users/user_get_coupon/index', '.coupon-card')
    expect(s.of('api.getCoupons')[0]!.args).toEqual({ page: '1', limit: '20', type: '1' })
    // Looks the card up anew on each call, so checks after a redraw read the current element.
    const card = (i: number) => app.top().findAll('.coupon-card')[i]!
    expect([card(0).find('.coupon-card__kind').text(), card(0).find('.coupon-card__valid').text()]).toEqual(['商品', '领取后3天内可用'])
    expect([card(1).find('.coupon-card__kind').text(), card(1).find('.coupon-card__valid').text()]).toEqual(['品类', '2025.01.01 - 2025.01.31'])
    expect(card(2).text()).toContain('已领取')
    await card(0).find('.get-coupons__get').trigger('click')
    await card(0).find('.get-coupons__get').trigger('click')
    expect(s.of('api.setCouponReceive')).toHaveLength(1)
    // The reply carries no data, and receiving still counts as done: what matters is that the
    // request did not fail.
    late.resolve(null)
    await settle()
    expect(card(0).text()).toContain('已领取')
    expect(card(0).classes('is-grey')).toBe(true)
    await card(1).find('.get-coupons__get').trigger('click')
    await settle()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['领取成功', '该优惠券已过期'])
    // After the refusal the button is still there, so the coupon has not been marked as received
    // and can be tried again.
    expect(card(1).find('.get-coupons__get').exists()).toBe(true)
    await app.top().findAll('.get-coupons__tab')[2]!.trigger('click')
    await settle()
    expect(s.of('api.getCoupons').at(-1)!.args).toEqual({ page: '1', limit: '20', type: '3' })
  })

  it.each(['/pages/users/user_coupon/index', '/pages/users/user_get_coupon/index'])('%s with nothing to show draws the empty picture', async (url) => {
    // Each of the two pages asks for just one of these, so a single server and a joined selector
    // serve both addresses. The same arrangement is used for the wrong replies below.
    fakeServer({ 'api.getUserCoupons': () => ({ list: [] }), 'api.getCoupons': () => [] })
    const app = await open(url, '.my-coupons__empty, .get-coupons__empty')
    expect(app.top().find('.my-coupons__empty img, .get-coupons__empty img').exists()).toBe(true)
    expectNoJunk(app)
  })

  it.each(['/pages/users/user_coupon/index', '/pages/users/user_get_coupon/index'])('%s with a reply of the wrong kind shows its failure, not an empty list', async (url) => {
    // One page expects a list inside an object, the other a bare array. This value fits neither,
    // and it must not pass for "no coupons".
    fakeServer({ 'api.getUserCoupons': () => ok({ list: 'x' }), 'api.getCoupons': () => ok({ list: 'x' }) })
    const app = await open(url, '.load-failed')
    expect(app.top().find('.load-failed').text()).toContain('服务器返回数据异常，请稍后重试')
    expect(app.top().find('.my-coupons__empty, .get-coupons__empty').exists()).toBe(false)
  })
})

describe('the member centre', () => {
  // 600 lies halfway between the thresholds 200 and 1000, which gives the bar its 75% and leaves
  // 1000 − 600 = 400 to the next level.
  const INFO = {
    experience: 600, vip: true, grade: 1, vipName: '青禾会员', vipIcon: '/media/member-level-1.svg',
    levels: [{ grade: 0, name: '普通会员', icon: '', experience: 0 }, { grade: 1, name: '青禾会员', icon: '', experience: 200 }, { grade: 2, name: '金禾会员', icon: '', experience: 1000 }],
  }

  it('shows the level, the bar, the dots, the way to earn and the records', async () => {
    fakeServer({
      'user.getVipInfo': () => INFO,
      'user.getVipExperienceList': () => ({ list: [{ title: '每日签到', add_time: '2025-01-01 08:00', pm: 1, number: '10' }, { title: '订单退款', add_time: '2025-01-01 09:00', pm: 0, number: '99' }] }),
    })
    const app = await open('/pages/users/user_vip/index', '.vip__bar')
    expect(app.top().find('.vip__level').text()).toBe('青禾会员')
    expect(app.top().find('.vip__exp').text()).toBe('当前经验值 600')
    expect(app.top().find('.vip__fill').attributes('style')).toContain('width: 75%')
    // With 600 the second level's threshold of 200 has been exceeded, so its dot is passed as
    // well. At exactly 200 it would be current but not passed, as in the arithmetic test.
    expect(app.top().findAll('.vip__dot').map((d) => d.classes('is-passed'))).toEqual([true, true, false])
    expect(app.top().findAll('.vip__mark.is-reached')).toHaveLength(2)
    expect(app.top().find('.vip__next').text()).toBe('再获得400经验值升级为金禾会员')
    expect(app.top().findAll('.vip__privilege').map((p) => p.text())).toEqual(['会员折扣', '专属徽章', '会员升级', '经验积累', '更多特权'])
    expect(app.top().findAll('.vip__record-num').map((n) => n.text())).toEqual(['+10', '-99'])
    await app.top().findAll('.vip__go')[0]!.trigger('click')
    expect(topRoute(app).route).toBe('/pages/users/user_sgin/index')
  })

  it('a failed load shows its failure with "重新加载", not a member\'s defaults', async () => {
    const s = fakeServer({ 'user.getVipInfo': () => ok(null), 'user.getVipExperienceList': () => ({ list: [] }) })
    const app = await open('/pages/users/user_vip/index', '.load-failed')
    // Without data the bar must be missing altogether; one drawn from default values would look
    // like a real member with no experience.
    expect(app.top().find('.vip__bar').exists()).toBe(false)
    s.answer('user.getVipInfo', () => INFO)
    await app.top().find('.load-failed__retry').trigger('click')
    await settle()
    expect(app.top().find('.vip__bar').exists()).toBe(true)
    expectNoJunk(app)
  })
})

describe('logged out', () => {
  it.each([
    '/pages/users/user_money/index', '/pages/users/user_money_list/index', '/pages/users/user_integral/index', '/pages/users/user_bill/index',
    '/pages/users/user_sgin/index', '/pages/users/user_sgin_list/index', '/pages/users/user_coupon/index', '/pages/users/user_get_coupon/index',
    '/pages/users/user_vip/index',
  ])('%s sends the shopper to log in and asks nothing', async (url) => {
    const s = fakeServer({})
    // Uses openApp directly, because the helper open would log the shopper in first.
    const app = await openApp(url)
    await waitFor(app, '.login')
    expect(topRoute(app).route).toBe('/pages/users/login/index')
    // These are beginnings of request names: "user.getBill" also catches user.getBillList, and
    // "api.integral" both points requests. Requests outside the wallet are not counted, so the app
    // may still send others while it starts.
    const WALLET = ['api.integral', 'api.getUserCoupons', 'api.getCoupons', 'user.getBill', 'user.getIntegral', 'user.postIntegral', 'user.getSign', 'user.postSign', 'user.getVip']
    expect(s.sent.filter((x) => WALLET.some((k) => x.key.startsWith(k)))).toEqual([])
  })
})
