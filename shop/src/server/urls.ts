import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings.ts'

/**
 * The shop's own origin for absolute urls: PUBLIC_URL when set (production needs it), otherwise the
 * request's scheme and host, which honour X-Forwarded-* only from the proxies TRUST_PROXY names.
 */
export function shopOrigin(settings: Settings, request: FastifyRequest): string {
  return settings.publicUrl || `${request.protocol}://${request.host}`
}

/** Pictures are stored as site paths and sent as absolute urls on the shop's origin. */
export function absoluteUrl(origin: string, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//.test(path)) return path
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`
}
