/** The three sort controls of the product list: price and sales cycle 0 → 1 → 2 → 0, news toggles. */
export interface SortState {
  price: 0 | 1 | 2
  sales: 0 | 1 | 2
  news: 0 | 1
}

export const UNSORTED: SortState = { price: 0, sales: 0, news: 0 }

const next = (s: 0 | 1 | 2) => ((s + 1) % 3) as 0 | 1 | 2

export type SortTap = 'price' | 'sales' | 'news'

export function tapSort(state: SortState, tap: SortTap): SortState {
  switch (tap) {
    case 'price':
      return { ...state, price: next(state.price), sales: 0 }
    case 'sales':
      return { ...state, sales: next(state.sales), price: 0 }
    case 'news':
      return { ...state, news: state.news ? 0 : 1 }
  }
}

const ORDER = ['', 'asc', 'desc'] as const

/** The order fields the server is sent for a sort state. */
export function sortCriteria(state: SortState) {
  return { priceOrder: ORDER[state.price], salesOrder: ORDER[state.sales], news: state.news }
}

/** The small image beside the price and sales tabs. */
const SORT_ICONS = ['/static/images/sort-none.svg', '/static/images/sort-asc.svg', '/static/images/sort-desc.svg'] as const
export function sortIcon(s: 0 | 1 | 2): string {
  return SORT_ICONS[s]
}
