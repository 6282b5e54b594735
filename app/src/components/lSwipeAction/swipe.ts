/** The swipe row's rules, apart from the DOM. */
export interface SwipeButton {
  name: string
  /** design units */
  width: number
  background?: string
  color?: string
}

/** What a leftward move must reach for the row to open, in pixels. */
export const OPEN_AT = 40

/** The hidden buttons' width in pixels: each button's design width at this window width, cut to whole pixels. */
export function buttonsWidth(options: readonly SwipeButton[], windowWidth: number): number {
  return options.reduce((sum, b) => sum + Math.floor((Number(b.width) || 0) * windowWidth / 750), 0)
}

export type Direction = 'left' | 'right' | 'vertical'

export function direction(dx: number, dy: number): Direction {
  return Math.abs(dx) >= Math.abs(dy) ? (dx < 0 ? 'left' : 'right') : 'vertical'
}

/** Where the row sits while the finger moves: only a leftward move of a row not yet open moves it. */
export function dragOffset(dx: number, dy: number, full: number, open: boolean): number | null {
  if (open || direction(dx, dy) !== 'left') return null
  return Math.min(Math.abs(dx), full)
}

/** When the finger lifts: open (the full width) after a leftward move of 40 px or more, closed otherwise. */
export function releaseOffset(dx: number, dy: number, full: number): number {
  return direction(dx, dy) === 'left' && Math.abs(dx) >= OPEN_AT ? full : 0
}
