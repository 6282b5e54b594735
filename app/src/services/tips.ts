import { navigateBack, navigateTo, redirectTo, reLaunch } from '../platform/host'
import { toast } from '../platform/feedback'

export interface TipOptions {
  title?: string
  icon?: 'success' | 'error' | 'none'
  /** how long the tip shows, ms */
  endtime?: number
  mask?: boolean
}

/** What happens after a tip: nothing, a function, a route, or a tab-and-url record. */
export type FollowUp = (() => void) | string | { tab: number; url?: string | number } | undefined

/**
 * Shows a short message, then carries out the follow-up once it has been read:
 * tab 3 goes back `url` pages (one when absent); tab 2 opens the route on top; tabs 4 and 5
 * (after a payment) replace the current page, so going back does not land on a paid form;
 * tab 1 restarts at the route.
 */
export function Tips(opt: TipOptions | string, followUp?: FollowUp) {
  const o: TipOptions = typeof opt === 'string' ? { title: opt } : opt
  const wait = o.endtime ?? 2000
  if (o.title) toast({ title: o.title, icon: o.icon ?? 'none', duration: wait, mask: o.mask })
  if (followUp === undefined) return
  const run = () => follow(followUp)
  if (o.title) setTimeout(run, wait)
  else run()
}

function follow(to: Exclude<FollowUp, undefined>) {
  if (typeof to === 'function') return to()
  if (typeof to === 'string') return void navigateTo(to)
  const url = to.url
  switch (to.tab) {
    case 3:
      return navigateBack(Number(url) || 1)
    case 1:
      return void (typeof url === 'string' && reLaunch(url))
    case 4:
    case 5:
      return void (typeof url === 'string' && redirectTo(url))
    default:
      return void (typeof url === 'string' && navigateTo(url))
  }
}
