/**
 * The frame the page draws before any script (index.html: home's, or the product page's for a
 * product's address) lies over the app while the app builds beneath it, and goes the moment the
 * first page has been built: the shopper sees the one, then the other, never both and never a blank
 * page between. What was drawn into the frame beyond its skeleton (home's first product group, the
 * product's name and price) keeps it up until the app has drawn the same.
 */
let frame = { wanted: false, holds: 0 }

/** The longest the frame waits for what holds it: then the app shows, drawn or not. */
export const FRAME_HOLD_MS = 3000

const FRAMES = '.home-frame, .product-frame'

function drop() {
  for (const el of document.querySelectorAll(FRAMES)) el.remove()
}

export function dropStaticFrame(): void {
  if (typeof document === 'undefined') return
  frame.wanted = true
  if (!frame.holds) drop()
}

/**
 * Whether the page's frame is still what the shopper sees: what the app builds beneath it may be
 * built over several tasks, each short, since none of it shows until the frame goes.
 */
export function staticFrameUp(): boolean {
  if (typeof document === 'undefined' || frame.wanted) return false
  const classes = document.documentElement.classList
  if (classes.contains('frame-product')) return !!document.querySelector('.product-frame')
  return !classes.contains('frame-off') && !!document.querySelector('.home-frame')
}

/** Whether the frame on screen is the product page's (a product's address). */
export function productFrameUp(): boolean {
  return staticFrameUp() && document.documentElement.classList.contains('frame-product')
}

/** Whether the frame on screen shows the first product group, as the shop drew it. */
export function frameShowsGroup(): boolean {
  return staticFrameUp() && !!document.querySelector('.home-frame .home-frame__group.is-drawn')
}

/**
 * Keeps the frame up past the page's being built, until the returned function is called (or
 * `FRAME_HOLD_MS` has gone by): for a page that draws beneath it what the frame already shows.
 */
export function holdStaticFrame(): () => void {
  const state = frame
  state.holds++
  let held = true
  const release = () => {
    if (!held) return
    held = false
    clearTimeout(timer)
    state.holds--
    if (state === frame && state.wanted && !state.holds) drop()
  }
  const timer = setTimeout(release, FRAME_HOLD_MS)
  return release
}

/** Tests start each case from a page of their own. */
export function forgetStaticFrame(): void {
  frame = { wanted: false, holds: 0 }
}

/** Where the app mounts: beside the frame, so mounting does not wipe it. */
export function mountPoint(root: HTMLElement): HTMLElement {
  const el = document.createElement('div')
  el.className = 'app-view'
  root.append(el)
  return el
}
