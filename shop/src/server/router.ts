import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CODE, OPS, TOKEN_HEADER, type OpKey } from '@hemuji/contract'
import { ARGS } from '@hemuji/contract/args'
import type { Db } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { argsParser, type ArgsParser } from './args.ts'
import { LOGIN_EXPIRED, OpError } from './errors.ts'
import { WithMessage, type Handler, type OpContext, type SharedReplies, type UploadedFile } from './feature.ts'
import type { Gate } from './gate.ts'
import type { Guards } from './guards.ts'
import type { Passwords } from './passwords.ts'
import type { QrPictures } from './qr.ts'
import { argsKey, SharedReplyCache } from './replies.ts'
import { shopOrigin } from './urls.ts'

export interface RouterDeps {
  db: Db
  settings: Settings
  guards: Guards
  passwords: Passwords
  pictures: Gate
  qr: QrPictures
  /** the uid a login token stands for, or null */
  authenticate(token: string | undefined): number | null
}

/** The reply envelope; `msg` mirrors `message` because some pages read `msg`. */
export function send(reply: FastifyReply, code: number, message: string, data: unknown = null) {
  const status = code >= 400 && code <= 599 ? code : code === CODE.OK ? 200 : 400
  return reply.code(status).send({ code, message, msg: message, data: data === undefined ? null : data })
}

/** The same envelope written straight to a socket, for refusals that come before Fastify parses a request. */
export function envelopeBytes(status: number, message: string): string {
  const body = JSON.stringify({ code: status, message, msg: message, data: null })
  return `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
}

/** Path values, query and body as one record; nothing is assigned through a prototype. */
function mergeInto(args: Record<string, unknown>, source: unknown) {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return
  for (const [key, value] of Object.entries(source)) Object.defineProperty(args, key, { value, enumerable: true, writable: true, configurable: true })
}

const INCOMING = '.incoming'

/** Streams the one file of a multipart body to a temporary file; text fields go to `args`. */
async function receiveMultipart(request: FastifyRequest, args: Record<string, unknown>, settings: Settings): Promise<UploadedFile | undefined> {
  const dir = join(settings.uploadDir, INCOMING)
  await mkdir(dir, { recursive: true })
  let file: UploadedFile | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const path = join(dir, randomBytes(16).toString('hex'))
        file = { fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, path, size: 0 }
        const target = file
        part.file.on('data', (chunk: Buffer) => (target.size += chunk.length))
        await pipeline(part.file, createWriteStream(path, { flags: 'wx' }))
      } else {
        mergeInto(args, { [part.fieldname]: part.value })
      }
    }
  } catch (err) {
    if (file) await rm(file.path, { force: true })
    const code = (err as FastifyError).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new OpError(`图片不能超过${Math.round(settings.uploadMaxBytes / 1024 / 1024)}MB`, 413)
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new OpError('一次只能上传一张图片', 413)
    throw err
  }
  return file
}

/** The body of a success reply, as `send` writes it. */
function successBody(result: unknown): string {
  const message = result instanceof WithMessage ? result.message : 'success'
  const data = result instanceof WithMessage ? result.data : result
  return JSON.stringify({ code: CODE.OK, message, msg: message, data: data === undefined ? null : data })
}

/** A shared operation: run as a guest, its finished reply kept for every caller until the data moves. */
function registerShared(app: FastifyInstance, deps: RouterDeps, key: OpKey, handler: Handler<OpKey>, parse: ArgsParser, kept: SharedReplyCache) {
  const def = OPS[key]
  app.route({
    method: def.method,
    url: `/wx/${def.path}`,
    handler: async (request, reply) => {
      const raw: Record<string, unknown> = {}
      mergeInto(raw, request.query)
      mergeInto(raw, request.params)
      const args = parse(raw) as OpContext<OpKey>['args']
      const origin = shopOrigin(deps.settings, request)
      const body = await kept.get(`${key} ${origin} ${argsKey(args)}`, async () => successBody(await handler({
        db: deps.db, settings: deps.settings, uid: null, args, file: undefined, origin, request,
        log: request.log.child({ op: key }), guards: deps.guards, passwords: deps.passwords, pictures: deps.pictures, qr: deps.qr,
      })))
      return body.send(request, reply.code(200))
    },
  })
}

function registerOperation(app: FastifyInstance, deps: RouterDeps, key: OpKey, handler: Handler<OpKey>, parse: ArgsParser) {
  const def = OPS[key]
  app.route({
    method: def.method,
    url: `/wx/${def.path}`,
    handler: async (request, reply) => {
      const token = request.headers[TOKEN_HEADER.toLowerCase()]
      const uid = deps.authenticate(typeof token === 'string' ? token : undefined)
      if (def.auth && uid === null) throw new OpError(LOGIN_EXPIRED, CODE.UNAUTHORIZED)
      const raw: Record<string, unknown> = {}
      mergeInto(raw, request.query)
      let file: UploadedFile | undefined
      let free = () => {}
      let result: unknown
      try {
        if (def.body === 'multipart') {
          if (!request.isMultipart()) throw new OpError('请选择要上传的图片')
          // the slot is taken before the body is read: a user's parallel uploads wait on the client
          if (uid !== null) free = deps.guards.uploadSlot(uid)
          file = await receiveMultipart(request, raw, deps.settings)
        } else {
          mergeInto(raw, request.body)
        }
        mergeInto(raw, request.params)
        const ctx: OpContext<OpKey> = {
          db: deps.db,
          settings: deps.settings,
          uid,
          args: parse(raw) as OpContext<OpKey>['args'],
          file,
          origin: shopOrigin(deps.settings, request),
          request,
          log: request.log.child({ op: key }),
          guards: deps.guards,
          passwords: deps.passwords,
          pictures: deps.pictures,
          qr: deps.qr,
        }
        result = await handler(ctx)
      } finally {
        // cleaned up before the reply goes out, so nothing of the request outlives it
        free()
        if (file) await rm(file.path, { force: true })
      }
      return result instanceof WithMessage ? send(reply, CODE.OK, result.message, result.data) : send(reply, CODE.OK, 'success', result)
    },
  })
}

/**
 * Every operation under /wx, each parsing its arguments with the schema of the contract; the
 * shared ones keep their replies, one cache for each source of them.
 */
export function registerOperations(app: FastifyInstance, deps: RouterDeps, handlers: Map<OpKey, Handler<OpKey>>, shared = new Map<OpKey, SharedReplies>()) {
  const caches = new Map<SharedReplies, SharedReplyCache>()
  for (const [key, handler] of handlers) {
    const source = shared.get(key)
    if (!source) {
      registerOperation(app, deps, key, handler, argsParser(ARGS[key]))
      continue
    }
    let kept = caches.get(source)
    if (!kept) caches.set(source, (kept = new SharedReplyCache(source, deps.db)))
    registerShared(app, deps, key, handler, argsParser(ARGS[key]), kept)
  }
}

/**
 * Runs a guest operation for the shop's own page, as a request of `request`'s client would: the
 * arguments parsed by the operation's schema, the reply's envelope as the client would get it.
 */
export function guestCaller(deps: RouterDeps, handlers: Map<OpKey, Handler<OpKey>>) {
  const parsers = new Map<OpKey, ArgsParser>()
  return async (key: OpKey, raw: Record<string, unknown>, request: FastifyRequest): Promise<unknown> => {
    const handler = handlers.get(key)
    if (!handler || OPS[key].auth) throw new Error(`${key} is not a guest operation`)
    let parse = parsers.get(key)
    if (!parse) parsers.set(key, (parse = argsParser(ARGS[key])))
    const ctx: OpContext<OpKey> = {
      db: deps.db, settings: deps.settings, uid: null, args: parse({ ...raw }) as OpContext<OpKey>['args'], file: undefined,
      origin: shopOrigin(deps.settings, request), request, log: request.log.child({ op: key }),
      guards: deps.guards, passwords: deps.passwords, pictures: deps.pictures, qr: deps.qr,
    }
    try {
      const result = await handler(ctx)
      return result instanceof WithMessage
        ? { code: CODE.OK, message: result.message, msg: result.message, data: result.data ?? null }
        : { code: CODE.OK, message: 'success', msg: 'success', data: result ?? null }
    } catch (err) {
      if (err instanceof OpError) return { code: err.code, message: err.message, msg: err.message, data: null }
      throw err
    }
  }
}
