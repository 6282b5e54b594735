import { HOME_GROUP_PAGE, type IndexData } from '@hemuji/contract'
import { getGroomList } from '../../server/product'
import type { GroupSlot } from '../homeGroup/slot'

/** A group's strip shows this many products at most (the reply's own caps bound banners and groups). */
export const MAX_GROUP_PRODUCTS = 20

/**
 * Asks for every group the server names and puts each reply in its own slot, so the groups keep
 * the server's order whatever order the replies come back in. A failed group leaves its slot empty
 * (and is told to `missed`).
 */
export function loadGroups(
  groups: IndexData['explosiveMoney'],
  place: (i: number, slot: GroupSlot) => void,
  missed: (i: number) => void = () => {},
) {
  groups.forEach((group, i) => {
    getGroomList(group.type, { ...HOME_GROUP_PAGE }).then(
      (res) => {
        if (res.code !== 200) return missed(i)
        place(i, { index1: i, title: group.name, dataList: res.data.list.slice(0, MAX_GROUP_PRODUCTS), type: group.type })
      },
      () => missed(i),
    )
  })
}
