/**
 * Exact decimal arithmetic for money and points: values become integers scaled by a power of ten,
 * so 0.1 + 0.2 is 0.3 and 9.9 × 3 is 29.7, never 29.700000000000003.
 */
type Num = number | string

function parse(value: Num): { units: bigint; scale: number } {
  const text = typeof value === 'number' ? toPlain(value) : String(value).trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return { units: 0n, scale: 0 }
  const frac = m[3] ?? ''
  const units = BigInt(`${m[2] || '0'}${frac}`)
  return { units: m[1] === '-' ? -units : units, scale: frac.length }
}

/** Number → plain decimal text (no exponent). */
function toPlain(n: number): string {
  if (!Number.isFinite(n)) return '0'
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n.toFixed(20).replace(/\.?0+$/, '')
}

function rescale(units: bigint, from: number, to: number): bigint {
  return units * 10n ** BigInt(to - from)
}

function toNumber(units: bigint, scale: number): number {
  const neg = units < 0n
  const digits = (neg ? -units : units).toString().padStart(scale + 1, '0')
  const text = scale ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits
  return Number(`${neg ? '-' : ''}${text}`)
}

export function Add(a: Num, b: Num): number {
  const x = parse(a)
  const y = parse(b)
  const s = Math.max(x.scale, y.scale)
  return toNumber(rescale(x.units, x.scale, s) + rescale(y.units, y.scale, s), s)
}

export function Sub(a: Num, b: Num): number {
  const x = parse(a)
  const y = parse(b)
  const s = Math.max(x.scale, y.scale)
  return toNumber(rescale(x.units, x.scale, s) - rescale(y.units, y.scale, s), s)
}

export function Mul(a: Num, b: Num): number {
  const x = parse(a)
  const y = parse(b)
  return toNumber(x.units * y.units, x.scale + y.scale)
}

/** Compares two amounts exactly: -1, 0 or 1. */
export function Cmp(a: Num, b: Num): -1 | 0 | 1 {
  const d = Sub(a, b)
  return d < 0 ? -1 : d > 0 ? 1 : 0
}

/** An amount as money text with two decimals ("9.90"). */
export function money(value: Num): string {
  const { units, scale } = parse(value)
  const cents = scale >= 2 ? units / 10n ** BigInt(scale - 2) : rescale(units, scale, 2)
  return toNumber(cents, 2).toFixed(2)
}
