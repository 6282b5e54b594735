import type { WaybillRow } from './repository.ts'
import { HOUR_MS } from '../server/time.ts'

/**
 * The development stand-in of a courier's tracking service. A waybill's route is played out from
 * the time the parcel was collected: collected in the shop's city, through its sorting centre, to
 * the receiver's city, out for delivery, signed for. What has happened by `now` is what the feed
 * tells, newest first, as the courier's service would.
 */

export interface TrackEvent {
  status: string
  /** ms since the epoch */
  time: number
  context: string
}


interface Step {
  at: number
  status: string
  text(w: WaybillRow): string
  /** how far along the route the parcel is once this step has happened, 0 to 1 */
  along: number
}

const STEPS: Step[] = [
  { at: 0, status: '已揽收', along: 0, text: (w) => `【${w.from_city}】${w.company} ${w.from_city}营业点 已揽收` },
  { at: 2, status: '运输中', along: 0, text: (w) => `【${w.from_city}】快件已到达 ${w.from_city}转运中心` },
  { at: 5, status: '运输中', along: 0.1, text: (w) => `【${w.from_city}】快件已从 ${w.from_city}转运中心 发出，下一站 ${w.to_city}转运中心` },
  { at: 20, status: '运输中', along: 1, text: (w) => `【${w.to_city}】快件已到达 ${w.to_city}转运中心` },
  { at: 24, status: '派件中', along: 1, text: (w) => `【${w.to_city}】快件正在派送中，派件员：王师傅 138****6620，请保持电话畅通` },
  { at: 28, status: '已签收', along: 1, text: (w) => `【${w.to_city}】快件已签收，签收人：本人。感谢使用${w.company}，期待再次为您服务` },
]

/** What has happened to the parcel by `now`, newest first. */
export function eventsOf(w: WaybillRow, now: number): TrackEvent[] {
  return STEPS.filter((s) => w.collected_at + s.at * HOUR_MS <= now)
    .map((s) => ({ status: s.status, time: w.collected_at + s.at * HOUR_MS, context: s.text(w) }))
    .reverse()
}

/** How far along the route the parcel is, 0 (at the shop's city) to 1 (at the receiver's). */
export function progressOf(w: WaybillRow, now: number): number {
  const hours = (now - w.collected_at) / HOUR_MS
  const leaving = STEPS[2]!
  const arriving = STEPS[3]!
  if (hours < leaving.at) return 0
  if (hours >= arriving.at) return 1
  return leaving.along + ((hours - leaving.at) / (arriving.at - leaving.at)) * (arriving.along - leaving.along)
}

/** The city of an address written province first ("浙江省杭州市西湖区 …"), or '' when none is named. */
export function cityOf(address: string): string {
  const m = /^(?:[^省]{2,8}省|[^区]{2,10}自治区)?([^市]{2,8}市)/.exec(address.trim())
  return m?.[1] ?? ''
}
