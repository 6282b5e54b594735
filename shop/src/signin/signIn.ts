import type { SignMonth, SignRecord, SignUser } from '@hemuji/contract'
import { findUser } from '../account/service.ts'
import type { Db } from '../db/index.ts'
import { changeExperience } from '../member/service.ts'
import { OpError } from '../server/errors.ts'
import { shopDate, startOfShopDay } from '../server/time.ts'
import { changePoints } from '../wallet/service.ts'
import { insertSign, lastSign, signCount, signDays, signMonthsPage, signPage } from './repository.ts'

export const SIGNED_TODAY = '您今日已签到!'
export const NO_CYCLE = '签到暂未开放'

/**
 * Where the user stands in the shop's cycle: signed today or not, and how many days of the current
 * cycle are done. A cycle goes on while the user signs day after day; a day missed, or the cycle's
 * last day done, and the next sign-in is day 1 again.
 */
export function signState(db: Db, uid: number, now: number): SignUser {
  const length = signDays(db).length
  const last = lastSign(db, uid)
  const today = shopDate(now)
  const yesterday = shopDate(startOfShopDay(now) - 1)
  let signNum = 0
  if (last?.sign_date === today) signNum = Math.min(last.cycle_day, length)
  else if (last?.sign_date === yesterday && last.cycle_day < length) signNum = last.cycle_day
  return {
    integral: String(findUser(db, uid)?.integral ?? 0),
    sumSignDay: signCount(db, uid),
    signNum,
    isDaySign: last?.sign_date === today,
  }
}

/** The cycle, its days done marked for the caller. */
export function signCycle(db: Db, uid: number, now: number) {
  const { signNum } = signState(db, uid, now)
  return { list: signDays(db).map((d) => ({ title: d.title, integral: String(d.integral), is_sgin: d.day <= signNum })) }
}

/**
 * Today's sign-in: its record, its points and its experience in one transaction, taken with the
 * write lock so a second request (another device, another process) waits and is then refused.
 */
export function signIn(db: Db, uid: number, now: number): { integral: string } {
  return db.transaction(() => {
    const state = signState(db, uid, now)
    if (state.isDaySign) throw new OpError(SIGNED_TODAY)
    const days = signDays(db)
    const day = days[state.signNum] ?? days[0]
    if (!day) throw new OpError(NO_CYCLE)
    const date = shopDate(now)
    const title = day.day === days.length && days.length > 1 ? `连续签到${days.length}天奖励` : '签到奖励'
    if (!insertSign(db, uid, { sign_date: date, cycle_day: day.day, title, integral: day.integral, experience: day.experience, created_at: now })) {
      throw new OpError(SIGNED_TODAY)
    }
    changePoints(db, uid, day.integral, { kind: 'sign', ref: date, title }, now)
    changeExperience(db, uid, day.experience, { kind: 'sign', ref: date, title: '每日签到' }, now)
    return { integral: String(day.integral) }
  }).immediate()
}

const record = (r: { title: string; sign_date: string; integral: number }): SignRecord => ({ title: r.title, createDay: r.sign_date, number: String(r.integral) })

export function signRecords(db: Db, uid: number, page: number, limit: number): SignRecord[] {
  return signPage(db, uid, page, limit).map(record)
}

export function signMonths(db: Db, uid: number, page: number, limit: number): SignMonth[] {
  const months: SignMonth[] = []
  for (const r of signMonthsPage(db, uid, page, limit)) {
    const month = `${r.month.slice(0, 4)}年${r.month.slice(5, 7)}月`
    if (months.at(-1)?.month !== month) months.push({ month, list: [] })
    months.at(-1)!.list.push(record(r))
  }
  return months
}
