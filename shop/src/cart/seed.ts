import { demoShopperUid } from '../account/service.ts'
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { productVariantsByName, setProductShown, setVariantSold } from '../product/service.ts'
import { mine } from '../server/caller.ts'
import { HOUR_MS } from '../server/time.ts'

/** The demo shopper's cart: lines to buy, one whose variant was taken off sale, two whose products are gone. */
export const DEMO_CART = {
  valid: [
    { product: '五常稻花香大米 2024新米', num: 2 },
    { product: '烟台红富士苹果', num: 1 },
    { product: '每日坚果 混合装', num: 3 },
    { product: '新疆长绒棉毛巾 100%纯棉', num: 2 },
  ],
  /** this variant stops being sold: its line must be chosen again */
  unsold: { product: '安溪铁观音', suk: '浓香型,250g', num: 1 },
  /** these products leave the shelves: their lines can no longer be bought */
  gone: ['农家赤小豆', '奶油味碧根果'],
}

function seedDemoCart({ db, now }: SeedContext): void {
  const uid = demoShopperUid(db)
  if (uid === undefined) return
  const me = mine(db, uid)
  let at = now - HOUR_MS
  const put = (productId: number, variantId: number, num: number) => {
    at += 60_000
    me.run(`INSERT INTO cart_lines (uid, product_id, variant_id, cart_num, created_at, updated_at)
      VALUES (@uid, @productId, @variantId, @num, @at, @at)`, { productId, variantId, num, at })
  }
  const inStock = (name: string) => {
    const p = productVariantsByName(db, name)
    const v = [...p.variants.values()].find((x) => x.stock > 0)
    if (!v) throw new Error(`"${name}" has no variant in stock`)
    return { productId: p.id, variantId: v.id }
  }
  for (const name of DEMO_CART.gone) {
    const line = inStock(name)
    put(line.productId, line.variantId, 1)
    setProductShown(db, line.productId, false)
  }
  const unsold = productVariantsByName(db, DEMO_CART.unsold.product)
  const variant = unsold.variants.get(DEMO_CART.unsold.suk)
  if (!variant) throw new Error(`no variant "${DEMO_CART.unsold.suk}"`)
  put(unsold.id, variant.id, DEMO_CART.unsold.num)
  setVariantSold(db, variant.id, false)
  for (const { product, num } of DEMO_CART.valid) {
    const line = inStock(product)
    put(line.productId, line.variantId, num)
  }
}

export const cartSeeds: SeedPart[] = [{ id: 'cart_demo', kind: 'demo', run: seedDemoCart }]
