import type { ProductInfo } from '@hemuji/contract'

/** The page's title: the name's first 7 characters and "..." (also after a shorter name). */
export function detailTitle(storeName: string): string {
  return `${[...storeName].slice(0, 7).join('')}...`
}

const isZero = (v: unknown) => v === 0 || v === false || v === '' || v === '0' || v === null || v === undefined
const hasPool = (max: string | undefined) => max !== 'null' && !(max !== undefined && Number(max) === 0)

/** What the price line and the notice show of the points a purchase gives. */
export function pointsRules(info: Pick<ProductInfo, 'giveIntegral' | 'maxIntegral'>) {
  const give = Number(info.giveIntegral) || 0
  const pool = hasPool(info.maxIntegral)
  return {
    /** the gift icon with giveIntegral "(工分)" */
    gift: give > 0 && pool,
    /** "剩余可赠工分:" with the pool, 0 when absent */
    remaining: pool ? (info.maxIntegral ?? '0') : null,
    /** "免责声明：商品可赠送工分限量，赠完为止" */
    notice: give !== 0 && pool,
  }
}

export type FooterButton = 'cart' | 'buy' | 'soldOut' | 'wideBuy'

/**
 * The footer's buttons. Money products that give no refund in points have both buttons (the
 * second greyed while out of stock); a video product only buying; everything else one wide "立即购买".
 */
export function footerButtons(o: {
  isRefundIntegral: unknown
  integralProductType: unknown
  mode: 'normal' | 'video'
  stock: number
}): FooterButton[] {
  // an absent refund flag counts as set
  const noRefund = o.isRefundIntegral !== undefined && o.isRefundIntegral !== null && isZero(o.isRefundIntegral)
  const plain = noRefund && isZero(o.integralProductType)
  if (!plain) return ['wideBuy']
  if (o.mode === 'video') return o.stock > 0 ? ['buy'] : ['soldOut']
  return o.stock > 0 ? ['cart', 'buy'] : ['cart', 'soldOut']
}

/** The badge of a promotion and where it leads. */
export function promotionBadge(type: string | null, id: number, uid: number | null): { text: string; url: string } {
  if (type === '1') return { text: '参与秒杀', url: `/pages/activity/goods_seckill_details/index?id=${id}` }
  if (type === '2') return { text: '参与砍价', url: `/pages/activity/goods_bargain_details/index?id=${id}&startBargainUid=${uid ?? ''}` }
  return { text: '参与拼团', url: `/pages/activity/goods_combination_details/index?id=${id}` }
}

/** The gallery's pictures from the product's JSON text; anything unreadable is an empty gallery. */
export function galleryOf(sliderImage: string, fallback: string): string[] {
  try {
    const list: unknown = JSON.parse(sliderImage)
    const pics = Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
    return pics.length ? pics : fallback ? [fallback] : []
  } catch {
    return fallback ? [fallback] : []
  }
}
