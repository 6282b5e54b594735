/*
 * Drives the address operations through the app and checks what they answer and what they leave in
 * the table. One shop serves the whole block, so rows pile up from test to test; the tests that
 * write make users of their own and look at those users' lists. Refusals are checked by comparing
 * the full table before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Address, RegionNode } from '@hemuji/contract'
import { call, loginDemo, makeShop, type TestShop } from './helpers.ts'
import { expectForeignIdRefused, newUser, twoUsers, type TestUser } from './secondUser.ts'

const WEST_LAKE = { province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100 }
/**
 * Arguments that pass validation, with id 0 for a new address. `over` replaces whole top-level
 * fields, so a case that changes one part of the region has to spread WEST_LAKE itself.
 */
const address = (over: Record<string, unknown> = {}) => ({
  id: 0, realName: '林小禾', phone: '13800138000', detail: '文三路 398 号', address: WEST_LAKE, isDefault: false, ...over,
})

describe('addresses and the region tree', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await makeShop()
  })
  afterAll(() => shop.close())

  // Hands back the full response, not just the id, so a test can also read the code and message of
  // a refusal.
  async function save(user: TestUser, over: Record<string, unknown> = {}) {
    return call<{ id: number }>(shop.app, 'user.editAddress', address(over), user.token)
  }
  async function list(user: TestUser, page = 1, limit = 20) {
    return (await call<{ list: Address[] }>(shop.app, 'user.getAddressList', { page, limit }, user.token)).body.data.list
  }
  // Reads every user's rows past the API, in a fixed order, so an insert, a deletion or an edit
  // anywhere shows in a comparison.
  const rows = () => shop.db.prepare('SELECT * FROM user_addresses ORDER BY id').all()

  it('answers the whole region tree of China to a guest: provinces, cities, districts, each with its code', async () => {
    const res = await call<RegionNode[]>(shop.app, 'api.getCity')
    const tree = res.body.data
    // China has 34 province-level divisions, counting Hong Kong, Macao and Taiwan.
    expect(tree).toHaveLength(34)
    const zj = tree.find((p) => p.name === '浙江省')!
    const hz = zj.child.find((c) => c.name === '杭州市')!
    expect(hz.cityId).toBe(330100)
    expect(hz.child.map((d) => d.name)).toContain('西湖区')
    // A municipality still has a city level, holding one city of its own name, so the tree keeps
    // three levels everywhere.
    expect(tree.find((p) => p.name === '北京市')!.child.map((c) => c.name)).toEqual(['北京市'])
    // every city leads somewhere: a picker column is never left empty
    for (const p of tree) for (const c of p.child) expect(c.child.length, `${p.name} ${c.name}`).toBeGreaterThan(0)
  })

  it('files a new address, makes a user\'s first one the default, and lists the default first', async () => {
    const user = await newUser(shop)
    const first = await save(user)
    expect(first.body.code).toBe(200)
    const second = await save(user, { realName: '林木', address: { province: '上海市', city: '上海市', district: '徐汇区', cityId: 310100 } })
    const got = await list(user)
    // Both were saved with isDefault false, so the first one's true comes from the server's rule
    // and not from the request.
    expect(got.map((a) => [a.id, a.isDefault])).toEqual([[first.body.data.id, true], [second.body.data.id, false]])
    // The region is sent nested under `address` but comes back as flat fields beside the name.
    expect(got[1]).toMatchObject({ realName: '林木', province: '上海市', city: '上海市', district: '徐汇区', cityId: 310100 })
    const def = await call<Address>(shop.app, 'user.getAddressDefault', {}, user.token)
    expect(def.body.data.id).toBe(first.body.data.id)
  })

  it('moves the default: by saving with the box ticked, and by setAddressDefault; one default at a time', async () => {
    const user = await newUser(shop)
    const a = (await save(user)).body.data.id
    const b = (await save(user, { isDefault: true })).body.data.id
    // Comparing the whole list of defaults proves both halves: b gained the mark and a lost it.
    expect((await list(user)).filter((x) => x.isDefault).map((x) => x.id)).toEqual([b])
    expect((await call(shop.app, 'user.setAddressDefault', { id: a }, user.token)).body.code).toBe(200)
    expect((await list(user)).filter((x) => x.isDefault).map((x) => x.id)).toEqual([a])
  })

  it('keeps one default while there are addresses: the default unticked or deleted passes it on, and the only one keeps it', async () => {
    const user = await newUser(shop)
    // Gathers every default's id, so none at all or two at once would fail the comparisons below.
    const defaults = async () => (await list(user)).filter((x) => x.isDefault).map((x) => x.id)
    const only = (await save(user)).body.data.id
    // Unticking the only address has nowhere to pass the default, so it stays.
    await save(user, { id: only, isDefault: false })
    expect(await defaults()).toEqual([only])
    const other = (await save(user)).body.data.id
    // The same request now has another address to hand the default to.
    await save(user, { id: only, isDefault: false })
    expect(await defaults()).toEqual([other])
    const third = (await save(user)).body.data.id
    expect((await call(shop.app, 'user.delAddress', { id: other }, user.token)).body.code).toBe(200)
    expect((await defaults()).length).toBe(1)
    // Two addresses remain after the deletion; either may inherit the default, so the test does
    // not depend on which.
    expect([only, third]).toContain((await defaults())[0])
  })

  it('edits an address in place, keeping its id, and deletes it', async () => {
    const user = await newUser(shop)
    const id = (await save(user)).body.data.id
    const edited = await save(user, { id, detail: '天目山路 1 号', isDefault: true })
    // The same id in the answer shows that the row was edited and no second one filed.
    expect(edited.body.data).toEqual({ id })
    const detail = await call<Address>(shop.app, 'user.getAddressDetail', { id }, user.token)
    expect(detail.body.data).toMatchObject({ id, detail: '天目山路 1 号', cityId: 330100, isDefault: true })
    expect((await call(shop.app, 'user.delAddress', { id }, user.token)).body.code).toBe(200)
    expect(await list(user)).toEqual([])
    // With the last address gone the default is answered as null, not as an error.
    expect((await call(shop.app, 'user.getAddressDefault', {}, user.token)).body.data).toBeNull()
  })

  // Each row gives a case name, the fields that replace valid ones, and the message expected. Only
  // one field is spoiled per row, so the message can be traced to it.
  it.each([
    ['an empty name', { realName: '  ' }, '请填写收货人姓名'],
    ['a phone of ten digits', { phone: '1380013800' }, '请输入正确的手机号码'],
    ['a phone starting 12', { phone: '12800138000' }, '请输入正确的手机号码'],
    ['a city outside the province', { address: { ...WEST_LAKE, province: '江苏省' } }, '请选择所在地区'],
    ['a district of another city', { address: { ...WEST_LAKE, district: '南山区' } }, '请选择所在地区'],
    ['a cityId that is a province', { address: { ...WEST_LAKE, cityId: 330000 } }, '请选择所在地区'],
    ['the region left unchosen', { address: { province: '省', city: '市', district: '区', cityId: 0 } }, '请选择所在地区'],
    ['an empty street address', { detail: ' ' }, '请填写详细地址'],
  ])('refuses %s and files nothing', async (_, over, message) => {
    const user = await newUser(shop)
    // Earlier tests have left rows behind, so the check is for no change and not for an empty
    // table.
    const before = rows()
    const res = await save(user, over)
    expect(res.body).toMatchObject({ code: 400, message })
    expect(rows()).toEqual(before)
  })

  it('pages the list by the limit asked', async () => {
    const user = await newUser(shop)
    // One more than the page size of 20, so page 1 is full and page 2 holds the single one left
    // over.
    for (let i = 0; i < 21; i++) await save(user, { detail: `${i} 号` })
    expect(await list(user, 1)).toHaveLength(20)
    expect(await list(user, 2)).toHaveLength(1)
  })

  it('refuses another user every address operation by id, as an id that does not exist, changing nothing', async () => {
    const { owner, other } = await twoUsers(shop)
    const id = (await save(owner)).body.data.id
    // The other user gets an address too, so the last check below searches a list that has
    // something in it.
    await save(other)
    // The key type is taken from the helper's own parameter, so a name it does not accept fails to
    // compile.
    const cases: [Parameters<typeof expectForeignIdRefused>[1]['key'], Record<string, unknown>][] = [
      ['user.getAddressDetail', { id }],
      ['user.delAddress', { id }],
      ['user.setAddressDefault', { id }],
      ['user.editAddress', address({ id, detail: '别人的地址' })],
    ]
    for (const [key, args] of cases) {
      // `missing` repeats the arguments with only the id swapped for one that no address here has,
      // so the two requests differ in nothing else.
      await expectForeignIdRefused(shop, { key, args, missing: { ...args, id: 987654 }, as: other, unchanged: rows })
    }
    // nor does another user's list show it
    expect((await list(other)).map((a) => a.id)).not.toContain(id)
  })

  it('seeds the demo shopper with addresses, one of them the default', async () => {
    const token = await loginDemo(shop.app)
    // Calls the operation directly because `list` wants a test user and the demo login gives just
    // a token.
    const got = (await call<{ list: Address[] }>(shop.app, 'user.getAddressList', { page: 1, limit: 20 }, token)).body.data.list
    // A lower bound, so more demo addresses can be seeded without touching this test.
    expect(got.length).toBeGreaterThanOrEqual(3)
    expect(got[0]).toMatchObject({ isDefault: true, province: '浙江省', city: '杭州市', cityId: 330100 })
  })
})
