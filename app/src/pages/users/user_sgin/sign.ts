/** The sign-in page's arithmetic: the digit boxes, the cycle's length in words and the place in the cycle. */

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** A total as the four boxes show it: padded with zeros, or its last four digits when longer. */
export function fourDigits(total: number): string[] {
  const n = Number.isSafeInteger(total) && total > 0 ? total : 0
  return String(n).padStart(4, '0').slice(-4).split('')
}

/** A count written digit by digit in Chinese: 7 → 七, 10 → 一零, 15 → 一五. */
export function chineseDigits(count: number): string {
  const n = Number.isSafeInteger(count) && count > 0 ? count : 0
  return String(n).split('').map((d) => DIGITS[Number(d)]).join('')
}

/** The day of the cycle after a sign-in: past the cycle's last day it starts again at the first. */
export function nextSignIndex(index: number, length: number): number {
  const next = (Number.isSafeInteger(index) && index > 0 ? index : 0) + 1
  return next > length ? 1 : next
}
