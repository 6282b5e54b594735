/**
 * Which top-level category is active for a scroll offset of the right-hand column, given the
 * measured tops of the sections in list order: offsets are counted from the first section's top.
 */
export function activeIndex(tops: readonly number[], y: number): number {
  if (tops.length === 0) return 0
  const first = tops[0]
  let active = 0
  for (let i = 1; i < tops.length; i++) {
    if (y >= tops[i] - first) active = i
    else break
  }
  return active
}

/** Height of the scrolling area in design units: the window less the fixed header and the tab bar. */
export function contentHeight(windowHeight: number, windowWidth: number): number {
  return windowHeight * (750 / windowWidth) - 245
}
