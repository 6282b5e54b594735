import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyInstance, FastifyReply } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'

/**
 * The security headers of every reply, worked out once at start: the policy is the same for every
 * request, and building it per request (parsing every directive again) cost a fifth of a cached
 * reply's time. Routes change or remove what they need as before. Directives are fixed text, so
 * no nonce or per-request value belongs in them.
 */
export function securityHeaders(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers: Record<string, string> = {}
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()]
    },
  }
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err instanceof Error ? err : new Error(String(err))
  })
  return headers
}

export function registerSecurityHeaders(app: FastifyInstance, options: Readonly<HelmetOptions>) {
  const headers = Object.entries(securityHeaders(options))
  // on the raw response, where a route's own setting (of the static files, say) comes after and wins
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value)
    done()
  })
}

/** Headers only a page acts on: the browser reads them from a document it shows, never from what a page loads. */
const PAGE_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

/**
 * Types a browser never shows as a page that could run anything: scripts (the app starts no workers,
 * which would take their policy from their own reply), style sheets, fonts and raster pictures.
 * SVG and HTML are pages of their own when opened, and keep their policy.
 */
const NEVER_A_PAGE = /^(?:text\/javascript|text\/css|font\/|image\/(?:webp|avif|png|jpeg|gif|x-icon))/

/**
 * A file of the shop's own making that a page loads goes without the page-only headers: about 500
 * bytes a reply, most of a small picture's reply. Uploaded files keep theirs.
 */
export function asLoadedFile(reply: FastifyReply, type: string) {
  if (!NEVER_A_PAGE.test(type)) return
  for (const name of PAGE_ONLY_HEADERS) {
    reply.removeHeader(name)
    reply.raw.removeHeader(name)
  }
}
