/*
 * Gives some products their points gifts and a demo shopper a list of favourites. Both parts look
 * products up by name and use the id they find, so the products must already be in the database
 * under exactly these names.
 */
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { demoShopperUid } from '../account/service.ts'
import { mine } from '../server/caller.ts'
import { addFavourite, productVariantsByName, setProductExtras } from './repository.ts'

/** Products whose purchase gives points; a pool of 0 is used up (the page then hides the gift). */
export const POINTS_GIFTS: { product: string; give: number; pool: number }[] = [
  { product: '五常稻花香大米 2024新米', give: 9, pool: 5000 },
  { product: '烟台红富士苹果', give: 4, pool: 1200 },
  { product: '安溪铁观音', give: 14, pool: 3000 },
  { product: '西湖龙井 明前特级', give: 27, pool: 0 },
]

export const DEMO_FAVOURITES = ['西湖龙井 明前特级', '阳光玫瑰葡萄', '临安山核桃仁', '新疆棉圆领T恤', '山西沁州黄小米']

function seedGifts({ db }: SeedContext): void {
  for (const g of POINTS_GIFTS) setProductExtras(db, productVariantsByName(db, g.product).id, { giveIntegral: g.give, maxIntegral: g.pool })
}

function seedDemoFavourites({ db, now }: SeedContext): void {
  const uid = demoShopperUid(db)
  // With no demo shopper there is nobody to own the favourites, so nothing is written.
  if (uid === undefined) return
  const me = mine(db, uid)
  // Favourites are dated a minute apart in list order: of five, the first is five minutes old and
  // the last one minute.
  DEMO_FAVOURITES.forEach((name, i) => addFavourite(me, productVariantsByName(db, name).id, now - (DEMO_FAVOURITES.length - i) * 60_000))
}

export const productSeeds: SeedPart[] = [
  { id: 'product_points_gifts', run: seedGifts },
  { id: 'product_demo_favourites', kind: 'demo', run: seedDemoFavourites },
]
