/**
 * The rules the app and the shop both check, with the texts a shopper reads when a value breaks one:
 * the app tells before it sends, and the shop refuses what the app let through with the same words.
 */

/** 11 digits: 1, then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const PHONE_WRONG = '请输入正确的手机号码'

/** A points product the shopper's points do not pay for: refused before a code is sent, and when the order is made. */
export const NOT_ENOUGH_POINTS = '工分不足'

/** The most pieces one line of a cart, a pre-order or an order may hold. */
export const MAX_QUANTITY = 99_999

/** New passwords: a letter first, then letters, digits or underscores, 6 to 18 in all. */
export const PASSWORD_PATTERN = /^[a-zA-Z]\w{5,17}$/
export const PASSWORD_RULE = '以字母开头，长度在6~18之间，只能包含字符、数字和下划线'

/** The name of whoever picks an order up at the store: 2 to 16 Chinese characters, letters, digits or underscores. */
export const PICKUP_NAME_PATTERN = /^[\u4e00-\u9fa5\w]{2,16}$/

/** What is wrong with a pickup order's contact, in the order a shopper fixes it; '' when nothing is. */
export function pickupContactProblem(name: string, phone: string): string {
  const n = name.trim()
  const p = phone.trim()
  if (!n || !p) return '请填写联系人或联系人电话'
  if (!PHONE_PATTERN.test(p)) return '请填写正确的手机号'
  if (!PICKUP_NAME_PATTERN.test(n)) return '请填写您的真实姓名'
  return ''
}

/**
 * A phone number as a page shows it to others and a log writes it: "13800138000" → "138****8000".
 * Anything that is not 11 characters shows nothing of itself ("****"), and no number shows as ''.
 */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return ''
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****'
}
