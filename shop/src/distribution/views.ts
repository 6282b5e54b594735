import type { OpData } from '@hemuji/contract'
import type { Db } from '../db/index.ts'
import { fenToText } from '../server/money.ts'
import { DAY_MS, shopMinute, shopMonth, shopTime, startOfShopMonth, startOfShopWeek } from '../server/time.ts'
import { absoluteUrl } from '../server/urls.ts'
import { commissionBills } from '../wallet/service.ts'
import {
  commissionRanking, myExtracts, people, peopleCounts, peopleRanking, promotedOrderCount, promotedOrders,
  type PeopleSort,
} from './repository.ts'
import { maskCard } from './withdraw.ts'

/** What the pages read of the programme, shaped as their replies. */

/** "2025年01月": the heading of a month of records. */
const monthHeading = (ms: number) => shopMonth(ms).replace(/^(\d{4})-(\d{2})$/, '$1年$2月')

/** Rows of one page, newest first, as months: a month that goes on past the page goes on in the next page's first month. */
function byMonth<R, E>(rows: R[], at: (r: R) => number, heading: (ms: number) => string, entry: (r: R) => E): { date: string; at: number; list: E[] }[] {
  const months: { date: string; at: number; list: E[] }[] = []
  for (const r of rows) {
    const date = heading(at(r))
    if (months.at(-1)?.date !== date) months.push({ date, at: at(r), list: [] })
    months.at(-1)!.list.push(entry(r))
  }
  return months
}

const PAYEE: Record<string, string> = { bank: '银行卡', weixin: '微信', alipay: '支付宝' }

export function withdrawalMonths(db: Db, uid: number, page: number, limit: number): OpData<'user.getRecordApi'> {
  const months = byMonth(myExtracts(db, uid, page, limit), (e) => e.created_at, monthHeading, (e) => ({
    status: e.status,
    createTime: shopMinute(e.created_at),
    extractPrice: fenToText(e.extract_price),
    extractType: PAYEE[e.extract_type] ?? '',
    account: e.extract_type === 'bank' ? `${e.bank_name} ${maskCard(e.bank_code)}` : e.real_name,
    failMsg: e.fail_msg,
  }))
  return { list: months.map(({ date, list }) => ({ date, list })) }
}

/** The kinds of commission record a records page of withdrawals shows: what left for a withdrawal and what came back. */
const WITHDRAWAL_KINDS = ['extract', 'extract_back']

export function commissionMonths(db: Db, uid: number, type: 1 | 2, page: number, limit: number): OpData<'user.getCommissionInfo'> {
  const rows = commissionBills(db, uid, type === 1 ? WITHDRAWAL_KINDS : null, page, limit)
  const months = byMonth(rows, (b) => b.created_at, monthHeading, (b) => ({
    title: b.title,
    updateTime: shopMinute(b.created_at),
    type: b.pm === 1 ? 1 : 2,
    price: fenToText(b.number),
  }))
  return { list: months.map(({ date, list }) => ({ date, list })) }
}

export function peopleCountView(db: Db, uid: number): OpData<'user.spreadPeoCount'> {
  const c = peopleCounts(db, uid)
  return { count: c.first + c.second, total: c.first, totalLevel: c.second }
}

export function peopleView(
  db: Db, uid: number, origin: string, o: { grade: 0 | 1; keyword: string; sort?: PeopleSort; asc?: boolean; page: number; limit: number },
): OpData<'user.spreadPeople'> {
  return {
    list: people(db, uid, o).map((p) => ({
      uid: p.uid,
      avatar: absoluteUrl(origin, p.avatar),
      nickname: p.nickname,
      time: p.spread_time ? shopTime(p.spread_time) : '',
      childCount: p.child_count,
      orderCount: p.order_count,
      numberCount: fenToText(p.number_count),
    })),
  }
}

export function promotedOrderMonths(db: Db, uid: number, origin: string, page: number, limit: number): OpData<'user.spreadOrder'> {
  const months = byMonth(promotedOrders(db, uid, page, limit), (o) => o.created_at, shopMonth, (o) => ({
    avatar: absoluteUrl(origin, o.avatar),
    nickname: o.nickname,
    number: fenToText(o.amount),
    orderId: o.order_no,
    time: shopMinute(o.created_at),
  }))
  return {
    list: months.map((m) => {
      const from = startOfShopMonth(m.at)
      // the month's own count, also of its orders on other pages
      const to = startOfShopMonth(from + 32 * DAY_MS)
      return { time: m.date, count: promotedOrderCount(db, uid, from, to), child: m.list }
    }),
    count: promotedOrderCount(db, uid),
  }
}

/** Where a ranking's period began: this week (from Monday) or this month, in the shop's time. */
export function periodStart(type: 'week' | 'month', now: number): number {
  return type === 'week' ? startOfShopWeek(now) : startOfShopMonth(now)
}

export function peopleRankingView(db: Db, origin: string, from: number, page: number, limit: number): OpData<'user.getRankList'> {
  return peopleRanking(db, from, page, limit).map((r) => ({ uid: r.uid, avatar: absoluteUrl(origin, r.avatar), nickname: r.nickname, spreadCount: r.n }))
}

export function commissionRankingView(db: Db, origin: string, from: number, page: number, limit: number): OpData<'user.getBrokerageRank'> {
  return commissionRanking(db, from, page, limit).map((r) => ({ uid: r.uid, avatar: absoluteUrl(origin, r.avatar), nickname: r.nickname, brokeragePrice: fenToText(r.n) }))
}
