/*
 * Turns a phone argument of unknown type into a trimmed string that fits the contract's pattern,
 * or throws.
 */
import { PHONE_PATTERN, PHONE_WRONG } from '@hemuji/contract'
import { OpError } from '../server/errors.ts'

export function checkPhone(value: unknown): string {
  const phone = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (!PHONE_PATTERN.test(phone)) throw new OpError(PHONE_WRONG)
  return phone
}
