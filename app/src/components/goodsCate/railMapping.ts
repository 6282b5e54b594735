/**
 * Which top-level category is active for a scroll offset `y` of the right-hand column, given the
 * measured tops of the sections in list order: offsets count from the first section's top. Tops are
 * measured in fractions of a pixel while the column scrolls in whole ones, so a section counts as
 * reached from the nearest whole pixel on; once the column is at its end the last category is active.
 */
export function activeIndex(tops: readonly number[], y: number, atEnd = false): number {
  if (tops.length === 0) return 0
  if (atEnd) return tops.length - 1
  const first = tops[0]
  let active = 0
  for (let i = 1; i < tops.length; i++) {
    if (y >= Math.round(tops[i] - first) - 0.5) active = i
    else break
  }
  return active
}
