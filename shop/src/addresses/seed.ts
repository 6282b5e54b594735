/*
 * Fills the region tree and gives the demo shopper some addresses. The tree part is listed first
 * because the demo part checks its regions against the stored tree.
 */
import type { SeedPart } from '../db/seed.ts'
import { demoShopperUid } from '../account/service.ts'
import { hasRegions, insertAddress, insertRegions, countAddresses } from './repository.ts'
import { checkRegion, packagedRegions } from './regions.ts'

/** The demo shopper's addresses: a default one and two more, in regions the tree holds. */
const DEMO_ADDRESSES = [
  { realName: '林小禾', phone: '13800138000', province: '浙江省', city: '杭州市', cityId: 330100, district: '西湖区', detail: '文三路 398 号 2 幢 501', isDefault: true },
  { realName: '林木', phone: '13912345678', province: '上海市', city: '上海市', cityId: 310100, district: '徐汇区', detail: '漕溪北路 88 号 12 楼', isDefault: false },
  { realName: '陈集', phone: '13688886666', province: '广东省', city: '深圳市', cityId: 440300, district: '南山区', detail: '科技园南区 6 栋 303', isDefault: false },
]

export const addressSeeds: SeedPart[] = [
  {
    id: 'addresses_regions',
    run: ({ db }) => insertRegions(db, packagedRegions()),
    present: hasRegions,
  },
  {
    id: 'addresses_demo',
    kind: 'demo',
    run: ({ db, now }) => {
      const uid = demoShopperUid(db)
      // Without a demo shopper there is nobody to file for, and one who already has addresses
      // keeps them without duplicates.
      if (uid === undefined || countAddresses(db, uid) > 0) return
      for (const a of DEMO_ADDRESSES) {
        // Throws if the tree lacks a listed region, so a demo address cannot disagree with the
        // tree.
        const region = checkRegion(db, a)
        insertAddress(db, uid, { ...a, ...region }, now)
      }
    },
  },
]
