import type { SeedContext, SeedPart } from '../db/seed.ts'
import { COPYRIGHT_INFO, RECORD_NUMBER, SOFTWARE_LICENSE } from './about.ts'
import { PRIVACY_POLICY, PROTECTION_RULES, USER_AGREEMENT } from './agreements.ts'
import { avatarSvg, logoSvg } from './art.ts'
import { addAppVersion, agreementHtml, getConfig, putAgreement, putMedia, setConfig } from './repository.ts'

const SVG = 'image/svg+xml'

/** The shop itself: its logo, the default avatar, the current app version and the three agreements. */
function seedSite({ db, now }: SeedContext): void {
  setConfig(db, 'logo', putMedia(db, 'logo.svg', SVG, logoSvg()))
  putMedia(db, 'avatar-default.svg', SVG, avatarSvg('#f2f2f2', '#cfcfcf'))
  addAppVersion(db, { android_version: 1040, show_version: '1.1.0', show_context: '新增拼团分享海报 优化购物车结算速度  修复已知问题' }, now)
  putAgreement(db, 'user', '用户协议', USER_AGREEMENT)
  putAgreement(db, 'privacy', '隐私政策', PRIVACY_POLICY)
  putAgreement(db, 'protection', '儿童/青少年个人信息保护规则', PROTECTION_RULES)
}

/** The About pages: the site filing, the copyright notice and the software licence. */
function seedAbout({ db }: SeedContext): void {
  setConfig(db, 'record_number', RECORD_NUMBER.name)
  setConfig(db, 'record_url', RECORD_NUMBER.url)
  putAgreement(db, 'copyright', '版权信息', COPYRIGHT_INFO)
  putAgreement(db, 'license', '软件许可使用协议', SOFTWARE_LICENSE)
}

export const siteSeeds: SeedPart[] = [
  { id: 'site', run: seedSite, present: (db) => getConfig(db, 'logo') !== undefined },
  { id: 'site_about', run: seedAbout, present: (db) => agreementHtml(db, 'license') !== '' },
]
