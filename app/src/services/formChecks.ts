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

/** New passwords: a letter first, then letters, digits or underscores, 6 to 18 in all. */
export const PASSWORD_PATTERN = /^[a-zA-Z]\w{5,17}$/
export const PASSWORD_RULE = '以字母开头，长度在6~18之间，只能包含字符、数字和下划线'

/** The password change form, in its order: the new password, its rule, the repetition, the code. */
export function newPasswordTip(password: string, repeat: string, captcha: string): string {
  if (!password) return '请输入新密码'
  if (!PASSWORD_PATTERN.test(password)) return PASSWORD_RULE
  if (password !== repeat) return '两次输入的密码不一致！'
  if (!captcha) return '请输入验证码'
  return ''
}

/** "13800138000" → "138****8000": the first three, four stars, then from the eighth on. */
export function maskPhone(phone: string): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}
