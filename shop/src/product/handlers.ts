/*
 * Answers the product page's requests and the caller's favourites. Each handler reads or writes
 * through the repository, and shoppers' own rows are reached through mine(). Rows are turned into
 * the page's form on the way out: image paths become absolute URLs, and prices become text as
 * money or points.
 */
import { mine } from '../server/caller.ts'
import { OpError } from '../server/errors.ts'
import { type Handler, type Handlers } from '../server/feature.ts'
import { idList } from '../server/ids.ts'
import { amountText } from '../server/money.ts'
import { absoluteUrl } from '../server/urls.ts'
import {
  addFavourite, favourites, isFavourite, PRODUCT_MISSING, productAttrs, removeFavouriteOf, removeFavourites, runningPromotions, shownProduct,
  soldVariants,
} from './repository.ts'

/**
 * Takes a JSON list as text and returns one as text. Entries that are not strings are dropped, and
 * malformed JSON or anything but a list gives '[]'.
 */
function gallery(raw: string, origin: string): string {
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    list = []
  }
  return JSON.stringify(Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map((p) => absoluteUrl(origin, p)) : [])
}

const productDetail: Handler<'product.getProductDetail'> = ({ db, args, origin, uid }) => {
  const p = shownProduct(db, args.id)
  if (!p) throw new OpError(PRODUCT_MISSING, 404)
  const points = p.integral_product_type === 1
  const variants = soldVariants(db, p.id)
  const productValue: Record<string, { id: number; image: string; price: string; stock: number; quota: number; quotaShow: number; suk: string }> = {}
  for (const v of variants) {
    // Plain assignment with a suk of '__proto__' would set the prototype instead of adding an
    // entry. The property must be enumerable to reach the JSON answer. It cannot be redefined, so
    // suks must be unique among a product's sold variants.
    Object.defineProperty(productValue, v.suk, {
      enumerable: true,
      value: { id: v.id, image: absoluteUrl(origin, v.image || p.image), price: amountText(v.price, points), stock: v.stock, quota: 0, quotaShow: 0, suk: v.suk },
    })
  }
  // Stock is summed over the sold variants, not read from the product's row: variants with 3 and 4
  // left show 7. Without a uid, userCollect is false and no favourite is looked up.
  return {
    productInfo: {
      id: p.id,
      storeName: p.store_name,
      image: absoluteUrl(origin, p.image),
      price: amountText(p.price, points),
      otPrice: amountText(p.ot_price, points),
      stock: variants.reduce((n, v) => n + v.stock, 0),
      sliderImage: gallery(p.slider_image, origin),
      content: p.description,
      videoLink: absoluteUrl(origin, p.video_link),
      giveIntegral: String(p.give_integral),
      maxIntegral: p.max_integral === null ? 'null' : String(p.max_integral),
      isRefundIntegral: p.is_refund_integral === 1,
      unitName: p.unit_name,
      integralProductType: points ? 1 : 0,
    },
    productAttr: productAttrs(db, p.id).map((a) => ({
      id: a.id, attrName: a.attr_name, attrValues: a.attr_values.split(','), isDel: a.is_del, productId: a.product_id, type: a.type,
    })),
    productValue,
    activityAllH5: runningPromotions(db, p.id, Date.now()),
    userCollect: uid !== null && isFavourite(mine(db, uid), p.id),
  }
}

const collectList: Handler<'product.getCollectUserList'> = (ctx) => {
  // Pages count from 1: page 3 with the default limit skips 16 rows.
  const page = ctx.args.page ?? 1
  const limit = ctx.args.limit ?? 8
  const { rows, total } = favourites(mine(ctx.db, ctx.uid), page, limit)
  return {
    list: rows.map((r) => ({
      id: r.id, productId: r.product_id, image: absoluteUrl(ctx.origin, r.image), storeName: r.store_name,
      price: amountText(r.price, r.integral_product_type === 1),
      integralProductType: r.integral_product_type === 1 ? 1 : 0,
    })),
    total,
    page,
    limit,
  }
}

export const productHandlers: Handlers = {
  'product.getProductDetail': productDetail,
  'product.getCollectUserList': collectList,
  'product.collectAdd': ({ db, args, uid }) => {
    if (!shownProduct(db, args.id)) throw new OpError(PRODUCT_MISSING, 404)
    addFavourite(mine(db, uid), args.id)
    return null
  },
  'product.collectDel': ({ db, args, uid }) => {
    // No shown check here, so a favourite whose product was taken off the shelves can still be
    // removed.
    removeFavouriteOf(mine(db, uid), args.id)
    return null
  },
  'product.collectDelete': ({ db, args, uid }) => {
    removeFavourites(db, mine(db, uid), idList(args.ids))
    return null
  },
}
