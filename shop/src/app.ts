import { existsSync, mkdirSync } from 'node:fs'
import { join, sep } from 'node:path'
import { constants as zlib } from 'node:zlib'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { CODE, OPS, TOKEN_HEADER, type OpDef, type OpKey } from '@hemuji/contract'
import { openDatabase, type Db } from './db/index.ts'
import { migrate } from './db/migrate.ts'
import { seed } from './db/seed.ts'
import { LOGIN_EXPIRED, OpError, SERVER_TROUBLE } from './domain/errors.ts'
import { getMedia, MEDIA_NAME } from './domain/media.ts'
import { latestOutboxCode } from './domain/sms.ts'
import { uidForToken } from './domain/tokens.ts'
import { allHandlers } from './ops/index.ts'
import { WithMessage, type Handler, type Handlers, type UploadedFile } from './ops/types.ts'
import { checkSettings, type Settings } from './settings.ts'

export interface BuildOptions {
  /** an open, migrated database (tests pass an in-memory one); by default `settings.dbPath` is opened */
  db?: Db
  /** the handler records to serve in place of every family's (tests of the router itself) */
  handlers?: Handlers[]
}

/** Opens the database, brings its schema up to date and seeds it when it was new. */
export async function prepareDatabase(file: string): Promise<Db> {
  const db = openDatabase(file)
  if (migrate(db).fresh) await seed(db)
  return db
}

function send(reply: FastifyReply, code: number, message: string, data: unknown = null) {
  const status = code >= 400 && code <= 599 ? code : code === CODE.OK ? 200 : 400
  return reply.code(status).send({ code, message, msg: message, data: data === undefined ? null : data })
}

// texts for refusals that Fastify itself raises before a handler runs
function frameworkMessage(status: number): string {
  if (status === 413) return '上传内容过大'
  if (status === 415) return '不支持的请求格式'
  if (status === 404) return '请求的内容不存在'
  return '请求格式错误'
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function mergeInto(args: Record<string, unknown>, source: unknown) {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return
  for (const [key, value] of Object.entries(source)) if (!UNSAFE_KEYS.has(key)) args[key] = value
}

async function collectMultipart(request: FastifyRequest, args: Record<string, unknown>, maxBytes: number) {
  try {
    for await (const part of request.parts()) {
      if (UNSAFE_KEYS.has(part.fieldname)) continue
      if (part.type === 'file') {
        const file: UploadedFile = {
          fieldname: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data: await part.toBuffer(),
        }
        args[part.fieldname] = file
      } else {
        args[part.fieldname] = part.value
      }
    }
  } catch (err) {
    if ((err as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new OpError(`图片不能超过${Math.round(maxBytes / 1024 / 1024)}MB`, 413)
    }
    throw err
  }
}

function registerOperation(app: FastifyInstance, db: Db, settings: Settings, key: OpKey, def: OpDef, handler: Handler) {
  app.route({
    method: def.method,
    url: `/wx/${def.path}`,
    handler: async (request, reply) => {
      const token = request.headers[TOKEN_HEADER.toLowerCase()]
      const uid = uidForToken(db, typeof token === 'string' ? token : undefined)
      if (def.auth && uid === null) throw new OpError(LOGIN_EXPIRED, CODE.UNAUTHORIZED)
      const args: Record<string, unknown> = {}
      mergeInto(args, request.query)
      if (def.body === 'multipart' && request.isMultipart()) await collectMultipart(request, args, settings.uploadMaxBytes)
      else mergeInto(args, request.body)
      mergeInto(args, request.params)
      const result = await handler({
        db,
        settings,
        uid,
        args,
        origin: `${request.protocol}://${request.host}`,
        request,
        log: request.log.child({ op: key }),
      })
      return result instanceof WithMessage
        ? send(reply, CODE.OK, result.message, result.data)
        : send(reply, CODE.OK, 'success', result)
    },
  })
}

function registerClient(app: FastifyInstance, settings: Settings) {
  if (!existsSync(join(settings.appDist, 'index.html'))) {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('禾木集 shop server is running, but the app is not built yet: run `npm run build` at the repository root.'),
    )
    return
  }
  app.register(fastifyStatic, {
    root: settings.appDist,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, file) {
      // Vite names everything under assets/ by its content hash, so it never changes under its name
      if (file.includes(`${sep}assets${sep}`)) res.setHeader('cache-control', 'public, max-age=31536000, immutable')
      else if (file.endsWith('.html')) res.setHeader('cache-control', 'no-cache')
      else res.setHeader('cache-control', 'public, max-age=3600')
    },
  })
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  checkSettings(settings)
  const db = options.db ?? (await prepareDatabase(settings.dbPath))
  const handlers = allHandlers(options.handlers)
  const app = Fastify({ logger: { level: settings.logLevel }, trustProxy: false })
  if (!options.db) app.addHook('onClose', () => db.close())

  app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // quality 11 is too slow to run on every response; 6 keeps most of its gain
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 6 } },
  })
  app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20 } })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.setErrorHandler((err: FastifyError | OpError, request, reply) => {
    if (err instanceof OpError) return send(reply, err.code, err.message)
    const status = (err as FastifyError).statusCode
    if (status && status >= 400 && status < 500) return send(reply, status, frameworkMessage(status))
    request.log.error({ err }, 'request failed')
    return send(reply, CODE.SERVER_ERROR, SERVER_TROUBLE)
  })
  app.setNotFoundHandler((request, reply) =>
    request.url.startsWith('/wx/')
      ? send(reply, CODE.NOT_FOUND, '请求的接口不存在')
      : reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  )

  app.register(async (ops) => {
    for (const [key, handler] of handlers) registerOperation(ops, db, settings, key, OPS[key], handler)
  })

  app.get<{ Params: { name: string } }>('/media/:name', (request, reply) => {
    const media = MEDIA_NAME.test(request.params.name) ? getMedia(db, request.params.name) : undefined
    if (!media) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply
      .header('content-type', media.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
      .send(media.body)
  })

  mkdirSync(settings.uploadDir, { recursive: true })
  app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(res) {
      // upload names are random and never reused
      res.setHeader('cache-control', 'public, max-age=31536000, immutable')
      res.setHeader('x-content-type-options', 'nosniff')
    },
  })

  if (settings.mode === 'development') {
    // development stand-in for reading the phone: the last code the outbox holds for a number
    app.get<{ Querystring: { phone?: string } }>('/dev/sms/latest', (request, reply) => {
      const code = latestOutboxCode(db, String(request.query.phone ?? ''))
      return code ? { code } : reply.code(404).send({ code: null })
    })
  }

  registerClient(app, settings)
  return app
}
