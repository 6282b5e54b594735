import { statement, type Db } from '../db/index.ts'
import { OpError } from './errors.ts'

type Params = Record<string, unknown>

/**
 * Queries on the caller's own rows. Every statement must name `@uid`, and the caller's uid is bound to
 * it (a `uid` in `params` cannot replace it), so a user-scoped query cannot forget its filter or be
 * pointed at someone else's rows by an argument.
 */
export interface Mine {
  readonly uid: number
  get<T>(sql: string, params?: Params): T | undefined
  all<T>(sql: string, params?: Params): T[]
  run(sql: string, params?: Params): { changes: number; lastInsertRowid: number | bigint }
  /** the row, or the refusal a missing row gets: another user's id is answered as if it did not exist */
  one<T>(sql: string, params: Params, missing: string): T
}

const NAMES_UID = /@uid\b/

export function mine(db: Db, uid: number): Mine {
  const prepare = (sql: string) => {
    if (!NAMES_UID.test(sql)) throw new Error(`a user-scoped query must filter by @uid: ${sql}`)
    return statement(db, sql)
  }
  const bind = (params: Params = {}) => ({ ...params, uid })
  return {
    uid,
    get: <T>(sql: string, params?: Params) => prepare(sql).get(bind(params)) as T | undefined,
    all: <T>(sql: string, params?: Params) => prepare(sql).all(bind(params)) as T[],
    run: (sql, params) => prepare(sql).run(bind(params)),
    one<T>(sql: string, params: Params, missing: string): T {
      const row = prepare(sql).get(bind(params)) as T | undefined
      if (row === undefined) throw new OpError(missing, 404)
      return row
    },
  }
}
