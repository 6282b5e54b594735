/**
 * Which top-level category is active for a scroll offset `y` of the right-hand column, given the
 * measured tops of the sections in list order: offsets count from the first section's top. Tops are
 * measured in fractions of a pixel while the column scrolls in whole ones, so a section counts as
 * reached from the nearest whole pixel on; once the column is at its end the last category is active.
 */
export function activeIndex(tops: readonly number[], y: number, atEnd = false): number {
  const [first, ...rest] = tops
  if (first === undefined) return 0
  if (atEnd) return tops.length - 1
  let active = 0
  for (const [i, top] of rest.entries()) {
    if (y >= Math.round(top - first) - 0.5) active = i + 1
    else break
  }
  return active
}
