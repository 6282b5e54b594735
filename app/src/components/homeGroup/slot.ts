import type { ProductRow } from '@hemuji/contract'

/** A filled slot of the home page's product groups. */
export interface GroupSlot {
  /** its position among the groups the server named */
  index1: number
  title: string
  dataList: ProductRow[]
  type: string
}
