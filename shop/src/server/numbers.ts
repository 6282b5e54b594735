import { randomBytes, randomInt } from 'node:crypto'
import { shopStamp } from './time.ts'

/** An order or recharge number: a prefix, the shop's time and six random digits ("HM20250101120000123456"). */
export function newNumber(prefix: string, now: number, taken: (no: string) => boolean): string {
  for (;;) {
    const no = `${prefix}${shopStamp(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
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
