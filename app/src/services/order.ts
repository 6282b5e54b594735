import type { ProductRow } from '@hemuji/contract'
import { navigateTo } from '../platform/host'
import { hideLoading, showLoading } from '../platform/feedback'
import { preOrder } from '../server/order'
import { Tips } from './tips'

export type PreOrderKind = 'buyNow' | 'video' | 'shoppingCart' | 'again'

export interface PreOrderItem {
  productId?: number
  attrValueId?: number
  productNum?: number
  seckillId?: number
  bargainId?: number
  bargainUserId?: number
  combinationId?: number
  pinkId?: number
  shoppingCartId?: number
  orderNo?: string
}

/** Has the server price a basket as a pre-order, then opens the order confirmation with it. */
export async function getPreOrder(preOrderType: PreOrderKind, orderDetails: PreOrderItem[]): Promise<void> {
  // one tap, one pre-order: the mask keeps a second tap from opening a second confirmation
  showLoading('加载中', { mask: true })
  try {
    const res = await preOrder({ preOrderType, orderDetails })
    hideLoading()
    navigateTo(`/pages/users/order_confirm/index?preOrderNo=${encodeURIComponent(res.data.preOrderNo)}`)
  } catch (message) {
    hideLoading()
    Tips({ title: String(message) })
  }
}

/** The hook every product list calls before opening a product; resolves when the product may open. */
export function goShopDetail(item: Pick<ProductRow, 'id'>, uid: number | null): Promise<void> {
  void item
  void uid
  return Promise.resolve()
}

/** Opens a product from any list: through the hook, then the product page with its id and kind. */
export async function openProduct(item: Pick<ProductRow, 'id' | 'integralProductType'>, uid: number | null) {
  await goShopDetail(item, uid)
  navigateTo(`/pages/goods_details/index?id=${item.id}&integralProductType=${item.integralProductType ?? 0}`)
}
