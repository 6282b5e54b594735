import { createUser, demoPromoterUid, findUser, setPromoter } from '../account/service.ts'
import { seededVariants } from '../catalogue/service.ts'
import { insertOrder, insertOrderItems, orderNoTaken } from '../checkout/service.ts'
import type { Db } from '../db/index.ts'
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { newNumber } from '../server/numbers.ts'
import { DAY_MS, HOUR_MS, startOfShopMonth, startOfShopWeek } from '../server/time.ts'
import { sellable, type Sellable } from '../product/service.ts'
import { avatarSvg, putMedia } from '../site/service.ts'
import { POSTERS, posterSvg } from './art.ts'
import { earnCommission, orderReceived, orderRefunded, thawDue } from './commission.ts'
import { countBanners, hasRules, insertBanks, insertBanner, setRules } from './repository.ts'
import { decideWithdrawal, fileWithdrawal } from './withdraw.ts'

/** The banks a card may be of, as the withdrawal page's picker lists them. */
export const BANKS = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中国邮政储蓄银行', '浦发银行',
  '中信银行', '兴业银行', '中国民生银行', '中国光大银行', '平安银行', '华夏银行', '浙商银行', '杭州银行',
]

/** The shop's programme: 10% to the buyer's referrer, 5% to theirs, frozen 7 days after receipt, withdrawals from 10.00. */
export const SHOP_RULES = { first_rate: 1000, second_rate: 500, broken_day: 7, min_price: 1000 }

function seedRules({ db }: SeedContext): void {
  setRules(db, SHOP_RULES)
  insertBanks(db, BANKS)
  POSTERS.forEach((p, i) => insertBanner(db, putMedia(db, `spread-poster-${i + 1}.svg`, 'image/svg+xml', posterSvg(p)), i))
}

const AVATAR_COLOURS: [string, string][] = [
  ['#ffe3d6', '#e93323'], ['#d9f2e4', '#1f9d6b'], ['#fff1cc', '#f08c00'], ['#e3ecfb', '#3d85d4'],
  ['#f3e5f5', '#8e44ad'], ['#e0f4f7', '#1a8a9a'], ['#fde2ec', '#d6336c'], ['#eef0d9', '#7a8b1f'],
]

/** A little deterministic randomness, so every fresh shop has the same history. */
function sequence(seed: number) {
  let s = seed
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648
    return s / 2_147_483_648
  }
}

interface Person {
  nickname: string
  /** days before the seed the person was brought (a negative fraction: within this week or this month, see `when`) */
  joined: number
  promoter?: boolean
  people?: Person[]
}

/** The demo promoter's people: three of them are promoters with people of their own. */
const DEMO_PEOPLE: Person[] = [
  { nickname: '小禾苗', joined: 150 },
  { nickname: '山野茶人', joined: 132, promoter: true, people: [{ nickname: '云上人家', joined: 110 }, { nickname: '竹林听雨', joined: 80 }, { nickname: '甜甜圈', joined: 33 }] },
  { nickname: '林间清风', joined: 118 },
  { nickname: '老周爱骑行', joined: 96, promoter: true, people: [
    { nickname: '骑行的猫', joined: 90 }, { nickname: '晨跑阿杰', joined: 70 }, { nickname: '半糖少女', joined: 50 }, { nickname: '大橙子', joined: 10 },
  ] },
  { nickname: '阿湘的小厨房', joined: 75 },
  { nickname: '栀子花开', joined: 60, promoter: true, people: [{ nickname: '花间一壶酒', joined: 55 }, { nickname: '小满', joined: 25 }, { nickname: '南风知我意', joined: 1 }] },
  { nickname: '橙子不酸', joined: 41 },
  { nickname: '晴天小猪', joined: 20 },
  { nickname: '米粒儿', joined: 3 },
]

/** Promoters of the rankings beside the demo promoter, with how many people each brought this week and this month. */
const RANKED: [nickname: string, week: number, month: number][] = [
  ['鲜果铺子', 7, 12], ['茶香满屋', 6, 10], ['江南小厨', 6, 9], ['悠然见南山', 5, 11], ['好物研究所', 5, 8], ['阿宝的杂货铺', 5, 7],
  ['一颗柠檬', 4, 9], ['稻花香里', 4, 6], ['海边的风', 4, 5], ['晓晓生活家', 3, 8], ['果园小哥', 3, 6], ['慢生活', 3, 4],
  ['向日葵', 3, 3], ['青青河边草', 2, 7], ['吃货联盟', 2, 5], ['木子李', 2, 4], ['山里红', 2, 3], ['小鹿乱撞', 1, 6],
  ['晚风', 1, 4], ['豆豆妈', 1, 3], ['老街坊', 1, 2], ['听海', 0, 5], ['知足常乐', 0, 3], ['北方的狼', 0, 2],
]

type Step = { at: number; run(): void }

/**
 * The demo promoter's programme, and the promoters it is ranked with: people on two levels brought
 * over five months, their orders over those months (received and thawed, received and still frozen,
 * on their way, refunded before and after the thaw), withdrawals paid out, refused and under review,
 * and more than twenty promoters with people and commission this week and this month. Everything
 * goes through the programme's own roads in the order it happened, so the ledgers add up.
 */
function seedDemoProgramme({ db, now }: SeedContext): void {
  const promoter = demoPromoterUid(db)
  if (promoter === undefined) return
  const random = sequence(25)
  const avatars = AVATAR_COLOURS.map(([bg, fg], i) => putMedia(db, `avatar-spread-${i + 1}.svg`, 'image/svg+xml', avatarSvg(bg, fg)))
  const picks = moneyPicks(db)
  if (!picks.length) return
  const steps: Step[] = []
  const later = (at: number, run: () => void) => steps.push({ at: Math.min(at, now - 60_000), run })
  const weekStart = startOfShopWeek(now)
  const monthStart = startOfShopMonth(now)
  // a moment this week (or this month) at any hour the shop is seeded
  const thisWeek = (f: number) => weekStart + (now - weekStart) * f
  const thisMonth = (f: number) => monthStart + (now - monthStart) * f
  let made = 0
  const person = (nickname: string, referrer: number, at: number, isPromoter = false) => {
    const uid = createUser(db, { nickname, avatar: avatars[made++ % avatars.length], spreadUid: referrer, isPromoter }, at)
    return uid
  }

  const orders = (buyer: number, from: number, every: number, refunds: { before?: boolean; after?: boolean } = {}) => {
    let n = 0
    for (let at = from + (1 + random() * 4) * DAY_MS; at < now - HOUR_MS; at += (every * (0.6 + random() * 0.8)) * DAY_MS) {
      const pick = picks[Math.floor(random() * picks.length)]!
      const num = random() < 0.25 ? 2 : 1
      const age = (now - at) / DAY_MS
      const refund = refunds.after && n === 1 ? 'after' : refunds.before && age < 6 ? 'before' : undefined
      placeOrder(db, later, { buyer, pick, num, paidAt: at, now, refund })
      n++
    }
  }

  for (const p of DEMO_PEOPLE) {
    const at = p.joined <= 3 ? thisWeek(0.3) : now - p.joined * DAY_MS
    const uid = person(p.nickname, promoter, at, p.promoter)
    orders(uid, at, 18 + random() * 20, { after: p.nickname === '林间清风', before: p.nickname === '晴天小猪' })
    for (const q of p.people ?? []) {
      const qAt = q.joined <= 3 ? thisWeek(0.6) : now - q.joined * DAY_MS
      const child = person(q.nickname, uid, qAt)
      orders(child, qAt, 25 + random() * 20)
    }
  }

  RANKED.forEach(([nickname, week, month], i) => {
    const uid = createUser(db, { nickname, avatar: avatars[i % avatars.length], isPromoter: true }, now - (200 + i) * DAY_MS)
    // the month's people who are not this week's joined earlier in the month (or, on the month's first days, this week)
    for (let k = 0; k < month; k++) {
      const thisWeeks = k < week
      const at = thisWeeks ? thisWeek(0.2 + 0.7 * random()) : weekStart > monthStart ? monthStart + (weekStart - monthStart) * random() : thisMonth(random())
      const child = person(`${nickname}的好友${k + 1}`, uid, at)
      if (random() < 0.7) placeOrder(db, later, { buyer: child, pick: picks[(i + k) % picks.length]!, num: 1 + (k % 2), paidAt: at + (now - at) * 0.5, now })
    }
  })

  // withdrawals: one paid out two months ago, one refused last month, one under review
  const withdraw = (at: number, share: number, to: Omit<Parameters<typeof fileWithdrawal>[2], 'money'>, decision?: ['approve' | 'refuse', string, number]) =>
    later(at, () => {
      const held = findUser(db, promoter)?.brokerage_price ?? 0
      const amount = Math.floor((held * share) / 100)
      if (amount < SHOP_RULES.min_price / 100) return
      const id = fileWithdrawal(db, promoter, { ...to, money: String(amount) }, at)
      if (decision) decideWithdrawal(db, id, decision[0], decision[1], at + decision[2] * HOUR_MS)
    })
  withdraw(now - 62 * DAY_MS, 0.6, { extractType: 'bank', name: '周木木', cardum: '6225880112345678', bankName: '招商银行' }, ['approve', '', 20])
  withdraw(now - 30 * DAY_MS, 0.5, { extractType: 'alipay', name: '13900139000', alipayCode: '13900139000', qrcodeUrl: '' }, ['refuse', '收款账户信息有误，请核对后重新申请', 26])
  withdraw(now - 21 * DAY_MS, 0.5, { extractType: 'alipay', name: '13900139000', alipayCode: '13900139000', qrcodeUrl: '' }, ['approve', '', 8])
  withdraw(now - 2 * DAY_MS, 0.3, { extractType: 'weixin', name: 'mumu_tuiguang', wechat: 'mumu_tuiguang', qrcodeUrl: '' })

  // in the order it happened; a step may queue steps of its own (an order's receipt, its refund)
  while (steps.length) {
    steps.sort((a, b) => a.at - b.at)
    const s = steps.shift()!
    thawDue(db, s.at)
    s.run()
  }
  thawDue(db, now)
  setPromoter(db, promoter, true, now)
}

/** Money products in stock, one variant each. */
function moneyPicks(db: Db): Sellable[] {
  const picks: Sellable[] = []
  for (let id = 1; id <= 300 && picks.length < 16; id++) {
    const v = seededVariants(db, id)[0]
    const s = v && sellable(db, id, v.id)
    if (s && s.integralProductType === 0 && s.price >= 1_500 && s.price <= 30_000) picks.push(s)
  }
  return picks
}

/**
 * A delivered order of one product: made and paid at `paidAt`, received three days later (unless
 * that is still to come: then it is on its way), refunded before or after its commission thawed.
 * Its steps are queued by the time they happened.
 */
function placeOrder(
  db: Db, later: (at: number, run: () => void) => void,
  o: { buyer: number; pick: Sellable; num: number; paidAt: number; now: number; refund?: 'before' | 'after' },
): void {
  const price = o.pick.price * o.num
  const receivedAt = o.paidAt + 3 * DAY_MS
  later(o.paidAt, () => {
    const orderNo = newNumber('HM', o.paidAt, (no) => orderNoTaken(db, no))
    const id = insertOrder(db, {
      order_no: orderNo, uid: o.buyer, pre_order_no: `seed-${orderNo}`, kind: 'buyNow', integral_product_type: 0, shipping_type: 1,
      real_name: findUser(db, o.buyer)?.nickname ?? '', user_phone: '', user_address: '浙江省金华市婺城区 人民路 18 号', address_id: 0, store_id: 0,
      total_num: o.num, pro_total_price: price, coupon_id: 0, coupon_price: 0, use_integral: 0, deduction_price: 0, pay_postage: 0,
      pay_price: price, pay_type: 'alipay', pay_channel: 'appAliPay', mark: '', verify_code: '', seckill_id: 0, bargain_id: 0, combination_id: 0,
      pink_id: 0, created_at: o.paidAt - 5 * 60_000, expires_at: null,
    })
    insertOrderItems(db, id, [{
      product_id: o.pick.productId, variant_id: o.pick.variantId, store_name: o.pick.storeName, image: o.pick.image, suk: o.pick.suk,
      price: o.pick.price, cart_num: o.num, integral_product_type: 0,
    }])
    const order = { id, uid: o.buyer, order_no: orderNo, integral_product_type: 0, pay_price: price, pay_postage: 0 }
    settle(db, id, { paid: 1, status: 0, at: o.paidAt })
    earnCommission(db, order, o.paidAt)
    const received = receivedAt < o.now && o.refund !== 'before'
    if (received) {
      later(receivedAt, () => {
        settle(db, id, { status: 2, at: receivedAt })
        orderReceived(db, order, receivedAt)
      })
    } else {
      later(o.paidAt + DAY_MS, () => settle(db, id, { status: 1, at: o.paidAt + DAY_MS }))
    }
    if (o.refund) {
      const refundAt = o.refund === 'before' ? o.paidAt + 2 * DAY_MS : receivedAt + (SHOP_RULES.broken_day + 5) * DAY_MS
      later(refundAt, () => {
        settle(db, id, { refund: 2, at: refundAt })
        orderRefunded(db, order, refundAt)
      })
    }
  })
}

/** Where a seeded order stands, as its real life would have left it. */
function settle(db: Db, id: number, s: { paid?: 1; status?: number; refund?: number; at: number }): void {
  db.prepare(`UPDATE orders SET paid = COALESCE(@paid, paid), pay_time = COALESCE(@payTime, pay_time), status = COALESCE(@status, status),
      refund_status = COALESCE(@refund, refund_status), delivery_type = CASE WHEN @status >= 1 THEN 'express' ELSE delivery_type END, updated_at = @at WHERE id = @id`)
    .run({ id, paid: s.paid ?? null, payTime: s.paid ? s.at : null, status: s.status ?? null, refund: s.refund ?? null, at: s.at })
}

export const distributionSeeds: SeedPart[] = [
  { id: 'distribution_rules', run: seedRules, present: (db) => hasRules(db) && countBanners(db) > 0 },
  { id: 'distribution_demo', kind: 'demo', run: seedDemoProgramme },
]
