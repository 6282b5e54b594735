import type { FastifyInstance } from 'fastify'
import { OpError } from './errors.ts'

/**
 * How big a request's arguments may be in shape, whatever their bytes: no page sends more than a
 * few hundred values (a cart of 200 lines deleted at once) or nests them more than a few deep, and
 * a body of thousands of keys, or nested thousands deep, costs the shared thread far more than it
 * weighs. Such a body is refused before it is parsed.
 */
export const MAX_DEPTH = 16
export const MAX_VALUES = 1000

export const BAD_SHAPE = '请求格式错误'

/** Whether JSON text nests deeper than `MAX_DEPTH` or holds more than `MAX_VALUES` values, read without parsing it. */
export function jsonTooBig(text: string): boolean {
  let depth = 0
  let values = 0
  let inText = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inText) {
      if (c === 0x5c) i++
      else if (c === 0x22) inText = false
      continue
    }
    if (c === 0x22) inText = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_DEPTH || ++values > MAX_VALUES) return true
    } else if (c === 0x7d || c === 0x5d) depth--
    else if (c === 0x2c && ++values > MAX_VALUES) return true
  }
  return false
}

/** Whether a query or form text holds more than `MAX_VALUES` pairs. */
export function pairsTooMany(text: string): boolean {
  let pairs = 1
  for (let i = text.indexOf('&'); i !== -1; i = text.indexOf('&', i + 1)) if (++pairs > MAX_VALUES) return true
  return false
}

/** JSON and form bodies, and query strings, of a bounded shape; anything larger is a 400 in the envelope. */
export function registerBodyShapes(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonTooBig(body as string)) return done(new OpError(BAD_SHAPE), undefined)
    // the parser answers through `done`
    void json(request, body as string, done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    if (pairsTooMany(body as string)) return done(new OpError(BAD_SHAPE), undefined)
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  app.addHook('onRequest', async (request) => {
    const at = request.url.indexOf('?')
    if (at !== -1 && pairsTooMany(request.url.slice(at + 1))) throw new OpError(BAD_SHAPE)
  })
}
