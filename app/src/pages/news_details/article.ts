import type { ProductInfo } from '@hemuji/contract'

/** The page title: the article's first 7 characters and "...", also after a shorter title. */
export const articleTitle = (title: string) => `${Array.from(title).slice(0, 7).join('')}...`

export interface ProductCard {
  id: number
  image: string
  storeName: string
  price: string
  otPrice: string
}

/** The product card of an article: none for a product that cannot be shown. */
export function productCard(info: ProductInfo | null | undefined): ProductCard | null {
  if (!info || !(info.id > 0)) return null
  return { id: info.id, image: info.image, storeName: info.storeName, price: info.price, otPrice: info.otPrice }
}
