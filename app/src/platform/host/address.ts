import type { AddressBar } from './host'

/** Our entries in the browser's history carry their place: 0 is the guard below the app's pages. */
interface Mark { hemuji: number }

const placeOf = (state: unknown): number | null =>
  typeof (state as Mark | null)?.hemuji === 'number' ? (state as Mark).hemuji : null

/** A failed step off the site (nothing lies before it) gives the back button back this soon. */
const LEAVE_GRACE_MS = 600

/**
 * Mirrors the top page in the address bar as "#" + route + query, so a reload or a shared link
 * opens that page. A guard entry lies below the app's own: every step back in the browser's history
 * is one `navigateBack`, and on the guard the app arms itself again. From the entry page, back
 * leaves the site. An address typed while the app runs is a new entry: it opens like a link, and
 * back from it returns to the page below. Forward opens nothing again.
 */
export function browserAddressBar(win: Window = window): AddressBar {
  const history = win.history
  /** our place in the history: -1 before the first write, 0 on the guard */
  let here = placeOf(history.state) ?? -1
  let shown = ''
  let leaving = false
  /** a step of our own through the history is under way: what arrives until it lands is its echo */
  let stepping = false
  let back: () => boolean = () => true
  let open: (url: string) => boolean = () => false

  const mark = (n: number): Mark => ({ hemuji: n })
  const read = () => win.location.hash.replace(/^#/, '')

  function write(url: string) {
    shown = url
    const hash = `#${url}`
    if (here < 0) history.replaceState(mark(0), '', hash)
    if (here < 1) {
      history.pushState(mark(1), '', hash)
      here = 1
    } else {
      history.replaceState(mark(here), '', hash)
    }
  }

  function typed() {
    here += 1
    if (open(read())) return
    // nothing opened: step off the unmarked entry, back to the page still shown
    here -= 1
    step(-1)
  }

  function step(delta: number) {
    stepping = true
    history.go(delta)
  }

  function arrived() {
    if (leaving) return
    const place = placeOf(history.state)
    if (stepping) {
      if (place !== here) return
      stepping = false
    }
    if (place === null) return typed()
    if (place < here) {
      const steps = here - place
      here = place
      for (let i = 0; i < steps && !leaving; i++) {
        if (back()) continue
        // a dialog took the step: the page stays, and so does its entry
        history.pushState(mark(here + 1), '', `#${shown}`)
        here += 1
      }
      return
    }
    // forward reopens nothing: return to where the app is
    if (place > here) step(here - place)
    else if (read() !== shown) history.replaceState(mark(here), '', `#${shown}`)
  }

  // a typed address arrives as popstate and hashchange both; the second finds it marked already
  win.addEventListener('popstate', arrived)
  win.addEventListener('hashchange', arrived)
  win.addEventListener('pageshow', (e) => {
    if (!(e as PageTransitionEvent).persisted) return
    leaving = false
    here = placeOf(history.state) ?? here
  })

  return {
    read,
    write,
    onBack(fn) {
      back = fn
    },
    onOpen(fn) {
      open = fn
    },
    leave() {
      leaving = true
      history.go(-(Math.max(here, 0) + 1))
      // still here after a moment: there was nothing before the app to go back to
      setTimeout(() => {
        leaving = false
        here = placeOf(history.state) ?? here
      }, LEAVE_GRACE_MS)
    },
  }
}
