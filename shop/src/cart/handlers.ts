/*
 * Answers the cart operations: counting, listing, adding, changing a quantity, deleting and
 * choosing another variant for a line. Adding and re-choosing look the variant up afresh and
 * refuse one that is unknown or out of stock before the repository writes. Listing instead keeps
 * lines that can no longer be bought and marks them.
 */
import type { CartLine } from '@hemuji/contract'
import { mine } from '../server/caller.ts'
import { OpError } from '../server/errors.ts'
import { type Handler, type Handlers } from '../server/feature.ts'
import { idList } from '../server/ids.ts'
import { absoluteUrl } from '../server/urls.ts'
import { sellable, shownProduct } from '../product/service.ts'
import {
  addToCart, cartCount, cartPage, changeCartNum, deleteCartLines, lineSellable, ownLines, resetCartLine, type CartLineRow,
} from './repository.ts'
import { amountText } from '../server/money.ts'

const DEFAULT_LIMIT = 20
export const VARIANT_GONE = '该规格已售罄或已下架，请选择其它规格'

/**
 * Flags may come as a boolean, a number or text; only true, 1 and '1' count as set, so 'true' does
 * not.
 */
const truthy = (flag: unknown) => flag === true || flag === 1 || flag === '1'

function lineView(r: CartLineRow, origin: string): CartLine {
  // A line that cannot be sold shows stock 0 and a false attrStatus, whatever its row holds. An
  // empty variant picture falls back to the product's, while a price falls back only when null, so
  // a variant price of 0 stands.
  const sold = lineSellable(r)
  return {
    id: r.id,
    productId: r.product_id,
    image: absoluteUrl(origin, r.image || r.product_image),
    storeName: r.store_name,
    suk: r.suk ?? '',
    price: amountText(r.price ?? r.product_price, r.integral_product_type === 1),
    cartNum: r.cart_num,
    stock: sold ? r.stock! : 0,
    attrStatus: sold,
  }
}

const cartList: Handler<'order.getCartList'> = (ctx) => {
  const me = mine(ctx.db, ctx.uid)
  const page = ctx.args.page ?? 1
  const limit = ctx.args.limit ?? DEFAULT_LIMIT
  const list = cartPage(me, truthy(ctx.args.isValid), page, limit).map((r) => lineView(r, ctx.origin))
  return { list, page, limit }
}

const cartAdd: Handler<'product.postCartAdd'> = ({ db, args, uid }) => {
  const product = shownProduct(db, args.productId)
  if (!product) throw new OpError('商品不存在或已下架', 404)
  // Checked before the variant, so a points product gets this answer even when its variant is sold
  // out.
  if (product.integral_product_type === 1) throw new OpError('工分商品不能加入购物车，请直接兑换')
  const item = sellable(db, args.productId, args.productAttrUnique)
  // Asks only that some stock is left; the wanted quantity goes to addToCart uncompared.
  if (!item || item.stock <= 0) throw new OpError(VARIANT_GONE)
  addToCart(db, uid, item, args.cartNum)
  return null
}

const resetCart: Handler<'order.getResetCart'> = ({ db, args, uid }) => {
  // the line first: another user's line is refused as a missing one, whatever the variant
  ownLines(mine(db, uid), [args.id])
  const item = sellable(db, args.productId, args.unique)
  if (!item || item.stock <= 0) throw new OpError(VARIANT_GONE)
  resetCartLine(db, uid, args.id, item, args.num)
  return null
}

export const cartHandlers: Handlers = {
  'order.getCartCounts': (ctx) => ({ count: cartCount(mine(ctx.db, ctx.uid), ctx.args.type, truthy(ctx.args.numType)) }),
  'order.getCartList': cartList,
  'order.changeCartNum': (ctx) => ({ cartNum: changeCartNum(ctx.db, ctx.uid, ctx.args.id, ctx.args.number) }),
  'order.cartDel': (ctx) => {
    deleteCartLines(ctx.db, ctx.uid, idList(ctx.args.ids))
    return null
  },
  'order.getResetCart': resetCart,
  'product.postCartAdd': cartAdd,
}
