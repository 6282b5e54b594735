/*
 * Fills a new shop with coupon templates and gives the demo shopper some of them. Templates go in
 * first; the demo parts then look them up by name and take them through receiveCoupon, so the
 * usual receiving checks and copied terms apply. Dates are offsets from the run's `now`, which
 * keeps each coupon in its intended state whenever the seed runs.
 */
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { demoShopperUid } from '../account/service.ts'
import { topCategoryId } from '../catalogue/service.ts'
import { productVariantsByName } from '../product/service.ts'
import { couponByName, hasCoupons, insertCoupon, receiveCoupon } from './repository.ts'
import { DAY_MS } from '../server/time.ts'


function seedCoupons({ db, now }: SeedContext): void {
  const product = (name: string) => productVariantsByName(db, name).id
  insertCoupon(db, { name: '全场通用券', money: 1000, minPrice: 9900, useType: 1, day: 30, sort: 1 })
  insertCoupon(db, { name: '新人专享券', money: 500, minPrice: 0, useType: 1, day: 7, total: 5000, sort: 2 })
  // Fixed dates that opened a day ago, so it is usable at once: 30 yuan off from 199 yuan.
  insertCoupon(db, { name: '本月满减券', money: 3000, minPrice: 19900, useType: 1, useStartTime: now - DAY_MS, useEndTime: now + 30 * DAY_MS, sort: 3 })
  insertCoupon(db, { name: '五常大米专享券', money: 1500, minPrice: 15000, useType: 2, targets: [product('五常稻花香大米 2024新米')], day: 15, sort: 4 })
  insertCoupon(db, { name: '红富士尝鲜券', money: 500, minPrice: 3900, useType: 2, targets: [product('烟台红富士苹果')], day: 10, sort: 5 })
  // A total of 0 also sets remaining to 0, so the list shows it as all given away and receiving it
  // is refused.
  insertCoupon(db, { name: '秒光了的大米券', money: 2000, minPrice: 8000, useType: 2, targets: [product('五常稻花香大米 2024新米')], day: 7, total: 0, sort: 6 })
  // Names a top category; products in its sub-categories match through their parent id.
  insertCoupon(db, { name: '茶叶冲饮品类券', money: 2500, minPrice: 20000, useType: 3, targets: [topCategoryId(db, '茶叶冲饮')], day: 20, sort: 7 })
  insertCoupon(db, { name: '大米杂粮品类券', money: 800, minPrice: 8800, useType: 3, targets: [topCategoryId(db, '大米杂粮')], useStartTime: now - DAY_MS, useEndTime: now + 14 * DAY_MS, sort: 8 })
  // over: no longer offered
  insertCoupon(db, { name: '上季清仓券', money: 1000, minPrice: 5000, useType: 1, useStartTime: now - 60 * DAY_MS, useEndTime: now - DAY_MS, sort: 9 })
}

/** A coupon shoppers may take now but use only from the weekend on. */
function seedUpcomingCoupon({ db, now }: SeedContext): void {
  insertCoupon(db, { name: '周末尝鲜券', money: 800, minPrice: 6800, useType: 1, useStartTime: now + 3 * DAY_MS, useEndTime: now + 17 * DAY_MS, sort: 10 })
}

/** The demo shopper holds a coupon in every state: to use, not yet open, and past their end (one is spent on a demo order). */
function seedDemoCouponStates({ db, now }: SeedContext): void {
  const uid = demoShopperUid(db)
  // Without a demo shopper the part is still recorded as run, so a later start does not try it
  // again.
  if (uid === undefined) return
  // `at` stands in for the present in receiveCoupon: the receiving checks and any validity counted
  // in days go by it.
  const take = (name: string, at: number) => {
    const c = couponByName(db, name)
    if (c) receiveCoupon(db, uid, c.id, at)
  }
  take('本月满减券', now - 2 * DAY_MS)
  take('茶叶冲饮品类券', now - DAY_MS)
  take('周末尝鲜券', now - 3_600_000)
  // taken while they could be, over since
  take('上季清仓券', now - 50 * DAY_MS)
  // Valid for 10 days from receipt, so it ended 10 days before `now`.
  take('红富士尝鲜券', now - 20 * DAY_MS)
}

function seedDemoCoupons({ db, now }: SeedContext): void {
  const uid = demoShopperUid(db)
  if (uid === undefined) return
  const general = db.prepare("SELECT id FROM coupons WHERE name = '全场通用券'").get() as { id: number }
  receiveCoupon(db, uid, general.id, now)
}

/**
 * Parts run in this order: the demo states need the templates of both coupons_seed and
 * coupons_upcoming, and take skips a name it cannot find.
 */
export const couponSeeds: SeedPart[] = [
  { id: 'coupons_seed', run: seedCoupons, present: hasCoupons },
  { id: 'coupons_demo', kind: 'demo', run: seedDemoCoupons },
  { id: 'coupons_upcoming', run: seedUpcomingCoupon },
  { id: 'coupons_demo_states', kind: 'demo', run: seedDemoCouponStates },
]
