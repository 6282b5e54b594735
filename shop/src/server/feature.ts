import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import type { OpArgs, OpData, OpKey, UserOpKey } from '@hemuji/contract'
import type { Db } from '../db/index.ts'
import type { Migration } from '../db/migrate.ts'
import type { SeedPart } from '../db/seed.ts'
import type { Settings } from '../settings.ts'
import type { Gate } from './gate.ts'
import type { Guards } from './guards.ts'
import type { Passwords } from './passwords.ts'
import type { QrPictures } from './qr.ts'
import type { Job } from './scheduler.ts'

/**
 * Validated arguments: the schema coerces query and form text, so a value a page may send as 5 or
 * "5" (`number | string`) reaches the handler as a number, one of a few numbers sent as text
 * (`1 | 2 | '1' | '2'`) as that number, and so on inside objects and lists.
 */
export type Valid<T> = T extends object ? { [P in keyof T]: ValidValue<T[P]> } : T
type ValidValue<V> = [Exclude<V, undefined>] extends [object]
  ? Valid<Exclude<V, undefined>> | Extract<V, undefined>
  : Arrived<Exclude<V, undefined>> | Extract<V, undefined>
type Arrived<V> = [V] extends [number | string]
  ? number extends Extract<V, number>
    ? string extends Extract<V, string>
      ? number
      : V
    : Extract<V, number> | Exclude<V, `${Extract<V, number>}`>
  : V

/** A picture or file of a multipart operation, already on disk in a temporary file. */
export interface UploadedFile {
  fieldname: string
  filename: string
  mimetype: string
  /** the temporary file; the router removes it after the reply */
  path: string
  size: number
}

export interface OpContext<K extends OpKey = OpKey> {
  db: Db
  settings: Settings
  /** the caller: always there in an operation that needs a login (the router refuses it to guests), else null for a guest */
  uid: K extends UserOpKey ? number : number | null
  /** path values, query and body merged, checked and coerced by the operation's schema */
  args: Valid<OpArgs<K>>
  /** the file of a multipart operation */
  file?: UploadedFile
  /** the shop's own origin ("https://shop.example.com"), for absolute picture urls */
  origin: string
  request: FastifyRequest
  log: FastifyBaseLogger
  guards: Guards
  passwords: Passwords
  /** decoding pictures is heavy: only a few are re-encoded at once, server-wide */
  pictures: Gate
  /** QR pictures, drawn off the thread that answers requests */
  qr: QrPictures
}

export class WithMessage<T> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}
}

/** A success reply with its own message ("发送成功") in place of "success". */
export function withMessage<T>(data: T, message: string): WithMessage<T> {
  return new WithMessage(data, message)
}

type Result<T> = T | WithMessage<T>

/** The handler of operation K: its value becomes the reply's `data`. */
export type Handler<K extends OpKey> = (ctx: OpContext<K>) => Result<OpData<K>> | Promise<Result<OpData<K>>>
export type Handlers = { [K in OpKey]?: Handler<K> }

export interface StandinContext {
  db: Db
  settings: Settings
  /** the uid a login token stands for, or null */
  authenticate(token: string | undefined): number | null
}

/** What a reply that is the same for every caller was made from. */
export interface ReplyState {
  /** moves with every change to the data the replies show */
  version: number
  /** the time (ms) a reply made now stays true until, whatever the data: a promotion starting, say */
  until: number
}

/** Operations whose replies read no caller, so the server keeps their finished bodies for everyone. */
export interface SharedReplies {
  /** guest GET operations of the feature; their handlers run as a guest */
  ops: readonly OpKey[]
  /** read before a reply is made: the reply is kept under this version, and until this time */
  state(db: Db, now: number): ReplyState
}

/** One feature of the shop: what it answers, the tables it owns and the data it starts with. */
export interface Feature {
  name: string
  handlers: Handlers
  shared?: SharedReplies
  migrations: Migration[]
  seeds: SeedPart[]
  /**
   * development stand-ins of what the shop buys from outside (the cashier in place of Alipay): routes
   * under /dev, registered only in development and answering only this machine unless opened
   */
  standins?(dev: FastifyInstance, ctx: StandinContext): void
  /** runs on every start, after the migrations and seeds, before the first request */
  start?(ctx: { db: Db; settings: Settings; warn(text: string): void }): void
  /** routes outside the operations that outside services call (Alipay's notify), in every mode */
  routes?(app: FastifyInstance, ctx: StandinContext): void
  /** work that falls due with time, run by the server's scheduler (`server/scheduler.ts`) */
  jobs?: Job[]
}
