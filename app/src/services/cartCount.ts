import { defineStore } from 'pinia'
import { getCartCounts } from '../server/order'
import { useAppStore } from './store'

/**
 * The number of cart lines the tab bar's "购物车" shows, asked of the server whenever the cart
 * changes (a product added, a quantity changed, lines deleted) and when the tab frame shows.
 */
export const useCartCount = defineStore('cartCount', {
  state: () => ({ count: 0 }),
  actions: {
    async refresh(): Promise<number> {
      if (!useAppStore().isLogin) {
        this.count = 0
        return 0
      }
      try {
        const res = await getCartCounts(true, 'sum')
        this.count = Math.max(0, res.data.count)
      } catch {
        // a failed count keeps the last one shown
      }
      return this.count
    },
    set(count: number) {
      this.count = Math.max(0, count)
    },
  },
})

/** The badge's text: nothing for 0, "99+" above 99. */
export function badgeText(count: number): string {
  return count <= 0 ? '' : count > 99 ? '99+' : String(count)
}
