/*
 * Follows member experience from the events that change it to the level and records a user sees.
 * Signing in, paying for an order and refunding it are driven through the app, after which the
 * tests compare the held total, the sum of the ledger and the answers of the member endpoints. The
 * total and the ledger are stored separately, so they are checked against each other. A single
 * shop serves the whole run, and the long order test uses a new user so that its figures start
 * from zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BillEntry, VipInfo } from '@hemuji/contract'
import { changeExperience, levelOf } from '../src/member/experience.ts'
import { MEMBER_LEVELS } from '../src/member/seed.ts'
import { call, loginDemo, makeShop, type TestShop } from './helpers.ts'
import { newUser, type TestUser } from './secondUser.ts'
import { variantsInStock } from './commerce.ts'

/**
 * The helpers below read this variable when called, so they work only once beforeAll has filled
 * it.
 */
let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())

const info = async (user: TestUser) => (await call<VipInfo>(shop.app, 'user.getVipInfo', {}, user.token)).body.data
const records = async (user: TestUser) => (await call<{ list: BillEntry[] }>(shop.app, 'user.getVipExperienceList', { page: 1, limit: 10 }, user.token)).body.data.list
/**
 * A user who has earned nothing may have no row yet, which counts as 0.
 */
const held = (uid: number) => (shop.db.prepare('SELECT experience FROM member_experience WHERE uid = ?').get(uid) as { experience: number } | undefined)?.experience ?? 0
/**
 * SUM over no rows is NULL in SQL, so COALESCE turns an empty ledger into 0.
 */
const ledgerSum = (uid: number) => (shop.db.prepare('SELECT COALESCE(SUM(delta), 0) AS n FROM experience_ledger WHERE uid = ?').get(uid) as { n: number }).n

describe('the member centre', () => {
  it('places a level by the highest threshold reached', () => {
    const levels = MEMBER_LEVELS.map((l) => ({ ...l, icon: '' }))
    // Thresholds are inclusive: 199 stays on the first level and 200 reaches the second, just as
    // 999 and 1000 fall on either side of the third.
    expect([0, 199, 200, 999, 1000, 25_000].map((e) => levelOf(levels, e)?.name)).toEqual(['普通会员', '普通会员', '青禾会员', '青禾会员', '金禾会员', '至尊会员'])
  })

  it('earns experience by signing in and by a paid order, loses an order\'s with its refund, and writes each as a record', async () => {
    const user = await newUser(shop)
    expect(await info(user)).toMatchObject({ experience: 0, vip: false, grade: 0, vipName: '' })
    await call(shop.app, 'user.setSignIntegral', {}, user.token)
    expect(held(user.uid)).toBe(10)

    // Funds the payment from balance, payType yue, well above the price of 25990 set below.
    shop.db.prepare('UPDATE users SET now_money = 1000000 WHERE uid = ?').run(user.uid)
    const address = await call<{ id: number }>(shop.app, 'user.editAddress', {
      id: 0, realName: '林小禾', phone: '13800138000', detail: '文三路 398 号', address: { province: '浙江省', city: '杭州市', district: '西湖区', cityId: 330100 }, isDefault: true,
    }, user.token)
    const v = variantsInStock(shop.db)[1]![0]!
    // A fixed price keeps the resulting level predictable whichever variant is in stock. If
    // exactly 25990 is paid, the order earns 259, and with 10 from signing in the total is 269,
    // between the thresholds 200 and 1000.
    shop.db.prepare('UPDATE product_variants SET price = 25_990 WHERE id = ?').run(v.variantId)
    // The steps depend on each other: the pre-order number is needed to create the order, and the
    // order number to pay for it and refund it.
    const pre = await call<{ preOrderNo: string }>(shop.app, 'order.preOrder', { preOrderType: 'buyNow', orderDetails: [{ productId: v.productId, attrValueId: v.variantId, productNum: 1 }] }, user.token)
    const made = await call<{ orderNo: string }>(shop.app, 'order.orderCreate', {
      realName: '', phone: '', addressId: address.body.data.id, couponId: 0, payType: 'yue', useIntegral: false, preOrderNo: pre.body.data.preOrderNo,
      mark: '', storeId: 0, shippingType: 1, payChannel: 'appAliPay',
    }, user.token)
    const orderNo = made.body.data.orderNo
    await call(shop.app, 'order.wechatOrderPay', { orderNo, payChannel: 'appAliPay', payType: 'yue' }, user.token)
    // Reads what was really charged, so the expectations hold even if it differs from the
    // variant's price.
    const paid = (shop.db.prepare('SELECT pay_price FROM orders WHERE order_no = ?').get(orderNo) as { pay_price: number }).pay_price
    expect(held(user.uid)).toBe(10 + Math.floor(paid / 100))
    expect(await info(user)).toMatchObject({ vip: true, grade: 1, vipName: '青禾会员', vipIcon: expect.stringMatching(/member-level-1\.svg$/) })
    expect((await call(shop.app, 'user.getUserInfo', {}, user.token)).body.data).toMatchObject({ vip: true, vipName: '青禾会员' })

    await call(shop.app, 'order.orderRefundVerify', { text: '', refund_reason_wap_explain: '', refund_reason_wap_img: '', uni: orderNo }, user.token)
    // The user's request alone doesn't complete the refund; the back office has to agree to it.
    await shop.app.inject({ method: 'POST', url: '/dev/backoffice/refund', payload: { orderNo, decision: 'agree', reason: '' } })
    expect(held(user.uid)).toBe(10)
    expect(ledgerSum(user.uid)).toBe(10)
    // Records come newest first. The number carries no sign, so pm gives the direction: 1 for
    // earned, 0 for taken back.
    expect((await records(user)).map((r) => [r.title, r.pm, r.number])).toEqual([
      ['订单退款', 0, String(Math.floor(paid / 100))], ['购买商品', 1, String(Math.floor(paid / 100))], ['每日签到', 1, '10'],
    ])
  })

  it('never takes more experience than is held', () => {
    const uid = (shop.db.prepare("SELECT uid FROM users WHERE account = 'hemuji_promoter'").get() as { uid: number }).uid
    changeExperience(shop.db, uid, 30, { kind: 'order', ref: 'HM-a', title: '购买商品' }, Date.now())
    // The return value is the change really applied: with 30 held, asking for -50 takes 30 and
    // returns -30. The ledger must record that figure too, or its sum would be -20 while the total
    // is 0.
    expect(changeExperience(shop.db, uid, -50, { kind: 'order_back', ref: 'HM-a', title: '订单退款' }, Date.now())).toBe(-30)
    expect(held(uid)).toBe(0)
    expect(ledgerSum(uid)).toBe(0)
  })

  it('shows the demo shopper a level and a history of experience', async () => {
    const token = await loginDemo(shop.app)
    const demo = (await call<VipInfo>(shop.app, 'user.getVipInfo', {}, token)).body.data
    expect(demo.vip).toBe(true)
    expect(demo.levels.map((l) => l.experience)).toEqual(MEMBER_LEVELS.map((l) => l.experience))
    // Exactly ten entries fill the requested page, so the demo history has at least that many.
    expect((await call<{ list: BillEntry[] }>(shop.app, 'user.getVipExperienceList', { page: 1, limit: 10 }, token)).body.data.list).toHaveLength(10)
  })
})
