import { navigateTo, topPageHold } from '../platform/host'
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
  // a pre-order that answers after the shopper left the page that asked opens nothing over another page
  const stillThere = topPageHold()
  // one tap, one pre-order: the mask keeps a second tap from opening a second confirmation
  showLoading('加载中', { mask: true })
  try {
    const res = await preOrder({ preOrderType, orderDetails })
    if (!stillThere()) return
    hideLoading()
    navigateTo(`/pages/users/order_confirm/index?preOrderNo=${encodeURIComponent(res.data.preOrderNo)}`)
  } catch (message) {
    if (!stillThere()) return
    hideLoading()
    Tips({ title: String(message) })
  }
}
