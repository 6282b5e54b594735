import { OpError } from '../server/errors.ts'

/** A letter first, then 5 to 17 letters, digits or underscores: 6 to 18 characters in all. */
export const PASSWORD_PATTERN = /^[a-zA-Z]\w{5,17}$/
export const PASSWORD_RULE = '以字母开头，长度在6~18之间，只能包含字符、数字和下划线'

/** The new password as typed, when it keeps to the shop's rule. */
export function checkNewPassword(value: string): string {
  if (!PASSWORD_PATTERN.test(value)) throw new OpError(PASSWORD_RULE)
  return value
}
