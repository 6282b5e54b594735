import { randomBytes, randomInt } from 'node:crypto'

/** China time, as the numbers shoppers read start with the day and time they were made. */
function stamp(now: number): string {
  return new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
}

/** An order or recharge number: a prefix, the time and six random digits ("HM20250101120000123456"). */
export function newNumber(prefix: string, now: number, taken: (no: string) => boolean): string {
  for (;;) {
    const no = `${prefix}${stamp(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!taken(no)) return no
  }
}

/** A payment's trade number: named in the order string, so it must not be guessable. */
export function tradeNumber(): string {
  return `T${randomBytes(16).toString('hex')}`
}

/** The pickup code shown at the store. */
export function verifyCode(): string {
  return String(randomInt(10_000_000, 100_000_000))
}
