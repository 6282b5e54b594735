import type { ProductRow } from '@hemuji/contract'
import { getGroomList } from '../../server/product'
import type { GroupSlot } from '../homeGroup/slot'

/** The announcement's words: the text split at single spaces; none when it is empty. */
export function announcementWords(text: string | null | undefined): string[] {
  return text ? String(text).split(' ') : []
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
        place(i, { index1: i, title: group.name, dataList: (res.data?.list ?? []) as ProductRow[], type: group.type })
      },
      () => {},
    )
  })
}

