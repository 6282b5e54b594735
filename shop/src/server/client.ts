import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { FIRST_SCREEN_ELEMENT, HOME_GROUP_PAGE, opTarget, type OpKey, type ProductRow } from '@hemuji/contract'
import type { Settings } from '../settings.ts'
import { Unchanging } from './compression.ts'
import { FRAME_BANNER, FRAME_GROUP, FRAME_LOGO, FRAME_NOTICE, attr, frameBanner, frameGroup, frameNotice } from './frame.ts'
import { asLoadedFile } from './headers.ts'
import { shopOrigin } from './urls.ts'

/**
 * The built app, served from memory with each file's compressed forms made once; and its page,
 * which carries the first screen's replies (the home data and its groups), a preload of the first
 * banner and, drawn into its home frame, what the first screen shows of them (`frame.ts`), so the
 * shopper sees the first screen before any script has run and home asks the network for nothing.
 */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith('.')) return []
    const path = join(dir, e.name)
    return e.isDirectory() ? filesUnder(path) : [path]
  })
}

/** Vite names everything under assets/ by its content, so it never changes under its name. */
function cacheControl(path: string): string {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  if (path.endsWith('.html')) return 'no-cache'
  return 'public, max-age=3600'
}

/** What the page needs of the shop to embed its first screen. */
export interface FirstScreenSource {
  /** the reply body of a guest operation, as a client on `origin` would get it */
  reply(key: OpKey, args: Record<string, unknown>, request: FastifyRequest): Promise<unknown>
}

const FIRST_SCREEN_FOR_MS = 5000

/** JSON that a script element holds without ever ending early or being read as markup. */
function scriptSafe(json: string): string {
  return json.replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

/**
 * The hashes of the page's own inline scripts (the frame gate, which must run before the first
 * paint), as a policy names them. Data blocks (JSON) never run and need none.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attrs!)) continue
    const type = /\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attrs!)?.[1]?.toLowerCase() ?? ''
    if (type && type !== 'module' && !/^(text|application)\/javascript$/.test(type)) continue
    hashes.push(`'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`)
  }
  return hashes
}

/** A policy whose `script-src` also allows `hashes`; nothing else of it changes. */
export function allowingScripts(policy: string, hashes: string[]): string {
  if (!hashes.length) return policy
  return policy.split(';').map((directive) => {
    const [name] = directive.trim().split(/\s+/)
    return name === 'script-src' ? `${directive.trimEnd()} ${hashes.join(' ')}` : directive
  }).join(';')
}

interface Envelope<D> { code?: number; data?: D }
type IndexEnvelope = Envelope<{ banner?: { pic?: string }[]; explosiveMoney?: { type?: string; name?: string }[]; homePageAnnouncement?: unknown }>
type GroupEnvelope = Envelope<{ list?: ProductRow[] }>
type LogoEnvelope = Envelope<{ logoUrl?: unknown }>

interface FirstScreen {
  json: string
  /** the shop's logo, for the frame's tab bar */
  logo: string
  /** what the frame gate preloads the first banner from, for the head before the gate */
  preload: string
  /** the frame's banner box with the first banner in it */
  banner: string
  /** the frame's first product group, drawn */
  group: string
  /** the frame's announcement bar with its words */
  notice: string
}

const NONE: FirstScreen = { json: '', logo: '', preload: '', banner: '', group: '', notice: '' }

/** The replies of the first screen (home data, groups, logo) keyed as the client asks for them, and what the frame draws of them. */
async function firstScreen(source: FirstScreenSource, request: FastifyRequest): Promise<FirstScreen> {
  const replies: Record<string, unknown> = {}
  const index = (await source.reply('api.getIndexData', {}, request)) as IndexEnvelope
  if (index?.code !== 200) return NONE
  replies[opTarget('api.getIndexData', {})] = index
  const groups = index.data?.explosiveMoney ?? []
  const lists = await Promise.all(groups.map(async (group) => {
    const args = { type: String(group.type ?? ''), ...HOME_GROUP_PAGE }
    if (!args.type) return null
    const reply = (await source.reply('product.getGroomList', args, request)) as GroupEnvelope
    if (reply?.code !== 200) return null
    replies[opTarget('product.getGroomList', args)] = reply
    return reply.data?.list ?? null
  }))
  // the tab bar's logo
  const logo = await source.reply('public.getLogo', {}, request) as LogoEnvelope
  if (logo?.code === 200) replies[opTarget('public.getLogo', {})] = logo
  const json = scriptSafe(JSON.stringify({ replies }))
  const logoUrl = logo?.code === 200 ? logo.data?.logoUrl : ''
  const shopLogo = typeof logoUrl === 'string' ? logoUrl : ''
  // home draws the first group the server names first: the frame draws that one, when its reply came
  const first = lists[0]
  const group = groups.length && Array.isArray(first) ? frameGroup(String(groups[0]!.name ?? ''), first) : ''
  const pic = index.data?.banner?.find((b) => b.pic)?.pic ?? ''
  // the same widths and sizes as the app's banner, so the app draws the very picture the frame has
  const { banner, preload } = pic ? frameBanner(pic) : { banner: '', preload: '' }
  const announcement = index.data?.homePageAnnouncement
  const notice = typeof announcement === 'string' ? frameNotice(announcement) : ''
  return { json, logo: shopLogo, preload, banner, group, notice }
}

export function registerClient(app: FastifyInstance, settings: Settings, source: FirstScreenSource) {
  const dist = settings.appDist
  if (!existsSync(join(dist, 'index.html'))) {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('禾木集 shop server is running, but the app is not built yet: run `npm run build` at the repository root.'),
    )
    return
  }
  const files = new Map<string, Unchanging>()
  for (const file of filesUnder(dist)) {
    const path = '/' + relative(dist, file).split(sep).join('/')
    files.set(path, new Unchanging(readFileSync(file), TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'))
  }
  const template = files.get('/index.html')!.body.toString('utf8')
  // the page's inline scripts are the template's: what the shop adds to it is data
  const scriptHashes = inlineScriptHashes(template)

  // one page per origin, made again after a few seconds so badges and groups stay current; a page
  // older than that is still sent while its successor is made, so no shopper waits for the making
  const pages = new Map<string, { at: number; page: Unchanging; etag: string; making?: Promise<unknown> }>()
  async function make(request: FastifyRequest, origin: string) {
    // the page goes out without the replies rather than not at all: the app then asks for them
    const { json, logo, preload, banner, group, notice } = await firstScreen(source, request).catch((err: unknown) => {
      request.log.error({ err }, 'first screen not made')
      return NONE
    })
    // replaced through functions: a "$&" or "$'" in a reply is text, not a pattern
    const html = template
      // before the frame gate, which reads it
      .replace('<title>', () => `${preload}<title>`)
      .replace(FRAME_BANNER, () => banner || FRAME_BANNER)
      .replace(FRAME_NOTICE, () => notice || FRAME_NOTICE)
      .replace(FRAME_GROUP, (skeleton) => group || skeleton)
      .replace(FRAME_LOGO, (whole, start: string, end: string) => (logo ? `${start}${attr(logo)}${end}` : whole))
      .replace('</body>', () => (json ? `<script type="application/json" id="${FIRST_SCREEN_ELEMENT}">${json}</script></body>` : '</body>'))
    const made = { at: Date.now(), page: new Unchanging(html, TYPES['.html']!, 5), etag: `"${createHash('sha1').update(html).digest('base64url')}"` }
    // made now, for the shopper who waits for it: the compressed form is ready before the reply
    made.page.form('br')
    if (pages.size > 50) pages.clear()
    pages.set(origin, made)
    return made
  }
  async function page(request: FastifyRequest): Promise<{ page: Unchanging; etag: string }> {
    const origin = shopOrigin(settings, request)
    const kept = pages.get(origin)
    if (!kept) return make(request, origin)
    if (Date.now() - kept.at > FIRST_SCREEN_FOR_MS && !kept.making) kept.making = make(request, origin)
    return kept
  }

  async function sendPage(request: FastifyRequest, reply: FastifyReply) {
    const { page: body, etag } = await page(request)
    reply.header('cache-control', 'no-cache').header('etag', etag)
    const policy = reply.getHeader('content-security-policy')
    if (typeof policy === 'string') reply.header('content-security-policy', allowingScripts(policy, scriptHashes))
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    return body.send(request, reply)
  }
  app.get('/', sendPage)
  app.get('/index.html', sendPage)
  app.get('/*', (request, reply) => {
    let path: string
    try {
      path = decodeURIComponent(request.url.split('?')[0]!)
    } catch {
      return reply.callNotFound()
    }
    const file = files.get(path)
    if (!file) return reply.callNotFound()
    reply.header('cache-control', cacheControl(path))
    asLoadedFile(reply, file.type)
    return file.send(request, reply)
  })
}
