/*
 * Checks the decimal functions by table and by comparison with big.js. The tables fix which inputs
 * are refused, which spellings are accepted and how money rounds. The property tests then generate
 * amounts as texts and as numbers and demand the same result from both libraries, including the
 * sign of zero.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import fc from 'fast-check'
import { Add, AmountError, Cmp, isAmount, money, Mul, Sub } from '../../src/services/decimal'

describe('amounts that cannot be read', () => {
  // Unreadable input has to throw, because a price quietly taken as 0 would look valid. The last
  // entry is well-formed but would need about a billion digits when written out, so it is refused
  // too.
  it.each([['￥9.9'], ['1,000.5'], [NaN], [Infinity], [''], ['  '], ['.'], ['9.9元'], ['0x10'], [null], [undefined], [{}], ['1e999999999']])(
    '%o is an error, not 0',
    (bad) => {
      expect(() => Add(bad as never, 1)).toThrow(AmountError)
      expect(() => Sub(1, bad as never)).toThrow(AmountError)
      expect(() => Mul(bad as never, 2)).toThrow(AmountError)
      expect(() => money(bad as never)).toThrow(AmountError)
      expect(isAmount(bad)).toBe(false)
    },
  )

  // Surrounding spaces, a leading sign, a missing zero before the point and exponents are
  // accepted, also where a number prints with an exponent, as 1e21 and 1e-7 do.
  it.each([
    ['1e3', 1, 1001],
    [1e21, 1, 1e21],
    [' 9.90 ', '0.1', 10],
    ['-.5', '+1', 0.5],
    [1e-7, 0, 0.0000001],
  ])('reads %o as a number: Add(%o, %o) = %o', (a, b, want) => {
    expect(Add(a, b)).toBe(want)
  })
})

describe('money shown', () => {
  // Halves round away from zero, so -9.995 shows as -10.00. A negative amount that rounds to
  // nothing loses its sign: -0.001 shows as 0.00.
  it.each([
    [9.999, '10.00'],
    ['9.995', '10.00'],
    [9.995, '10.00'],
    ['9.994', '9.99'],
    ['-9.995', '-10.00'],
    ['-0.001', '0.00'],
    ['12', '12.00'],
    ['0.5', '0.50'],
  ])('%o shows as %s', (v, want) => {
    expect(money(v)).toBe(want)
  })
})

// Amounts as the server and the pages produce them: decimal texts and plain numbers.
const amount = fc.oneof(
  fc.tuple(fc.bigInt({ min: -(10n ** 12n), max: 10n ** 12n }), fc.integer({ min: 0, max: 6 })).map(([u, s]) => {
    const neg = u < 0n
    // Padding to s + 1 digits leaves at least one digit before the point: u = -5 with s = 2
    // becomes '005' and then '-0.05'. No decimals is a case of its own, since slice(0, -0) would
    // return an empty text.
    const d = (neg ? -u : u).toString().padStart(s + 1, '0')
    return `${neg ? '-' : ''}${s ? `${d.slice(0, -s)}.${d.slice(-s)}` : d}`
  }),
  fc.double({ min: -1e9, max: 1e9, noNaN: true, noDefaultInfinity: true }),
)
const big = (v: string | number) => new Big(v)
/** the library keeps a negative zero; an amount of -0 is 0 */
const num = (b: Big) => b.toNumber() + 0

describe('agrees with a decimal library on every amount', () => {
  it('Add, Sub, Mul and Cmp', () => {
    fc.assert(
      fc.property(amount, amount, (a, b) => {
        // toBe tells 0 from -0, so num() is needed on the expected side, and a negative zero from
        // Add, Sub or Mul would fail.
        expect(Add(a, b)).toBe(num(big(a).plus(b)))
        expect(Sub(a, b)).toBe(num(big(a).minus(b)))
        expect(Mul(a, b)).toBe(num(big(a).times(b)))
        expect(Cmp(a, b)).toBe(big(a).cmp(b))
      }),
      { numRuns: 2000 },
    )
  })

  it('money rounds half up to two decimals', () => {
    fc.assert(
      fc.property(amount, (a) => {
        // big.js keeps the sign when a small negative amount rounds to zero and gives '-0.00',
        // while money must show '0.00'.
        const want = big(a).round(2, Big.roundHalfUp).toFixed(2)
        expect(money(a)).toBe(want === '-0.00' ? '0.00' : want)
      }),
      { numRuns: 2000 },
    )
  })
})
