/**
 * Exact decimal arithmetic for money and points: values become integers scaled by a power of ten,
 * so 0.1 + 0.2 is 0.3 and 9.9 × 3 is 29.7, never 29.700000000000003. Our own rather than a library
 * so the first screen, which only shows prices, carries none of it; the tests prove it against one.
 *
 * An amount that cannot be read ("￥9.9", "1,000.5", NaN, '') is an error, never 0: a wrong
 * total must not be shown or sent as if it were right.
 */
export type Num = number | string

interface Decimal {
  /** the digits as one integer, signed */
  units: bigint
  /** how many of the digits stand after the point */
  scale: number
}

export class AmountError extends Error {
  constructor(value: unknown) {
    super(`unreadable amount: ${typeof value === 'string' ? JSON.stringify(value) : String(value)}`)
    this.name = 'AmountError'
  }
}

const PATTERN = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
/** far beyond any amount; keeps a hostile "1e999999999" from building a giant number (numbers stop at 1e±324) */
const MAX_EXPONENT = 400

function parse(value: unknown): Decimal {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new AmountError(value)
  if (typeof value !== 'number' && typeof value !== 'string') throw new AmountError(value)
  // String() of a number is its shortest exact form, possibly with an exponent ("1e+21")
  const m = PATTERN.exec(String(value).trim())
  const int = m?.[2] ?? ''
  const frac = m?.[3] ?? ''
  if (!m || (int === '' && frac === '')) throw new AmountError(value)
  const exp = Number(m[4] ?? 0)
  if (Math.abs(exp) > MAX_EXPONENT) throw new AmountError(value)
  let units = BigInt(`${int}${frac}` || '0')
  let scale = frac.length - exp
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: m[1] === '-' ? -units : units, scale }
}

function rescale(units: bigint, from: number, to: number): bigint {
  return units * 10n ** BigInt(to - from)
}

function toText({ units, scale }: Decimal): string {
  const neg = units < 0n
  const digits = (neg ? -units : units).toString().padStart(scale + 1, '0')
  const text = scale ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits
  return `${neg ? '-' : ''}${text}`
}

/** as a number; a result too small for one is 0, never -0 */
const toNumber = (d: Decimal) => Number(toText(d)) + 0

function align(a: Num, b: Num): [bigint, bigint, number] {
  const x = parse(a)
  const y = parse(b)
  const s = Math.max(x.scale, y.scale)
  return [rescale(x.units, x.scale, s), rescale(y.units, y.scale, s), s]
}

export function Add(a: Num, b: Num): number {
  const [x, y, scale] = align(a, b)
  return toNumber({ units: x + y, scale })
}

export function Sub(a: Num, b: Num): number {
  const [x, y, scale] = align(a, b)
  return toNumber({ units: x - y, scale })
}

export function Mul(a: Num, b: Num): number {
  const x = parse(a)
  const y = parse(b)
  return toNumber({ units: x.units * y.units, scale: x.scale + y.scale })
}

/** Compares two amounts exactly: -1, 0 or 1. */
export function Cmp(a: Num, b: Num): -1 | 0 | 1 {
  const [x, y] = align(a, b)
  return x < y ? -1 : x > y ? 1 : 0
}

/** Whether a value is an amount that can be read. */
export function isAmount(value: unknown): value is Num {
  try {
    parse(value)
    return true
  } catch {
    return false
  }
}

/** An amount as money text with two decimals, rounded half up (away from zero): 9.995 → "10.00". */
export function money(value: Num): string {
  const { units, scale } = parse(value)
  let cents: bigint
  if (scale <= 2) cents = rescale(units, scale, 2)
  else {
    const drop = 10n ** BigInt(scale - 2)
    const abs = units < 0n ? -units : units
    const rounded = (abs + drop / 2n) / drop
    cents = units < 0n ? -rounded : rounded
  }
  return toText({ units: cents, scale: 2 })
}
