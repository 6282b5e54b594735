/*
 * Follows money into a user's wallet by its two routes: a recharge paid at the cashier, and
 * commission moved into the balance. Requests carry amounts as yuan strings while the wallet holds
 * whole fen, so the expected numbers differ by a factor of 100. The tests share one shop, but each
 * case creates its own user, so no balance carries over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ALREADY_PAID } from '../src/payments/service.ts'
import { payAtCashier, setWalletOf, walletOf, type Wallet } from './commerce.ts'
import { call, makeShop, type TestShop } from './helpers.ts'
import { newUser, type TestUser } from './secondUser.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await makeShop()
})
afterAll(() => shop.close())

const wallet = (uid: number) => walletOf(shop.db, uid)
const setWallet = (uid: number, w: Partial<Wallet>) => setWalletOf(shop.db, uid, w)
const cashierPay = (user: TestUser, alipayRequest: string) => payAtCashier(shop.app, user, alipayRequest)

describe('recharging and moving commission into the balance', () => {
  type Made = { orderNo: string; alipayRequest: string }
  it('offers presets with their bonus, and credits price and bonus once the cashier is paid', async () => {
    const user = await newUser(shop)
    const config = (await call<{ rechargeQuota: { id: number; price: string; giveMoney: string }[] }>(shop.app, 'user.getRechargeApi', {}, user.token)).body.data
    const preset = config.rechargeQuota.find((p) => p.price === '100')!
    expect(preset.giveMoney).toBe('5')
    const made = await call<Made>(shop.app, 'user.rechargeCreate', { rechargeId: preset.id, payType: 'alipay' }, user.token)
    // Creating the recharge credits nothing; the money arrives only with the payment.
    expect(wallet(user.uid).now_money).toBe(0)
    expect((await cashierPay(user, made.body.data.alipayRequest)).data.amount).toBe('100.00')
    // 100 yuan plus the 5 yuan bonus is 105 yuan, or 10,500 fen.
    expect(wallet(user.uid).now_money).toBe(10_500)
    // Paying the same request again is refused and must leave the balance as it was, or one
    // recharge could be credited twice.
    expect((await cashierPay(user, made.body.data.alipayRequest)).message).toBe(ALREADY_PAID)
    expect(wallet(user.uid).now_money).toBe(10_500)
  })

  // 0.99 and 50000.01 lie one fen outside the accepted range of 1 to 50000 yuan.
  it.each([
    ['0.99', '充值金额不能低于1元'],
    ['50000.01', '单笔充值不能超过50000元'],
    ['0', '充值金额不能低于1元'],
  ])('refuses a custom amount of "%s"', async (price, message) => {
    const user = await newUser(shop)
    expect((await call(shop.app, 'user.rechargeCreate', { price, payType: 'alipay' }, user.token)).body.message).toBe(message)
  })

  it('credits a custom amount exactly, without a bonus', async () => {
    const user = await newUser(shop)
    const made = await call<Made>(shop.app, 'user.rechargeCreate', { price: '9.9', payType: 'alipay' }, user.token)
    await cashierPay(user, made.body.data.alipayRequest)
    expect(wallet(user.uid).now_money).toBe(990)
  })

  // An outcome of 200 stands for success, a string for the expected refusal. The commission starts
  // at 28,650 fen, so '286.50' empties it exactly and '286.51' is too much; a refused transfer
  // changes neither amount.
  it.each([
    ['all of it', '286.50', 200, { brokerage_price: 0, now_money: 28_650 }],
    ['one fen more than there is', '286.51', '转入金额不能大于当前佣金', { brokerage_price: 28_650, now_money: 0 }],
    ['nothing', '0', '请输入转入金额', { brokerage_price: 28_650, now_money: 0 }],
  ])('moves commission into the balance: %s', async (_, price, outcome, after) => {
    const user = await newUser(shop)
    setWallet(user.uid, { brokerage_price: 28_650, now_money: 0 })
    const res = await call(shop.app, 'user.transferIn', { price }, user.token)
    if (outcome === 200) expect(res.body).toMatchObject({ code: 200, message: '转入成功' })
    else expect(res.body.message).toBe(outcome)
    // Checked after refusals too, and only for the two amounts named in the row.
    expect(wallet(user.uid)).toMatchObject(after)
  })
})

