import type { IndexData } from '@hemuji/contract'
import { getGroomList } from '../../server/product'
import type { GroupSlot } from '../homeGroup/slot'

/** A group's strip shows this many products at most (the reply's own caps bound banners and groups). */
export const MAX_GROUP_PRODUCTS = 20

/** The announcement's words: the text split at single spaces; none when it is empty. */
export function announcementWords(text: string): string[] {
  return text ? text.split(' ') : []
}

/**
 * Asks for every group the server names and puts each reply in its own slot, so the groups keep
 * the server's order whatever order the replies come back in. A failed group leaves its slot empty.
 */
export function loadGroups(groups: IndexData['explosiveMoney'], place: (i: number, slot: GroupSlot) => void) {
  groups.forEach((group, i) => {
    getGroomList(group.type, { page: 1, limit: 10 }).then(
      (res) => {
        if (res.code !== 200) return
        place(i, { index1: i, title: group.name, dataList: res.data.list.slice(0, MAX_GROUP_PRODUCTS), type: group.type })
      },
      () => {},
    )
  })
}
