/*
 * Fills the database with the shop's starting catalogue, promotions and home page, taking its
 * content from the constant lists in data.ts and drawing the pictures as SVG on the way. The three
 * parts exported at the end depend on each other: promotions and the home page find products by
 * short name through productLookup, which throws when the product rows do not exist yet. Prices
 * are whole fen, or whole points for a points product. Random figures come from a repeatable
 * generator, so changing the sequence of draws changes the stock and sales that follow.
 */
import type { Db } from '../db/index.ts'
import type { SeedContext, SeedPart } from '../db/seed.ts'
import { putMedia, putPicture, setConfig } from '../site/service.ts'
import { bannerSvg, categorySvg, listBannerSvg, PALETTES, productSvg, type ArtItem, type Glyph, type Palette, type PaletteName } from './art.ts'
import {
  ANNOUNCEMENT, BARGAIN_OFFERS, CATEGORIES, CHAT_URL, COLOURS, COMBINATION_OFFERS, HOME_GROUPS, HOT_WORDS,
  PRODUCTS, SECKILL_OFFERS, SECKILL_SLOTS, type ProductSeed,
} from './data.ts'
import { hasRows, productByName, seedStatements, seededVariants, topCategoryId } from './repository.ts'
import { DAY_MS, startOfShopDay } from '../server/time.ts'

const SVG = 'image/svg+xml'

/** Keys of the home page's settings in shop_config. */
export const HOME_ANNOUNCEMENT_KEY = 'home_announcement'
export const CHAT_URL_KEY = 'chat_url'

// a small fixed-seed generator, so every fresh database gets the same stock and sales
function generator(seed: number): (min: number, max: number) => number {
  // The state is kept as an unsigned 32-bit number, here and at each step, so the sequence depends
  // on the seed alone and wraps instead of losing precision.
  let state = seed >>> 0
  return (min, max) => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the 32nd gives a fraction from 0 up to, but not including, 1.
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296
    // Both ends are included: for rand(1, 10) a fraction of 0.95 gives 1 + floor(9.5) = 10, and 0
    // gives 1.
    return min + Math.floor(unit * (max - min + 1))
  }
}

interface Variant {
  values: string[]
  /** fen, or points */
  price: number
  ot: number
}

/** Every combination of attribute values, each priced as the base plus its values' surcharges. */
function variantsOf(p: ProductSeed): Variant[] {
  // Turns yuan into whole fen, while points stay as they are. Rounding removes floating-point
  // residue: 1.1 * 100 is 110.00000000000001 and becomes 110.
  const unit = (yuan: number) => (p.points ? Math.round(yuan) : Math.round(yuan * 100))
  // Starts from one empty combination, which the loop below multiplies out. A product without
  // attributes keeps it as its single variant, at the base price.
  let combos: Variant[] = [{ values: [], price: unit(p.price), ot: unit(p.ot) }]
  for (const [, values] of p.attrs) {
    // Each attribute multiplies the list, so 2 colours and 3 sizes make 6 variants, with the last
    // attribute changing fastest. Values stay in attribute order, which the colour lookup by
    // position in seedProducts relies on.
    combos = combos.flatMap((combo) =>
      values.map((raw) => {
        // A value may carry a surcharge after a colon: "大:20" adds 2000 fen to both price and ot,
        // or 20 points on a points product. Without a colon nothing is added.
        const [value, extra] = raw.split(':')
        const add = extra ? unit(Number(extra)) : 0
        return { values: [...combo.values, value!], price: combo.price + add, ot: combo.ot + add }
      }),
    )
  }
  return combos
}

function attrValues(p: ProductSeed, index: number): string[] {
  // Drops the surcharge, so the values listed for an attribute are spelt exactly as they are in
  // the variants.
  return p.attrs[index]![1].map((raw) => raw.split(':')[0]!)
}

function descriptionOf(p: ProductSeed): string {
  const attrRows = p.attrs.map(([name], i) => `<tr><td>${name}</td><td>${attrValues(p, i).join(' / ')}</td></tr>`).join('')
  return `<p>${p.info}。</p><h3>商品信息</h3><table><tr><td>产地</td><td>${p.origin}</td></tr>${attrRows}<tr><td>发货</td><td>付款后48小时内发货</td></tr></table><p>禾木集产地直采，品质保障，收货后如有问题请联系在线客服。</p>`
}

function media(db: Db, name: string, body: string): string {
  return putMedia(db, name, SVG, body)
}

/** A seeded product by its short name, with the art its pictures were drawn with. */
function productLookup(db: Db) {
  // Indexes the sub-categories by key once, because the returned function is called again for each
  // offer and banner.
  const subs = new Map(CATEGORIES.flatMap((top) => top.subs.map((sub) => [sub.key, sub] as const)))
  return (short: string) => {
    const seed = PRODUCTS.find((p) => p.short === short)
    const row = seed && productByName(db, seed.name)
    // Fails both when the short name is not in PRODUCTS and when its row has not been inserted, so
    // a misspelt offer stops the seed instead of being skipped.
    if (!seed || !row) throw new Error(`no product "${short}"`)
    const sub = subs.get(seed.sub)!
    // The price comes from the stored row, so it is the cheapest variant's. Glyph and palette fall
    // back to the sub-category's just as in seedProducts, which keeps banner art the same as the
    // product's own picture.
    return { id: row.id, price: row.price, seed, glyph: seed.glyph ?? sub.glyph, palette: PALETTES[seed.palette ?? sub.palette] }
  }
}

/** Categories with their pictures, and the products with attributes, variants and pictures. */
function seedProducts({ db, now }: SeedContext): void {
  const { insertCategory, setCategoryPic, insertProduct, setProductPictures, insertAttr, insertVariant } = seedStatements(db)
  const rand = generator(20240917)
  const subs = new Map<string, { id: number; name: string; top: string; glyph: Glyph; palette: PaletteName }>()
  CATEGORIES.forEach((top, i) => {
    // Parent 0 marks a top category. The row goes in before its picture because the picture's name
    // contains the new id.
    const topId = Number(insertCategory.run(0, top.name, i + 1).lastInsertRowid)
    setCategoryPic.run(putPicture(db, `cat-${topId}`, 'category', categorySvg(top.glyph, PALETTES[top.palette])), topId)
    top.subs.forEach((sub, j) => {
      const id = Number(insertCategory.run(topId, sub.name, j + 1).lastInsertRowid)
      setCategoryPic.run(putPicture(db, `cat-${id}`, 'category', categorySvg(sub.glyph, PALETTES[sub.palette])), id)
      // Products name their sub-category by key; this map turns the key into the database id, so
      // it has to be filled before the product loop starts.
      subs.set(sub.key, { id, name: sub.name, top: top.name, glyph: sub.glyph, palette: sub.palette })
    })
  })


  PRODUCTS.forEach((p, i) => {
    const sub = subs.get(p.sub)
    if (!sub) throw new Error(`product "${p.name}" names no sub-category "${p.sub}"`)
    const glyph = p.glyph ?? sub.glyph
    const palette = PALETTES[p.palette ?? sub.palette]
    const variants = variantsOf(p)
    // about one variant in ten is sold out, never every variant of a product
    const stocks = variants.map((_, k) => (k > 0 && rand(1, 10) === 1 ? 0 : rand(20, 600)))
    // Each letter sets one list flag. Two also shape other figures: "h" draws sales from 800 to
    // 9000 instead of 20 to 1500, and "n" dates the product 1 to 20 days back instead of 30 to
    // 400.
    const flags = p.flags ?? ''
    // The product shows its cheapest variant: variants at 3900 and 5900 fen give 3900. The lowest
    // ot is found separately and may belong to another variant.
    const price = Math.min(...variants.map((v) => v.price))
    // The product's stock is the sum of its variants' stocks, so the two levels agree. In addTime,
    // the minute taken off per position keeps apart products that drew the same number of days.
    const id = Number(
      insertProduct.run({
        storeName: p.name,
        storeInfo: p.info,
        keyword: [p.short, sub.name, sub.top].join(','),
        price,
        ot: Math.min(...variants.map((v) => v.ot)),
        vip: p.vip ? Math.round(p.vip * 100) : 0,
        cost: p.points ? 0 : Math.round(price * 0.6),
        sales: rand(flags.includes('h') ? 800 : 20, flags.includes('h') ? 9000 : 1500),
        ficti: rand(0, 300),
        stock: stocks.reduce((a, b) => a + b, 0),
        unit: p.unit,
        cateId: sub.id,
        hot: flags.includes('h') ? 1 : 0,
        best: flags.includes('b') ? 1 : 0,
        new: flags.includes('n') ? 1 : 0,
        benefit: flags.includes('e') ? 1 : 0,
        good: flags.includes('g') ? 1 : 0,
        integral: p.points ? 1 : 0,
        sort: i + 1,
        addTime: now - (flags.includes('n') ? rand(1, 20) : rand(30, 400)) * DAY_MS - i * 60_000,
        description: descriptionOf(p),
      }).lastInsertRowid,
    )
    // lists show the WebP widths; the product page's slider the drawings themselves
    const image = putPicture(db, `p${id}`, 'product', productSvg(glyph, palette, p.short))
    const second = media(db, `p${id}-2.svg`, productSvg(glyph, palette, p.short, 1, p.points ? '工分兑换' : p.origin))
    setProductPictures.run(image, JSON.stringify([`/media/p${id}.svg`, second]), id)

    p.attrs.forEach(([name], k) => insertAttr.run(id, name, attrValues(p, k).join(','), k))
    // Gives -1 when the product has no colour attribute; its variants then share the main picture,
    // as does a variant whose colour is not in COLOURS.
    const colourAt = p.attrs.findIndex(([name]) => name === '颜色')
    variants.forEach((v, k) => {
      const colour = colourAt >= 0 ? COLOURS[v.values[colourAt]!] : undefined
      const picture = colour ? media(db, `p${id}-${colour}.svg`, productSvg(glyph, PALETTES[colour], p.short)) : image
      const cost = p.points ? 0 : Math.round(v.price * 0.6)
      // The index k ties each variant to the stock drawn for it above, so both lists must keep the
      // same order.
      insertVariant.run(id, v.values.join(','), v.price, v.ot, cost, stocks[k], picture, k)
    })
  })
}

/** Today's flash-sale slots and the flash sales, group buys and bargains on seeded products. */
function seedPromotions({ db, now }: SeedContext): void {
  const { insertSlot, insertSeckill, insertSeckillVariant, insertCombination, insertCombinationVariant, insertBargain } = seedStatements(db)
  const product = productLookup(db)
  // Rounds to the nearest ten fen and never goes below ten: 8490 at ratio 0.5 is 4245, which
  // becomes 4250, and 3 becomes 10.
  const tenFen = (fen: number) => Math.max(10, Math.round(fen / 10) * 10)
  // Promotion periods are counted from the start of the shop's day. They begin one day earlier, so
  // they are already open whatever the hour of seeding.
  const today = startOfShopDay(now)

  const seckillBanner = putPicture(db, 'seckill-banner', 'banner', bannerSvg({
    headline: '限时秒杀 整点开抢', sub: '每日好物 低至5折', button: '马上抢', palette: PALETTES.red,
    items: [{ glyph: 'fruit', palette: PALETTES.red }, { glyph: 'jar', palette: PALETTES.yellow }],
  }))
  // Start hours are padded, so 8 becomes "08:00". The ids keep the order of SECKILL_SLOTS, because
  // an offer's slot is a position in that list and not a database id.
  const slotIds = SECKILL_SLOTS.map(([start, end]) =>
    Number(insertSlot.run(`${String(start).padStart(2, '0')}:00`, start, end, JSON.stringify([seckillBanner])).lastInsertRowid),
  )
  SECKILL_OFFERS.forEach((o, i) => {
    const p = product(o.product)
    const offerId = Number(
      insertSeckill.run(p.id, slotIds[o.slot], p.seed.name, `/media/p${p.id}.svg`, tenFen(p.price * o.ratio), p.price,
        o.quota, o.quota, 1, today - DAY_MS, today + 30 * DAY_MS, i + 1).lastInsertRowid,
    )
    for (const v of seededVariants(db, p.id)) {
      // A variant gets at most half of the offer's quota, rounded up, and no more than its stock:
      // a quota of 25 gives 13, or 0 for a sold-out variant.
      const quota = Math.min(v.stock, Math.ceil(o.quota / 2))
      insertSeckillVariant.run(offerId, v.id, tenFen(v.price * o.ratio), quota, quota)
    }
  })

  COMBINATION_OFFERS.forEach((o, i) => {
    const p = product(o.product)
    const offerId = Number(
      insertCombination.run(p.id, `${o.people}人团 ${p.seed.name}`, `/media/p${p.id}.svg`, tenFen(p.price * o.ratio), p.price,
        o.people, 3, o.quota, o.quota, 24, today - DAY_MS, today + 20 * DAY_MS, i + 1).lastInsertRowid,
    )
    for (const v of seededVariants(db, p.id)) {
      const quota = Math.min(v.stock, Math.ceil(o.quota / 2))
      insertCombinationVariant.run(offerId, v.id, tenFen(v.price * o.ratio), quota, quota)
    }
  })

  BARGAIN_OFFERS.forEach((o, i) => {
    const p = product(o.product)
    // A bargain is for one variant, the first in stock. One is always found among freshly seeded
    // rows, since seedProducts gives a product's first variant at least 20.
    const variant = seededVariants(db, p.id).find((v) => v.stock > 0)!
    // The starting price and the lowest price both derive from the chosen variant, not from the
    // product's cheapest price.
    insertBargain.run(p.id, variant.id, `砍价免费拿 ${p.seed.name}`, `/media/p${p.id}.svg`, variant.price,
      tenFen(variant.price * o.minRatio), o.quota, o.quota, o.people, today - DAY_MS, today + 15 * DAY_MS, i + 1)
  })
}

/** The home page: hot words, banners, the product groups and the banners over the lists. */
function seedHome({ db }: SeedContext): void {
  const { insertWord, insertBanner, insertGroup, insertListBanner } = seedStatements(db)
  const product = productLookup(db)
  HOT_WORDS.forEach((word, i) => insertWord.run(word, i + 1))

  const art = (short: string): ArtItem => ({ glyph: product(short).glyph, palette: product(short).palette })
  const rice = product('五常大米')
  // Links on the home page carry real ids, so the category and products must be looked up here
  // rather than written as fixed numbers.
  const teaId = topCategoryId(db, '茶叶冲饮')
  const banners: { name: string; url: string; headline: string; sub: string; button: string; palette: Palette; items: ArtItem[] }[] = [
    { name: '五常新米上市', url: `/pages/goods_details/index?id=${rice.id}`, headline: '五常新米 稻花飘香', sub: '产地直发 会员价84.9元起', button: '去尝鲜', palette: PALETTES.orange, items: [art('五常大米'), art('沁州黄')] },
    { name: '限时秒杀', url: '/pages/activity/goods_seckill/index', headline: '限时秒杀 每日好价', sub: '整点开抢 低至5折', button: '马上抢', palette: PALETTES.red, items: [art('红富士'), art('土蜂蜜')] },
    { name: '明前好茶', url: `/pages/goods_list/index?cid=${teaId}&title=茶叶冲饮`, headline: '明前龙井 一口春色', sub: '名优茶叶 满199减30', button: '去选茶', palette: PALETTES.tea, items: [art('西湖龙井'), art('杭白菊')] },
    { name: '拼团', url: '/pages/activity/goods_combination/index', headline: '好友拼团 一起更优惠', sub: '2人成团 低至7折', button: '去拼团', palette: PALETTES.purple, items: [art('冰糖心'), art('重磅短袖')] },
  ]
  banners.forEach((b, i) => insertBanner.run(b.name, putPicture(db, `banner-${i + 1}`, 'banner', bannerSvg(b)), b.url, i + 1))

  HOME_GROUPS.forEach((g, i) => insertGroup.run(g.name, g.type, i + 1))

  const lists: { type: number; sub: string; palette: Palette; items: ArtItem[]; url: string }[] = [
    { type: 1, sub: '禾木集甄选 好物不将就', palette: PALETTES.orange, items: [art('五常大米'), art('西湖龙井'), art('土蜂蜜')], url: `/pages/goods_details/index?id=${product('西湖龙井').id}` },
    { type: 2, sub: '大家都在买的好东西', palette: PALETTES.red, items: [art('赣南脐橙'), art('每日坚果'), art('花生油')], url: '' },
    { type: 3, sub: '当季新品 抢先尝鲜', palette: PALETTES.green, items: [art('阳光玫瑰'), art('白毫银针'), art('纯棉T恤')], url: '' },
    { type: 4, sub: '限时让利 错过等一年', palette: PALETTES.purple, items: [art('土鸡蛋'), art('蟹田大米'), art('竹木筷子')], url: '' },
  ]
  for (const l of lists) {
    // The banner's title is the name of the home group with the same type, so renaming a group in
    // data.ts carries over. A type without a group would throw here.
    const title = HOME_GROUPS.find((g) => g.type === l.type)!.name
    insertListBanner.run(l.type, putPicture(db, `list-banner-${l.type}`, 'banner', listBannerSvg(title, l.sub, l.palette, l.items)), l.url)
  }

  setConfig(db, HOME_ANNOUNCEMENT_KEY, ANNOUNCEMENT)
  setConfig(db, CHAT_URL_KEY, CHAT_URL)
}

/**
 * Products come first because the other two parts look them up. Each check reads a table that its
 * own part fills, so a part can be recognised as present independently of the others.
 */
export const catalogueSeeds: SeedPart[] = [
  { id: 'catalogue_products', run: seedProducts, present: (db) => hasRows(db, 'products') },
  { id: 'catalogue_promotions', run: seedPromotions, present: (db) => hasRows(db, 'seckill_slots') },
  { id: 'catalogue_home', run: seedHome, present: (db) => hasRows(db, 'hot_words') },
]
