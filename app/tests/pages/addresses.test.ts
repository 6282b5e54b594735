/*
 * Exercises choosing a region and managing delivery addresses at two levels. The picker functions
 * are called directly on a small city tree, each taking a state and returning the next. The form
 * and the list are mounted in the page host and driven by taps, against a fake server that records
 * operations and a fake feedback that records toasts and modals. Both fakes go in before the page
 * opens, because pages send requests while loading. Checks then read what was sent, what was shown
 * and which route is on top.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RegionNode } from '@hemuji/contract'
import { columnChange, confirm, initialize, openAt as pickerAt } from '../../src/pages/users/user_address/regionPicker'
import { cache } from '../../src/services/cache'
import { fakeServer, openApp, settle, useFakeFeedback } from '../fakes'
import { openAt, topRoute, waitFor, type App } from './storefront'

/**
 * 上海市 names both a province and its city, so a name must be looked up level by level. 杭州市 has two
 * districts and 宁波市 one, which makes a district column that failed to follow its city visible.
 */
const TREE: RegionNode[] = [
  { name: '浙江省', cityId: 330000, child: [
    { name: '杭州市', cityId: 330100, child: [{ name: '上城区', cityId: 330102 }, { name: '西湖区', cityId: 330106 }] },
    { name: '宁波市', cityId: 330200, child: [{ name: '海曙区', cityId: 330203 }] },
  ] },
  { name: '上海市', cityId: 310000, child: [{ name: '上海市', cityId: 310100, child: [{ name: '徐汇区', cityId: 310104 }] }] },
  // a province the tree holds without cities: its columns are empty, never a failure
  { name: '台湾省', cityId: 710000, child: [] },
]

describe('the region picker', () => {
  it('starts from the first province, its first city and that city\'s districts', () => {
    expect(initialize(TREE).multiArray).toEqual([['浙江省', '上海市', '台湾省'], ['杭州市', '宁波市'], ['上城区', '西湖区']])
    expect(initialize([]).multiArray).toEqual([[], [], []])
  })

  // Each move is a [column, row] pair: [0, 1] turns the province column to 上海市. The expected
  // columns leave out the provinces, and the last item is the resulting index of all three
  // columns.
  it.each<[string, [number, number][], string[][], number[]]>([
    ['a province fills cities and the first city\'s districts', [[0, 1]], [['上海市'], ['徐汇区']], [1, 0, 0]],
    ['a city fills its districts', [[1, 1]], [['杭州市', '宁波市'], ['海曙区']], [0, 1, 0]],
    ['a province without cities empties both columns', [[0, 2]], [[], []], [2, 0, 0]],
    ['a district fills nothing', [[2, 1]], [['杭州市', '宁波市'], ['上城区', '西湖区']], [0, 0, 1]],
  ])('%s', (_, moves, columns, multiIndex) => {
    // Every move starts from the state the previous one returned, beginning at the first row of
    // each column.
    const s = moves.reduce((st, [c, v]) => columnChange(TREE, st, c, v), initialize(TREE))
    expect(s.multiArray.slice(1)).toEqual(columns)
    expect(s.multiIndex).toEqual(multiIndex)
  })

  it.each<[string, string[], number[], string[][]]>([
    ['the address\'s own region', ['浙江省', '宁波市', '海曙区'], [0, 1, 0], [['杭州市', '宁波市'], ['海曙区']]],
    ['another province\'s', ['上海市', '上海市', '徐汇区'], [1, 0, 0], [['上海市'], ['徐汇区']]],
    ['a district the tree lacks, at its city', ['浙江省', '杭州市', '滨江区'], [0, 0, 0], [['杭州市', '宁波市'], ['上城区', '西湖区']]],
    ['no region yet, at the first province', ['省', '市', '区'], [0, 0, 0], [['杭州市', '宁波市'], ['上城区', '西湖区']]],
  ])('opens at %s', (_, region, at, columns) => {
    // Matching falls back level by level: 滨江区 is not in the tree, so its index is 0 while province
    // and city still match. The placeholders 省, 市 and 区 match nothing and give 0 throughout.
    const s = pickerAt(TREE, region)
    expect([s.valueRegion, s.multiIndex]).toEqual([at, at])
    expect(s.multiArray.slice(1)).toEqual(columns)
  })

  it('confirms the picked names, the city at the indices last moved to, and goes back to the first province', () => {
    // The second move puts 宁波市 at city index 1 and refills the districts. Confirming [0, 1, 0]
    // therefore reads 海曙区, and the id returned is the city's 330200, not the district's 330203.
    const moved = columnChange(TREE, columnChange(TREE, initialize(TREE), 0, 0), 1, 1)
    const out = confirm(TREE, moved, [0, 1, 0])
    expect(out).toMatchObject({ region: ['浙江省', '宁波市', '海曙区'], cityId: 330200 })
    expect(out.state.multiIndex).toEqual([0, 0, 0])
    expect(out.state.multiArray[1]).toEqual(['杭州市', '宁波市'])
    // a city that does not exist at those indices gives 0
    expect(confirm(TREE, columnChange(TREE, initialize(TREE), 0, 2), [2, 0, 0]).cityId).toBe(0)
  })
})

/**
 * cityId is that of 杭州市, not of the district 西湖区 (330106); the edit test relies on it coming back
 * unchanged.
 */
const ADDRESS = { id: 7, realName: '林小禾', phone: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100, detail: '文三路 398 号', isDefault: true }

/**
 * Opens the form as a logged-in user and waits for its save button. The caller's answers are
 * spread last, so they replace the defaults for the same operation.
 */
async function openForm(url: string, answers: Parameters<typeof fakeServer>[0] = {}) {
  const server = fakeServer({ 'api.getCity': () => TREE, 'user.getAddressDetail': () => ADDRESS, 'user.editAddress': () => ({ id: 31 }), ...answers })
  const feedback = useFakeFeedback()
  const app = await openAt(url, '.address-form__save', { token: 't' })
  return { server, feedback, app }
}
const fill = async (app: App, name: string, value: string) => app.top().find(`input[name="${name}"]`).setValue(value)
/**
 * Taps are [column, row] pairs made one after another. The columns are looked up again for each
 * tap, since choosing a city replaces the district rows: [1, 1] then [2, 0] gives 宁波市 and 海曙区,
 * with the province left at the first.
 */
async function pickRegion(app: App, taps: [number, number][]) {
  await app.top().find('.address-form__region').trigger('click')
  for (const [c, i] of taps) await app.top().findAll('.multi-picker__column')[c]!.findAll('.multi-picker__row')[i]!.trigger('click')
  await app.top().find('.multi-picker__ok').trigger('click')
}

describe('the address form', () => {
  it('caps the name at 4 characters, the phone at 11 and the street at 18', async () => {
    const { app } = await openForm('/pages/users/user_address/index')
    expect(['realName', 'phone', 'detail'].map((n) => app.top().find(`input[name="${n}"]`).attributes('maxlength'))).toEqual(['4', '11', '18'])
  })

  // Each row gets one check further than the one before. 12800138000 has 11 digits and is still
  // refused, and filling in the street does not get past a missing region.
  it.each([
    [{}, '请填写收货人姓名'],
    [{ realName: '林小禾' }, '请填写联系电话'],
    [{ realName: '林小禾', phone: '12800138000' }, '请输入正确的手机号码'],
    [{ realName: '林小禾', phone: '13800138000' }, '请选择所在地区'],
    [{ realName: '林小禾', phone: '13800138000', detail: '文三路' }, '请选择所在地区'],
  ])('checks %j in order and stops at "%s", sending nothing', async (values, tip) => {
    const { server, feedback, app } = await openForm('/pages/users/user_address/index')
    for (const [k, v] of Object.entries(values)) await fill(app, k, v)
    await app.top().find('.address-form__save').trigger('click')
    expect(feedback.toasts.at(-1)?.title).toBe(tip)
    expect(server.of('user.editAddress')).toEqual([])
  })

  it('saves a new address from checkout with the picked region, then opens confirmation with its id 1000 ms later', async () => {
    const { server, feedback, app } = await openForm('/pages/users/user_address/index?preOrderNo=pre42')
    await fill(app, 'realName', '林木')
    await fill(app, 'phone', '13912345678')
    await fill(app, 'detail', '海曙路 1 号')
    await pickRegion(app, [[1, 1], [2, 0]])
    expect(app.top().find('.address-form__region').text()).toBe('浙江省，宁波市，海曙区')
    // The clock is faked once the page is up and the region picked; settle waits on a real
    // setTimeout and would hang under a fake one.
    vi.useFakeTimers()
    await app.top().find('.address-form__save').trigger('click')
    // Advancing by 0 ms lets the reply arrive without using up any of the delay before the page
    // changes.
    await vi.advanceTimersByTimeAsync(0)
    // An id of 0 goes with a new address. Numbers and booleans keep their types here because the
    // fake server parses a JSON body.
    expect(server.of('user.editAddress')[0]!.args).toEqual({
      realName: '林木', phone: '13912345678', detail: '海曙路 1 号', id: 0, isDefault: false,
      address: { province: '浙江省', city: '宁波市', district: '海曙区', cityId: 330200 },
    })
    expect(feedback.loadingMasked).toContain('保存中')
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    // 999 ms and then 1 ms pin the delay from both sides: the form is still on top just before
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(topRoute(app).route).toBe('/pages/users/user_address/index')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    // 31 is the id from the save reply, and pre42 is carried over from the form's own URL.
    expect(topRoute(app).url).toBe('/pages/users/order_confirm/index?preOrderNo=pre42&addressId=31')
  })

  it('opens the region picker at the address\'s own region', async () => {
    const { app } = await openForm('/pages/users/user_address/index?id=7')
    await app.top().find('.address-form__region').trigger('click')
    await settle()
    expect(app.top().findAll('.multi-picker__row.is-on').map((r) => r.text())).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('edits an address without touching the region: its cityId is kept and the page goes back', async () => {
    const { server, feedback, app } = await openForm('/pages/users/user_address/index?id=7')
    expect(topRoute(app).title).toBe('修改地址')
    expect(app.top().find('.address-form__region').text()).toBe('浙江省，杭州市，西湖区')
    vi.useFakeTimers()
    await app.top().find('.address-form__save').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(server.of('user.editAddress')[0]!.args).toMatchObject({ id: 7, isDefault: true, address: { cityId: 330100, district: '西湖区' } })
    expect(feedback.toasts.at(-1)?.title).toBe('修改成功')
    // Without a pre-order number, saving uncovers the page beneath the form instead of opening
    // confirmation.
    expect(topRoute(app).route).toBe('/pages/tabBar/index')
  })

  it('takes the city tree from the cache when it is there, and asks the server and keeps it for seven days when not', async () => {
    // The cached tree lacks 浙江省, so the provinces shown later tell it apart from the server's full
    // tree. 604,800,000 ms is 7 × 24 × 3600 × 1000.
    cache.setItem({ name: 'cityList', value: TREE.slice(1), expires: 604_800_000 })
    const first = await openForm('/pages/users/user_address/index')
    expect(first.server.of('api.getCity')).toEqual([])
    await first.app.top().find('.address-form__region').trigger('click')
    expect(first.app.top().findAll('.multi-picker__column')[0]!.text()).toBe('上海市台湾省')
    first.app.wrapper.unmount()
    cache.clear('cityList')
    // The spy starts after the test's own setItem call, so the call it sees comes from the second
    // form.
    const setItem = vi.spyOn(cache, 'setItem')
    const second = await openForm('/pages/users/user_address/index')
    expect(second.server.of('api.getCity')).toHaveLength(1)
    expect(setItem).toHaveBeenCalledWith({ name: 'cityList', value: TREE, expires: 604_800_000 })
  })
})

describe('the address list', () => {
  // Ids run from 1 to n and the first row is the default, so row index i holds id i + 1.
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ ...ADDRESS, id: i + 1, isDefault: i === 0, realName: `收货人${i + 1}` }))

  // Waits until a row is rendered, so it suits answers that yield at least one address.
  async function openList(url: string, answers: Parameters<typeof fakeServer>[0] = {}) {
    const server = fakeServer({ 'user.getAddressList': () => ({ list: list(3) }), 'user.setAddressDefault': () => null, 'user.delAddress': () => null, ...answers })
    const feedback = useFakeFeedback()
    const app = await openAt(url, '.address-list__row .address-list__who', { token: 't' })
    return { server, feedback, app }
  }

  it('pages by 20 and ends with "我也是有底线的"', async () => {
    const { server, app } = await openList('/pages/users/user_address_list/index', { 'user.getAddressList': () => ({ list: list(3) }) })
    // The values are strings because they are read back from a query string. Three rows are fewer
    // than the 20 asked for, so the first page is also the last.
    expect(server.of('user.getAddressList')[0]!.args).toEqual({ page: '1', limit: '20' })
    expect(app.top().find('.list-foot').text()).toBe('我也是有底线的')
  })

  it('ignores a tap on an address without a pre-order, and goes back to confirmation with one', async () => {
    const without = await openList('/pages/users/user_address_list/index')
    await without.app.top().find('.address-list__body').trigger('click')
    expect(topRoute(without.app).route).toBe('/pages/users/user_address_list/index')
    without.app.wrapper.unmount()
    const withNo = await openList('/pages/users/user_address_list/index?preOrderNo=pre9')
    // Index 1 is the second row, hence addressId=2 in the confirmation URL.
    await withNo.app.top().findAll('.address-list__body')[1]!.trigger('click')
    await settle()
    expect(topRoute(withNo.app).url).toBe('/pages/users/order_confirm/index?is_address=1&preOrderNo=pre9&addressId=2')
  })

  it('sets a default on screen only, without loading the list again', async () => {
    const { server, feedback, app } = await openList('/pages/users/user_address_list/index')
    await app.top().findAll('.address-list__default input')[2]!.trigger('change')
    await settle()
    expect(server.of('user.setAddressDefault')[0]!.args).toEqual({ id: 3 })
    // Row 1 was the default and is now unchecked. With still just one list request, the change
    // must have been made on the rows already loaded.
    expect(app.top().findAll<HTMLInputElement>('.address-list__default input').map((r) => r.element.checked)).toEqual([false, false, true])
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success' })
    expect(server.of('user.getAddressList')).toHaveLength(1)
  })

  it('deletes a row once the shopper says so, and keeps it when the server refuses', async () => {
    const { server, feedback, app } = await openList('/pages/users/user_address_list/index')
    // The fake modal resolves to this value, so false stands for the shopper cancelling.
    feedback.answer = false
    // Rows hold other actions under the same class, so the button is picked by its text; the first
    // match belongs to the top row.
    await app.top().findAll('.address-list__action').filter((b) => b.text() === '删除')[0]!.trigger('click')
    await settle()
    expect(feedback.modals.at(-1)?.content).toBe('确定删除该收货地址吗？')
    expect(server.of('user.delAddress')).toEqual([])
    feedback.answer = true
    await app.top().findAll('.address-list__action').filter((b) => b.text() === '删除')[0]!.trigger('click')
    await settle()
    expect(server.of('user.delAddress')[0]!.args).toEqual({ id: 1 })
    // Name and phone run together in the text: 收货人2 followed by 13800138000.
    expect(app.top().findAll('.address-list__who').map((w) => w.text())).toEqual(['收货人：收货人213800138000', '收货人：收货人313800138000'])
    expect(feedback.toasts.at(-1)?.title).toBe('删除成功')
    // A thrown text becomes a reply with code 400 and that text as its message, which the page
    // shows as a toast. The row for id 2 has to stay.
    server.answer('user.delAddress', () => { throw '地址不存在' })
    await app.top().findAll('.address-list__action').filter((b) => b.text() === '删除')[0]!.trigger('click')
    await settle()
    expect(feedback.toasts.at(-1)?.title).toBe('地址不存在')
    expect(app.top().findAll('.address-list__row')).toHaveLength(2)
  })

  it('shows a failed load as a failure with "重新加载", never as an empty list', async () => {
    // Opened directly rather than through openList, which would wait for a row that never appears.
    fakeServer({ 'user.getAddressList': () => { throw '服务器开小差了' } })
    const app = await openAt('/pages/users/user_address_list/index', '.load-failed', { token: 't' })
    expect(app.top().find('.load-failed').text()).toContain('重新加载')
    expect(app.top().find('.address-list__empty').exists()).toBe(false)
  })

  it.each(['/pages/users/user_address_list/index', '/pages/users/user_address/index'])('sends a visitor who is not logged in from %s to the login page', async (url) => {
    const server = fakeServer()
    const app = await openApp(url)
    await waitFor(app, '.login')
    expect(topRoute(app).route).toBe('/pages/users/login/index')
    // The fake server records an operation before looking for its answer, so an empty result shows
    // that no user operation was sent, not merely that none was answered.
    expect(server.sent.filter((s) => s.key.startsWith('user.'))).toEqual([])
  })
})
