import type { ProductRow } from '@hemuji/contract'
import { navigateTo } from '../platform/host'

// apart from the pre-order (services/order): every list opens products, only the buying pages price orders

/** What a product card hands to the product page it opens (services/handover), drawn before the product's reply. */
export interface ProductPreview {
  storeName: string
  price: string
  integralProductType: number
  /** the picture the card shows, which the page's gallery shows until its own pictures come */
  picture: string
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
