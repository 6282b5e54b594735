import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * Compression where it pays. A reply that fits in one packet goes as it is. Replies made per request
 * (the operations) are gzipped on the spot, which costs a twentieth of a millisecond; brotli is kept
 * for what is compressed once and then sent many times (the app's files, the pictures, the page),
 * where its best level is worth its time.
 */

/** About one TCP segment: below it compression saves no round trip and costs the server time. */
export const COMPRESS_FROM_BYTES = 1400

export type Encoding = 'br' | 'gzip'

const COMPRESSIBLE = /^(application\/(json|javascript|xml|manifest\+json)|text\/|image\/svg\+xml)/

/** The best encoding the client takes: brotli where it may, else gzip; none for `q=0` or nothing said. */
export function acceptedEncodings(header: string | string[] | undefined): Set<Encoding> {
  const taken = new Set<Encoding>()
  for (const part of String(header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q && !(Number(q.slice(2)) > 0)) continue
    if (name === 'br' || name === 'gzip') taken.add(name)
    if (name === '*') taken.add('gzip')
  }
  return taken
}

function addVary(reply: FastifyReply) {
  const vary = String(reply.getHeader('vary') ?? '')
  if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
}

/** Replies built per request: gzip above one packet, for the types that shrink. */
export function registerCompression(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.getHeader('content-encoding') || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload
    addVary(reply)
    if (!acceptedEncodings(request.headers['accept-encoding']).has('gzip')) return payload
    reply.header('content-encoding', 'gzip')
    reply.removeHeader('content-length')
    return gzipSync(payload, { level: 6 })
  })
}

/** A body that does not change, with its compressed forms made on first use. */
export class Unchanging {
  private forms = new Map<Encoding, Buffer>()
  readonly body: Buffer

  constructor(
    body: Buffer | string,
    readonly type: string,
    /** brotli's level: its best for what is sent many times, less for what is made again soon */
    private readonly brotliQuality = 11,
  ) {
    this.body = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  }

  get compressible(): boolean {
    return COMPRESSIBLE.test(this.type) && this.body.length >= COMPRESS_FROM_BYTES
  }

  form(encoding: Encoding): Buffer {
    let out = this.forms.get(encoding)
    if (!out) {
      out = encoding === 'br'
        ? brotliCompressSync(this.body, { params: { [constants.BROTLI_PARAM_QUALITY]: this.brotliQuality, [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length } })
        : gzipSync(this.body, { level: 9 })
      // a form that is not smaller is not worth sending
      if (out.length >= this.body.length) out = this.body
      this.forms.set(encoding, out)
    }
    return out
  }

  /** Sends the best form the client takes; the caller sets the caching headers. */
  send(request: FastifyRequest, reply: FastifyReply) {
    reply.type(this.type)
    if (!this.compressible) return reply.send(this.body)
    addVary(reply)
    const taken = acceptedEncodings(request.headers['accept-encoding'])
    const encoding: Encoding | undefined = taken.has('br') ? 'br' : taken.has('gzip') ? 'gzip' : undefined
    const out = encoding ? this.form(encoding) : this.body
    if (encoding && out !== this.body) reply.header('content-encoding', encoding)
    return reply.send(out)
  }
}

/** Unchanging bodies by key, the least recently used dropped past `max`. */
export class UnchangingCache {
  private items = new Map<string, Unchanging>()

  constructor(private readonly max: number) {}

  get(key: string, make: () => Unchanging | undefined): Unchanging | undefined {
    const hit = this.items.get(key)
    if (hit) {
      this.items.delete(key)
      this.items.set(key, hit)
      return hit
    }
    const made = make()
    if (!made) return undefined
    this.items.set(key, made)
    if (this.items.size > this.max) this.items.delete(this.items.keys().next().value!)
    return made
  }
}
