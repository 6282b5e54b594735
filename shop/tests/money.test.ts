/*
 * Checks the conversion between whole fen and decimal text in both directions.
 */
import { describe, expect, it } from 'vitest'
import { fenToText, textToFen } from '../src/server/money.ts'

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [9900, '99.00'],
    [35680, '356.80'],
    [-150, '-1.50'],
  ])('%i fen reads %s', (fen, text) => {
    expect(fenToText(fen)).toBe(text)
    expect(textToFen(text)).toBe(fen)
  })

  it('reads short forms and refuses what is not exact', () => {
    expect(textToFen('99')).toBe(9900)
    expect(textToFen('0.1')).toBe(10)
    expect(textToFen(12.5)).toBe(1250)
    // More than two decimals, exponents and commas are refused rather than rounded or guessed, as
    // is a fraction of a fen.
    for (const bad of ['1.005', 'abc', '', '1e3', '1,00']) expect(() => textToFen(bad)).toThrow()
    expect(() => fenToText(1.5)).toThrow()
  })
})
