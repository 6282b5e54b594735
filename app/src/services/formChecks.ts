/** The checks the account forms share; each returns the tip to show, or '' when the value passes. */

/** 11 digits: 1, then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** SMS codes are letters, digits and underscores. */
export const CODE_PATTERN = /^\w+$/
/** Accounts are 5 to 16 letters, digits or underscores. */
export const ACCOUNT_PATTERN = /^\w{5,16}$/

export function phoneTip(phone: string): string {
  if (!phone) return '请填写手机号码'
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号码'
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
