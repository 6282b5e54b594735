/*
 * Checks mobile numbers for the account code and masks them for display.
 */
import { OpError } from '../server/errors.ts'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export function checkPhone(value: unknown): string {
  // Surrounding spaces are dropped before the test, so callers must use the returned value.
  const phone = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (!PHONE_PATTERN.test(phone)) throw new OpError('请输入正确的手机号码')
  return phone
}

/** "13800138000" → "138****8000", for logs and for showing other people's numbers. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****'
}
