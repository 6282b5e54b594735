/*
 * Folds the flat, newest-first rows of billPage into one group per shop day, turning times and fen
 * into display text.
 */
import type { BillGroup } from '@hemuji/contract'
import type { Db } from '../db/index.ts'
import { fenToText } from '../server/money.ts'
import { DAY_MS, SHOP_OFFSET_MS, shopDate, shopMinute } from '../server/time.ts'
import { billPage, type BillFilter } from './repository.ts'

/** The bill: the balance's records grouped by the shop's day, newest first, `limit` days a page. */
export function billGroups(db: Db, uid: number, filter: BillFilter, page: number, limit: number): BillGroup[] {
  const groups: BillGroup[] = []
  // NaN equals no number, so the first row opens a group and at(-1) finds one.
  let day = Number.NaN
  for (const r of billPage(db, uid, filter, page, limit, SHOP_OFFSET_MS)) {
    if (r.day !== day) {
      day = r.day
      // shopDate adds the offset itself, so it comes off here.
      groups.push({ date: shopDate(day * DAY_MS - SHOP_OFFSET_MS), list: [] })
    }
    groups.at(-1)!.list.push({ title: r.title, add_time: shopMinute(r.created_at), pm: r.pm, number: fenToText(r.number) })
  }
  return groups
}
