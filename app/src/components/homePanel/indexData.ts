import type { ProductRow } from '@hemuji/contract'
import { getGroomList } from '../../server/product'
import type { GroupSlot } from '../homeGroup/slot'

/** What one reply may make the home panel draw and ask: more than this is the server's mistake. */
export const MAX_BANNERS = 10
export const MAX_GROUPS = 10
export const MAX_GROUP_PRODUCTS = 20

/** The announcement's words: the text split at single spaces; none when it is empty. */
export function announcementWords(text: unknown): string[] {
  return typeof text === 'string' && text ? text.split(' ') : []
}

/**
 * Asks for every group the server names and puts each reply in its own slot, so the groups keep
 * the server's order whatever order the replies come back in. A failed group leaves its slot empty.
 */
export function loadGroups(groups: { name: string; type: number | string }[], place: (i: number, slot: GroupSlot) => void) {
  groups.forEach((group, i) => {
    getGroomList(group.type, { page: 1, limit: 10 }).then(
      (res) => {
        if (res.code !== 200) return
        const list = Array.isArray(res.data?.list) ? (res.data.list as ProductRow[]) : []
        place(i, { index1: i, title: group.name, dataList: list.filter(Boolean).slice(0, MAX_GROUP_PRODUCTS), type: group.type })
      },
      () => {},
    )
  })
}
