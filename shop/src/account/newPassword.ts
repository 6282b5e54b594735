import { PASSWORD_PATTERN, PASSWORD_RULE } from '@hemuji/contract'
import { OpError } from '../server/errors.ts'

/** The new password as typed, when it keeps to the shop's rule. */
export function checkNewPassword(value: string): string {
  if (!PASSWORD_PATTERN.test(value)) throw new OpError(PASSWORD_RULE)
  return value
}
