/** A drawn block's measured height and how many rows it held then. */
export interface BlockSize {
  height: number
  rows: number
}

export interface Window {
  /** the first and last block to draw */
  first: number
  last: number
  /** the space standing for the blocks before and after them, px */
  before: number
  after: number
}

/**
 * Which blocks of rows to draw for the part of the list from `from` to `to` (px from the list's
 * top). A block measured with the rows it has now takes its measured height; any other block the
 * average height of a measured row times its rows (0 before anything is measured, so all is drawn).
 */
export function visibleBlocks(counts: readonly number[], sizes: ReadonlyMap<number, BlockSize>, from: number, to: number): Window {
  let measuredHeight = 0
  let measuredRows = 0
  for (const s of sizes.values()) {
    measuredHeight += s.height
    measuredRows += s.rows
  }
  const perRow = measuredRows ? measuredHeight / measuredRows : 0
  const heights = counts.map((n, i) => {
    const s = sizes.get(i)
    return s && s.rows === n ? s.height : perRow * n
  })
  const n = heights.length
  if (n === 0) return { first: 0, last: -1, before: 0, after: 0 }
  if (!measuredRows) return { first: 0, last: n - 1, before: 0, after: 0 }
  // each block's top and bottom
  const spans: { top: number; bottom: number }[] = []
  let y = 0
  for (const h of heights) {
    spans.push({ top: y, bottom: y + h })
    y += h
  }
  let first = spans.findIndex((s) => s.bottom >= from)
  // the whole list lies above the range: keep its last block drawn
  if (first < 0) first = n - 1
  let last = first
  while (last + 1 < n && (spans[last + 1]?.top ?? Infinity) <= to) last++
  const before = spans[first]?.top ?? 0
  const after = y - (spans[last]?.bottom ?? y)
  return { first, last, before, after }
}
