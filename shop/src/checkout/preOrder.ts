/*
 * Turns a shopper's choice into a pre-order: lines with current prices, filed under a random
 * number for the later checkout steps. A single variant, cart lines and an earlier order each have
 * their own branch, and all end in the same PreOrderLine shape. The checks come before
 * createPreOrder, so a refused request files nothing. Stock is compared here, not reserved.
 */
import { lineSellable, ownLines } from '../cart/service.ts'
import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'
import { OpError } from '../server/errors.ts'
import { type Handler, type Handlers } from '../server/feature.ts'
import { sellable } from '../product/service.ts'
import { createPreOrder, type PreOrderLine } from './preOrderRepository.ts'
import { myOrderByNo, orderItems, type OrderRow } from './repository.ts'

export const PROMOTION_NOT_OPEN = '活动商品暂不能购买，请选择普通商品'
export const PRODUCT_GONE = '商品已下架或规格已失效，请重新选择'

/** The lines of a pre-order that buys an order again, at today's prices and stock. */
function againLines(db: Db, o: OrderRow): PreOrderLine[] {
  // One item that fails throws out of the map, so the whole repeat is refused rather than
  // shortened.
  return orderItems(db, o.id).map((item) => {
    const found = sellable(db, item.product_id, item.variant_id)
    if (!found) throw new OpError(`${item.store_name}已下架或规格已失效，请从商品页重新下单`)
    if (item.cart_num > found.stock) throw new OpError(`库存不足：${found.storeName}仅剩${found.stock}${found.unitName}`)
    // Only the quantity comes from the old order: an item bought at 5000 fen and now sold at 6000
    // is filed at 6000.
    return {
      productId: found.productId, variantId: found.variantId, num: item.cart_num, price: found.price,
      integralProductType: found.integralProductType, storeName: found.storeName, image: found.image, suk: found.suk,
    }
  })
}

const preOrder: Handler<'order.preOrder'> = ({ db, args, uid }) => {
  const items = args.orderDetails
  // One promotion id on one item refuses the whole request; 0 and undefined pass.
  if (items.some((i) => i.seckillId || i.bargainId || i.bargainUserId || i.combinationId || i.pinkId)) {
    throw new OpError(PROMOTION_NOT_OPEN)
  }
  let lines: PreOrderLine[]
  switch (args.preOrderType) {
    case 'buyNow':
    case 'video': {
      if (items.length !== 1) throw new OpError('立即购买只能购买一件商品')
      const { productId, attrValueId: variantId, productNum: num } = items[0]!
      // A quantity of 0 is refused here too, being falsy.
      if (!productId || !variantId || !num) throw new OpError('请选择商品规格和数量')
      const found = sellable(db, productId, variantId)
      if (!found) throw new OpError(PRODUCT_GONE)
      if (num > found.stock) throw new OpError(`库存不足：${found.storeName}仅剩${found.stock}${found.unitName}`)
      lines = [{
        productId: found.productId, variantId: found.variantId, num, price: found.price,
        integralProductType: found.integralProductType, storeName: found.storeName, image: found.image, suk: found.suk,
      }]
      break
    }
    case 'shoppingCart': {
      const ids = items.flatMap((i) => (i.shoppingCartId === undefined ? [] : [i.shoppingCartId]))
      // Items without a cart id were dropped above, so three items with two ids give 2 < 3 and are
      // refused.
      if (ids.length < items.length) throw new OpError('请选择要结算的商品')
      const rows = ownLines(mine(db, uid), ids)
      const gone = rows.find((r) => !lineSellable(r))
      if (gone) throw new OpError(`${gone.store_name}已失效，请重新选择规格`)
      // A null stock counts as 0; a quantity equal to the stock passes.
      const short = rows.find((r) => r.cart_num > (r.stock ?? 0))
      if (short) throw new OpError(`库存不足：${short.store_name}仅剩${short.stock}${short.unit_name}`)
      // Points lines are priced in whole points and money lines in fen, so one total could not
      // hold both.
      if (new Set(rows.map((r) => r.integral_product_type)).size > 1) throw new OpError('工分商品请单独兑换')
      lines = rows.map((r) => ({
        productId: r.product_id, variantId: r.variant_id, num: r.cart_num, price: r.price!,
        integralProductType: r.integral_product_type, storeName: r.store_name,
        image: r.image || r.product_image, suk: r.suk ?? '', cartId: r.id,
      }))
      break
    }
    case 'again': {
      // An empty list gives undefined here and is refused on the next line.
      const orderNo = items[0]?.orderNo
      if (items.length !== 1 || !orderNo) throw new OpError('缺少订单号')
      lines = againLines(db, myOrderByNo(db, uid, orderNo))
      break
    }
  }
  return { preOrderNo: createPreOrder(db, uid, args.preOrderType, lines) }
}

export const preOrderHandlers: Handlers = { 'order.preOrder': preOrder }
