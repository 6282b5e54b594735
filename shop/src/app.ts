import { mkdirSync } from 'node:fs'
import { createServer } from 'node:http'
import type { Socket } from 'node:net'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { CODE, TOKEN_HEADER } from '@hemuji/contract'
import { latestOutboxCode, uidForToken } from './account/service.ts'
import { openDatabase, type Db } from './db/index.ts'
import { migrate } from './db/migrate.ts'
import { runSeeds } from './db/seed.ts'
import { FEATURES } from './features.ts'
import { isLoopback, proxyMatcher } from './server/addresses.ts'
import { registerBodyShapes } from './server/bodies.ts'
import { registerClient } from './server/client.ts'
import { compose } from './server/compose.ts'
import { registerCompression, Unchanging, UnchangingCache } from './server/compression.ts'
import { OpError, SERVER_TROUBLE } from './server/errors.ts'
import type { Feature } from './server/feature.ts'
import { Gate } from './server/gate.ts'
import { asLoadedFile, registerSecurityHeaders } from './server/headers.ts'
import { createGuards } from './server/guards.ts'
import { Passwords } from './server/passwords.ts'
import { QrPictures } from './server/qr.ts'
import { envelopeBytes, guestCaller, registerOperations, send, type RouterDeps } from './server/router.ts'
import { Scheduler } from './server/scheduler.ts'
import { limitSmallBodies, shareSockets } from './server/sockets.ts'
import { checkSettings, type Settings } from './settings.ts'
import { getMedia, makePictures, MEDIA_NAME } from './site/service.ts'

/** One log line per request, once it is answered, instead of one on arrival and one on reply: half the cost under load. */
class AnsweredRequests extends LogController {
  incomingRequest() {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = { method: request.method, url: request.url, statusCode: reply.statusCode, responseTime: reply.elapsedTime }
    if (error) reply.log.error({ ...line, err: error }, 'request errored')
    else reply.log.info(line, 'request completed')
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the shop's time-driven jobs (tests run them at a chosen time) */
    scheduler: Scheduler
  }
}

export interface BuildOptions {
  /** an open, prepared database (tests pass an in-memory one); by default `settings.dbPath` is opened */
  db?: Db
  /** the features to serve in place of the shop's own (tests of the machinery); pending operations allowed */
  features?: Feature[]
}

/**
 * Brings the database's schema up to date, runs the seed parts it is missing (each commits whole,
 * so a start killed half way is finished by the next) and runs every feature's start check.
 */
export function prepareDatabase(db: Db, settings: Settings, features: Feature[] = FEATURES, warn = console.warn): Db {
  const { migrations, seeds } = compose(features, { allowPending: true })
  migrate(db, migrations)
  runSeeds(db, settings, seeds)
  for (const feature of features) feature.start?.({ db, settings, warn })
  return db
}

// texts for refusals that Fastify itself raises before a handler runs
function frameworkMessage(status: number): string {
  if (status === 413) return '上传内容过大'
  if (status === 415) return '不支持的请求格式'
  if (status === 404) return '请求的内容不存在'
  if (status === 429) return '请求过于频繁，请稍后再试'
  return '请求格式错误'
}

/** The app's own scripts only, no inline script; pictures from anywhere over https. */
const APP_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  mediaSrc: ["'self'", 'blob:', 'https:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // the app's web page viewer shows https pages inside the app; nothing else may be framed
  frameSrc: ['https:'],
}

/** Served pictures: drawn SVGs may style themselves, nothing may run. */
const PICTURE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox"

/**
 * The machine itself: the socket's peer and, behind a trusted proxy, the client it names. With no
 * proxy trusted, a request that names a client of its own came through a proxy on this machine and
 * is somebody else's.
 */
function fromThisMachine(request: FastifyRequest, trustProxy: Settings['trustProxy']): boolean {
  if (!isLoopback(request.socket.remoteAddress) || !isLoopback(request.ip)) return false
  const h = request.headers
  return Boolean(trustProxy) || (h['x-forwarded-for'] === undefined && h.forwarded === undefined && h['x-real-ip'] === undefined)
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  checkSettings(settings)
  const features = options.features ?? FEATURES
  const { handlers, shared, lifetimes } = compose(features, { allowPending: Boolean(options.features) })
  const limits = settings.limits
  const app = Fastify({
    logger: { level: settings.logLevel },
    trustProxy: settings.trustProxy,
    // a slow client is dropped: the head within headersTimeoutMs, the whole request within requestTimeoutMs,
    // checked every second (Node's default is every 30 s)
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: limits.headersTimeoutMs,
          requestTimeout: limits.requestTimeoutMs,
          keepAliveTimeout: limits.keepAliveTimeoutMs,
          connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
          maxHeaderSize: 16 * 1024,
        },
        limitSmallBodies(handler, limits.bodyTimeoutMs),
      )
      server.setTimeout(limits.requestTimeoutMs)
      return server
    },
    bodyLimit: 256 * 1024,
    logController: new AnsweredRequests(),
    forceCloseConnections: 'idle',
    clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
      if (err.code === 'ECONNRESET' || socket.destroyed) return
      const [status, message] =
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '请求超时，请重试']
        : err.code === 'HPE_HEADER_OVERFLOW' ? [431, '请求地址或请求头过长']
        : [400, '请求格式错误']
      if (socket.writable) socket.write(envelopeBytes(status, message))
      socket.destroy()
    },
    frameworkErrors(_err, _request, reply) {
      void send(reply, CODE.BAD_REQUEST, '请求地址不合法')
    },
  })
  const db = options.db ?? prepareDatabase(openDatabase(settings.dbPath), settings, features, (text) => app.log.warn(text))
  if (!options.db) app.addHook('onClose', () => db.close())
  shareSockets(app.server, {
    total: limits.maxConnections,
    perAddress: limits.maxConnectionsPerAddress,
    isProxy: settings.trustProxy ? proxyMatcher(settings.trustProxy) : () => false,
  })

  registerSecurityHeaders(app, {
    contentSecurityPolicy: {
      useDefaults: false,
      // a development shop's own cashier (/dev/cashier) stands in for Alipay in a frame over the app, and its
      // tracking map (/dev/tracking/map) for a courier's in the tracking page's pane
      directives: settings.mode === 'development' ? { ...APP_CSP, frameSrc: [...APP_CSP.frameSrc, "'self'"] } : APP_CSP,
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // the phone shells run on their own origin and show the shop's pictures
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: settings.mode === 'production' ? { maxAge: 31_536_000 } : false,
  })
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', TOKEN_HEADER],
    maxAge: 600,
  })
  registerCompression(app)
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 50 },
  })
  registerBodyShapes(app)
  const guards = await createGuards(app, limits)
  const passwords = new Passwords(settings.passwordLogN, limits.hashesInFlight, limits.hashesQueued)
  const pictures = new Gate(limits.picturesInFlight)
  const qr = new QrPictures()
  app.addHook('onClose', () => qr.close())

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

  const deps: RouterDeps = { db, settings, guards, passwords, pictures, qr, authenticate: (token) => uidForToken(db, token) }
  registerOperations(app, deps, handlers, shared, lifetimes)

  // a picture never changes under its name: its bytes, and their compressed forms, are kept
  const media = new UnchangingCache(4000)
  app.get<{ Params: { name: string } }>('/media/:name', (request, reply) => {
    const { name } = request.params
    const picture = MEDIA_NAME.test(name) ? media.get(name, () => {
      const row = getMedia(db, name)
      return row && new Unchanging(row.body, row.mime)
    }) : undefined
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    reply.header('cache-control', 'public, max-age=31536000, immutable').header('content-security-policy', PICTURE_CSP)
    asLoadedFile(reply, picture.type)
    return picture.send(request, reply)
  })

  mkdirSync(settings.uploadDir, { recursive: true })
  app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders(res) {
      // upload names are random and never reused; every upload was re-encoded as the picture it names
      res.setHeader('cache-control', 'public, max-age=31536000, immutable')
      res.setHeader('content-security-policy', PICTURE_CSP)
    },
  })

  // time-driven work: what fell due while the server was stopped is done before it answers anyone
  const scheduler = new Scheduler(features.flatMap((f) => f.jobs ?? []), { db, settings, log: app.log.child({ scheduler: true }) })

  if (settings.mode === 'development') {
    // development stand-ins answer the machine itself unless DEV_STANDINS_OPEN says otherwise
    app.register(async (dev) => {
      dev.addHook('onRequest', async (request, reply) => {
        if (!settings.devStandinsOpen && !fromThisMachine(request, settings.trustProxy)) return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden')
      })
      // the stand-in for reading the phone: the last code the outbox holds for a number
      dev.get<{ Querystring: { phone?: string } }>('/dev/sms/latest', (request, reply) => {
        const code = latestOutboxCode(db, String(request.query.phone ?? ''))
        return code ? { code } : reply.code(404).send({ code: null })
      })
      // the stand-in for waiting: one job run as if its time had come (a freeze that ends in a week)
      dev.post<{ Body: { job?: unknown; at?: unknown } }>('/dev/scheduler/run', async (request, reply) => {
        const { job, at } = request.body ?? {}
        if (typeof job !== 'string' || !Number.isSafeInteger(at)) return reply.code(400).send({ ran: false })
        const ran = await scheduler.runAt(job, at as number)
        return reply.code(ran ? 200 : 404).send({ ran })
      })
      for (const feature of features) feature.standins?.(dev, { db, settings, authenticate: (token) => uidForToken(db, token) })
    })
  }

  for (const feature of features) feature.routes?.(app, { db, settings, authenticate: (token) => uidForToken(db, token) })

  app.decorate('scheduler', scheduler)
  app.addHook('onReady', () => scheduler.start())
  app.addHook('preClose', () => scheduler.stop())

  registerClient(app, settings, { reply: guestCaller(deps, handlers) })
  // the pictures the seed drew are made in their served sizes before the first shopper asks
  await makePictures(db)
  return app
}
