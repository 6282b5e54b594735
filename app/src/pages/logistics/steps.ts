import type { Step } from '../../components/ccDefineStep/index.vue'

/** The step list of a parcel's events, newest first: the first event is the current step. */
export function trackSteps(events: readonly { status: string; ftime: string; context: string }[]): Step[] {
  return events.map((e, i) => ({ name: e.status, time: e.ftime, desc: e.context, isNow: i === 0 ? 1 : 0, type: 1 }))
}
