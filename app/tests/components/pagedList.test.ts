/*
 * Checks the arithmetic that picks which blocks of a long list to draw for a pixel range, and how
 * much empty height replaces the others before and after them.
 */
import { describe, expect, it } from 'vitest'
import { visibleBlocks, type BlockSize } from '../../src/components/pagedList/window'

// ten blocks of 20 rows, each measured at 1000 px
const counts = Array(10).fill(20)
const measured = new Map<number, BlockSize>(counts.map((_, i) => [i, { height: 1000, rows: 20 }]))

describe('which blocks of a long list are drawn', () => {
  // For the middle, 4200 to 6600 touches blocks 4 to 6; the four blocks above make 4000 px and the
  // three below 3000.
  it.each([
    ['the top', -800, 1600, { first: 0, last: 1, before: 0, after: 8000 }],
    ['the middle', 4200, 6600, { first: 4, last: 6, before: 4000, after: 3000 }],
    ['the end', 9500, 11900, { first: 9, last: 9, before: 9000, after: 0 }],
    ['far past the end', 20000, 22400, { first: 9, last: 9, before: 9000, after: 0 }],
  ])('at %s', (_, from, to, want) => {
    expect(visibleBlocks(counts, measured, from, to)).toEqual(want)
  })

  it('draws everything before anything is measured', () => {
    expect(visibleBlocks(counts, new Map(), 4000, 6000)).toMatchObject({ first: 0, last: 9, before: 0, after: 0 })
  })

  it('a block not measured with its rows of now stands in at the average row height', () => {
    // The average is 1250 px / 25 rows = 50 px, so blocks 1 and 2 count as 1000 px each and 2100
    // falls in block 2.
    const sizes = new Map<number, BlockSize>([[0, { height: 1000, rows: 20 }], [1, { height: 250, rows: 5 }]])
    // block 1 has grown to 20 rows since it was measured; block 2 was never drawn
    expect(visibleBlocks([20, 20, 20], sizes, 2100, 2200)).toEqual({ first: 2, last: 2, before: 2000, after: 0 })
  })
})
