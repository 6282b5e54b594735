/** The bill's filters as the tabs show them, in order. */
export const BILL_TABS = [
  { type: 'all', name: '全部' },
  { type: 'expenditure', name: '消费' },
  { type: 'income', name: '充值' },
] as const

export type BillType = (typeof BILL_TABS)[number]['type']

/** The filter a query asks for; anything else (or nothing) is no filter, and no tab is marked. */
export function billType(query: unknown): BillType | '' {
  return BILL_TABS.some((t) => t.type === query) ? (query as BillType) : ''
}

/** The sign before an entry's amount: money in (`pm` 1) "+", money out (`pm` 0) "-". */
export function pmSign(pm: number): '+' | '-' | '' {
  return pm === 1 ? '+' : pm === 0 ? '-' : ''
}
