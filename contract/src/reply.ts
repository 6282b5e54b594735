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
