/** The shop server's reply envelope: code 200 is success, anything else carries a message to show. */
export interface Reply<T = unknown> {
  code: number
  message: string
  /** the same text; some pages read it under this name */
  msg?: string
  data: T
}

/** A page of rows, as every list operation answers. */
export interface Page<T> {
  list: T[]
  total?: number
  page?: number
  limit?: number
}

export const TOKEN_HEADER = 'Authori-zation'

/** Codes the server uses besides 200. */
export const CODE = {
  OK: 200,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  TOO_MANY: 429,
  SERVER_ERROR: 500,
} as const

/** The shop's refusal of arguments that break the operation's schema, when it names none. */
export const ARGUMENTS_REFUSED = '请求参数不合法'
/** The shop's refusal of a body it cannot read as the operation's (broken JSON, a prototype key). */
export const REQUEST_REFUSED = '请求格式错误'

/**
 * Whether a refusal is the shop's check of what the app sent rather than of what the shopper chose
 * ("参数 orderDetails.0.productNum 不能大于 99999", "缺少参数 id", a body it cannot read): it is
 * written for developers, and no shopper is shown it.
 */
export function isArgumentRefusal(message: string): boolean {
  return message === ARGUMENTS_REFUSED || message === REQUEST_REFUSED || /^(缺少)?参数 /.test(message)
}
