import { PASSWORD_PATTERN, PASSWORD_RULE, PHONE_PATTERN, PHONE_WRONG } from '@hemuji/contract'

/** The checks the account forms share; each returns the tip to show, or '' when the value passes. */

// the patterns and texts the shop checks too
export { maskPhone, PASSWORD_RULE, PHONE_PATTERN } from '@hemuji/contract'

/** SMS codes are letters, digits and underscores. */
export const CODE_PATTERN = /^\w+$/
/** Accounts are 5 to 16 letters, digits or underscores. */
export const ACCOUNT_PATTERN = /^\w{5,16}$/

export function phoneTip(phone: string): string {
  if (!phone) return '请填写手机号码'
  if (!PHONE_PATTERN.test(phone)) return PHONE_WRONG
  return ''
}

export function codeTip(code: string): string {
  if (!code) return '请填写验证码'
  if (!CODE_PATTERN.test(code)) return '请输入正确的验证码'
  return ''
}

export function accountTip(account: string, password: string): string {
  if (!account) return '请填写账号'
  if (!ACCOUNT_PATTERN.test(account)) return '请输入正确的账号'
  if (!password) return '请填写密码'
  return ''
}

/** The password change form, in its order: the new password, its rule, the repetition, the code. */
export function newPasswordTip(password: string, repeat: string, captcha: string): string {
  if (!password) return '请输入新密码'
  if (!PASSWORD_PATTERN.test(password)) return PASSWORD_RULE
  if (password !== repeat) return '两次输入的密码不一致！'
  if (!captcha) return '请输入验证码'
  return ''
}
