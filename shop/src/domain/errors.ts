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
