import type Database from 'better-sqlite3'
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { OpKey } from '@hemuji/contract'
import type { Settings } from '../settings.ts'

export interface OpContext {
  db: Database.Database
  settings: Settings
  /** the caller, or null for a guest (only guest operations run without one) */
  uid: number | null
  /** path parameters, query string and body merged; a multipart file arrives as an `UploadedFile` */
  args: Record<string, unknown>
  /** the request's own scheme://host, for absolute picture urls */
  origin: string
  request: FastifyRequest
  log: FastifyBaseLogger
}

/** The returned value becomes the reply's `data`. */
export type Handler = (ctx: OpContext) => unknown | Promise<unknown>
export type Handlers = Partial<Record<OpKey, Handler>>

export interface UploadedFile {
  fieldname: string
  filename: string
  mimetype: string
  data: Buffer
}

export class WithMessage {
  constructor(
    readonly data: unknown,
    readonly message: string,
  ) {}
}

/** A success reply with its own message ("发送成功") in place of "success". */
export function withMessage(data: unknown, message: string): WithMessage {
  return new WithMessage(data, message)
}

/** The caller's uid in an operation that needs a login (the router has already refused guests). */
export function requireUid(ctx: OpContext): number {
  if (ctx.uid === null) throw new Error('a user operation ran without a uid')
  return ctx.uid
}
