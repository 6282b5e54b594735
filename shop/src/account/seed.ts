/*
 * Fills the user centre's menus and banners and creates the two demo users, as seed parts whose
 * `present` checks tell from the database whether a part is already there. Pictures go in through
 * putMedia first, because the row stores what it returns. retireDemoPasswords stands apart from
 * the seed parts: it takes the published password away from demo accounts that still have it.
 */
import type { Db } from '../db/index.ts'
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { hashPasswordSync, matchesSync } from '../server/passwords.ts'
import { avatarSvg, putMedia } from '../site/service.ts'
import { DEMO_PROMOTER, DEMO_SHOPPER } from './demo.ts'
import { menuIconSvg, userBannerSvg, type MenuGlyph, type UserBannerArt } from './art.ts'
import { countMenus, insertMenu, insertUserBanner, setPasswordHash, usersByAccount } from './repository.ts'
import { createUser } from './users.ts'

const SVG = 'image/svg+xml'

function seedDemoUsers({ db, settings }: SeedContext): void {
  const shopperAvatar = putMedia(db, 'avatar-demo-shopper.svg', SVG, avatarSvg('#ffe3d6', '#e93323', '#ffb38a'))
  const promoterAvatar = putMedia(db, 'avatar-demo-promoter.svg', SVG, avatarSvg('#fff1cc', '#f08c00', '#ffd166'))
  createUser(db, {
    ...DEMO_SHOPPER,
    passwordHash: hashPasswordSync(DEMO_SHOPPER.password, settings.passwordLogN),
    // the shopper's points and balance come from a history of their own (the wallet's seed)
    avatar: shopperAvatar,
  })
  // The balance is in fen, so 12_000 is 120.00 yuan.
  createUser(db, {
    ...DEMO_PROMOTER,
    passwordHash: hashPasswordSync(DEMO_PROMOTER.password, settings.passwordLogN),
    // points through the ledger: the wallet's seed; commission from its people's orders: the distribution's
    avatar: promoterAvatar,
    nowMoney: 12_000,
    isPromoter: true,
  })
}

/** The user centre's services: each opens a page of the app. */
const MENUS: { name: string; url: string; glyph: MenuGlyph; color: string }[] = [
  { name: '我的账户', url: '/pages/users/user_money/index', glyph: 'wallet', color: '#f08c00' },
  { name: '我的工分', url: '/pages/users/user_integral/index', glyph: 'points', color: '#e93323' },
  { name: '我的优惠券', url: '/pages/users/user_coupon/index', glyph: 'coupon', color: '#f5533d' },
  { name: '领券中心', url: '/pages/users/user_get_coupon/index', glyph: 'gift', color: '#fb6d3a' },
  { name: '收藏商品', url: '/pages/users/user_goods_collection/index', glyph: 'heart', color: '#e0588a' },
  { name: '地址管理', url: '/pages/users/user_address_list/index', glyph: 'pin', color: '#3d85d4' },
  { name: '每日签到', url: '/pages/users/user_sgin/index', glyph: 'calendar', color: '#1f9d8f' },
  { name: '会员中心', url: '/pages/users/user_vip/index', glyph: 'crown', color: '#c98a0b' },
  { name: '我的推广', url: '/pages/users/user_spread_user/index', glyph: 'share', color: '#7e57c2' },
  { name: '砍价记录', url: '/pages/activity/bargain/index', glyph: 'bargain', color: '#e5493f' },
  { name: '拼团活动', url: '/pages/activity/goods_combination/index', glyph: 'group', color: '#f0663c' },
  { name: '关于我们', url: '/pages/about/index', glyph: 'info', color: '#4f8a57' },
]

const USER_BANNERS: (UserBannerArt & { name: string; url: string })[] = [
  { name: '会员日', url: 'www.hemuji.com/activity/member-day', headline: '每月18日 会员日', sub: '全场满99减20 工分翻倍领', from: '#ff7d3d', to: '#e93323', glyph: 'crown' },
  { name: '邀请好友', url: 'www.hemuji.com/activity/invite', headline: '邀请好友 一起赚工分', sub: '好友下单 佣金到账', from: '#9575cd', to: '#5e35b1', glyph: 'share' },
]

function seedUserCentre({ db }: SeedContext): void {
  // shownMenus sorts by `sort` descending, so counting down keeps the array's order on screen: of
  // 12 entries the first gets 12 and the last 1.
  MENUS.forEach((m, i) => {
    // The picture is named after the glyph, so an entry needs a glyph of its own to get a separate
    // file name.
    const pic = putMedia(db, `menu-${m.glyph}.svg`, SVG, menuIconSvg(m.glyph, m.color))
    insertMenu(db, { name: m.name, pic, url: m.url, sort: MENUS.length - i })
  })
  // Banners are named by position instead, user-banner-1.svg and user-banner-2.svg, with sorts 2
  // and 1.
  USER_BANNERS.forEach((b, i) => {
    const pic = putMedia(db, `user-banner-${i + 1}.svg`, SVG, userBannerSvg(b))
    insertUserBanner(db, { name: b.name, pic, url: b.url, sort: USER_BANNERS.length - i })
  })
}

/**
 * One menu row, shown or hidden, makes the user centre count as present; banners are not looked
 * at.
 */
export const accountSeeds: SeedPart[] = [
  { id: 'account_user_centre', run: seedUserCentre, present: (db) => countMenus(db) > 0 },
  {
    id: 'account_demo_users',
    kind: 'demo',
    run: seedDemoUsers,
    // The shopper's account alone stands for both demo users.
    present: (db) => usersByAccount(db, [DEMO_SHOPPER.account]).length > 0,
  },
]

/**
 * A shop that is not a demo holds no account with the published password: one left from a demo seed
 * loses its password (its owner can still log in by SMS). Returns the accounts changed.
 */
export function retireDemoPasswords(db: Db): string[] {
  const retired: string[] = []
  for (const demo of [DEMO_SHOPPER, DEMO_PROMOTER]) {
    // Account names are unique, so this finds one user or none; a shop without the demo user skips
    // the body.
    for (const user of usersByAccount(db, [demo.account])) {
      // A user without a hash is passed over, and a password changed since the seed no longer
      // matches and is kept. A second run therefore finds nothing to retire.
      if (user.password_hash && matchesSync(user.password_hash, demo.password)) {
        setPasswordHash(db, user.uid, null, Date.now())
        retired.push(demo.account)
      }
    }
  }
  return retired
}
