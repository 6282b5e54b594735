/** Money is kept as integer fen and travels as decimal text with two places ("99.00"). */
export function fenToText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new Error(`not a whole number of fen: ${fen}`)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount as the pages read it: whole points on a points product ("1200"), money otherwise ("99.00"). */
export function amountText(value: number, points: boolean): string {
  return points ? String(value) : fenToText(value)
}

/** Reads "99", "99.5", "99.50" or a number; more than two decimal places is refused, never rounded. */
export function textToFen(value: string | number): number {
  const text = typeof value === 'number' ? String(value) : value.trim()
  const match = /^(-)?(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) throw new Error(`not an amount of money: "${text}"`)
  const fen = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(fen)) throw new Error(`amount too large: "${text}"`)
  return match[1] && fen !== 0 ? -fen : fen
}
