import { seedCatalogue } from '../catalogue/seed.ts'
import type { Db } from './index.ts'
import { PRIVACY_POLICY, PROTECTION_RULES, USER_AGREEMENT } from './agreements.ts'
import { avatarSvg, logoSvg } from './art.ts'
import { setConfig } from '../domain/config.ts'
import { putMedia } from '../domain/media.ts'
import { hashPassword } from '../domain/password.ts'
import { createUser } from '../domain/users.ts'

export const DEMO_SHOPPER = { phone: '13800138000', account: 'demo_shopper', password: 'hemuji123', nickname: '禾木小集' }
export const DEMO_PROMOTER = { phone: '13900139000', account: 'hemuji_promoter', password: 'hemuji123', nickname: '木木推广官' }

const SVG = 'image/svg+xml'

/** The shop itself: logo, app version, agreements and the two demo users (uid 1 and 2). */
export async function seedCore(db: Db): Promise<void> {
  const [shopperHash, promoterHash] = await Promise.all([
    hashPassword(DEMO_SHOPPER.password),
    hashPassword(DEMO_PROMOTER.password),
  ])
  db.transaction(() => {
    setConfig(db, 'logo', putMedia(db, 'logo.svg', SVG, logoSvg()))
    putMedia(db, 'avatar-default.svg', SVG, avatarSvg('#f2f2f2', '#cfcfcf'))
    const shopperAvatar = putMedia(db, 'avatar-demo-shopper.svg', SVG, avatarSvg('#ffe3d6', '#e93323', '#ffb38a'))
    const promoterAvatar = putMedia(db, 'avatar-demo-promoter.svg', SVG, avatarSvg('#fff1cc', '#f08c00', '#ffd166'))

    createUser(db, {
      phone: DEMO_SHOPPER.phone,
      account: DEMO_SHOPPER.account,
      nickname: DEMO_SHOPPER.nickname,
      passwordHash: shopperHash,
      avatar: shopperAvatar,
      integral: 1280,
      nowMoney: 35_680,
    })
    createUser(db, {
      phone: DEMO_PROMOTER.phone,
      account: DEMO_PROMOTER.account,
      nickname: DEMO_PROMOTER.nickname,
      passwordHash: promoterHash,
      avatar: promoterAvatar,
      integral: 560,
      nowMoney: 12_000,
      brokeragePrice: 28_650,
      isPromoter: true,
    })

    db.prepare('INSERT INTO app_versions (android_version, show_version, show_context, released_at) VALUES (?, ?, ?, ?)').run(
      1040,
      '1.1.0',
      '新增拼团分享海报 优化购物车结算速度  修复已知问题',
      Date.now(),
    )
    const agreement = db.prepare('INSERT INTO agreements (kind, title, html) VALUES (?, ?, ?)')
    agreement.run('user', '用户协议', USER_AGREEMENT)
    agreement.run('privacy', '隐私政策', PRIVACY_POLICY)
    agreement.run('protection', '儿童/青少年个人信息保护规则', PROTECTION_RULES)
  })()
}

/** Everything a new database starts with; run once, on a database that `migrate` found empty. */
export async function seed(db: Db): Promise<void> {
  await seedCore(db)
  seedCatalogue(db)
}
