/** A refusal the shopper should see: its message is shown as it is, `code` becomes the reply's code. */
export class OpError extends Error {
  readonly code: number

  constructor(message: string, code = 400) {
    super(message)
    this.name = 'OpError'
    this.code = code
  }
}

export const LOGIN_EXPIRED = '登录已过期，请重新登录'
export const SERVER_TROUBLE = '服务器开小差了，请稍后再试'
export const SERVER_BUSY = '服务器繁忙，请稍后再试'

/**
 * "尝试次数过多，请稍后再试" with the wait rounded up to whole minutes (or seconds under one), and the
 * way in that stays open: a locked password never locks the SMS login.
 */
export function tooManyTries(waitMs: number): OpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000))
  const wait = seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
  return new OpError(`尝试次数过多，请稍后再试（${wait}后可再试），也可使用短信验证码登录`, 429)
}
