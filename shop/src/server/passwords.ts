import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { Gate } from './gate.ts'

const KEY_LENGTH = 64
const R = 8
const P = 1

interface Params {
  n: number
  r: number
  p: number
  salt: Buffer
  key: Buffer
}

// N·r·128 bytes of memory per hash, with room to spare
const maxmem = (n: number, r: number) => 256 * n * r

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: maxmem(n, r) }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

function format(n: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${R}$${P}$${salt.toString('hex')}$${key.toString('hex')}`
}

/** "scrypt$N$r$p$salt$key"; hashes from before the cost was stored read "scrypt$salt$key" (N 16384). */
function parse(stored: string): Params | null {
  const parts = stored.split('$')
  if (parts[0] !== 'scrypt') return null
  const [n, r, p, salt, key] = parts.length === 3 ? ['16384', '8', '1', parts[1], parts[2]] : parts.slice(1)
  const numbers = [Number(n), Number(r), Number(p)]
  if (parts.length !== 3 && parts.length !== 6) return null
  if (!numbers.every((x) => Number.isSafeInteger(x) && x > 0) || !salt || !key) return null
  return { n: numbers[0]!, r: numbers[1]!, p: numbers[2]!, salt: Buffer.from(salt, 'hex'), key: Buffer.from(key, 'hex') }
}

/** For checks at start, before any request is served: whether `stored` is the hash of `password`. */
export function matchesSync(stored: string, password: string): boolean {
  const params = parse(stored)
  if (!params) return false
  const actual = scryptSync(password, params.salt, params.key.length, { N: params.n, r: params.r, p: params.p, maxmem: maxmem(params.n, params.r) })
  return timingSafeEqual(params.key, actual)
}

/** Seeds hash at start, before any request is served, so they may block. */
export function hashPasswordSync(password: string, logN: number): string {
  const salt = randomBytes(16)
  const n = 2 ** logN
  return format(n, salt, scryptSync(password, salt, KEY_LENGTH, { N: n, r: R, p: P, maxmem: maxmem(n, R) }))
}

export interface Verdict {
  ok: boolean
  /** a new hash at today's cost, when the stored one was weaker */
  rehash?: string
}

/**
 * Password hashing for the whole server. scrypt runs in the same small thread pool that reads the
 * app's files, so only `inFlight` hashes run at once and the pool always has threads for the files.
 */
export class Passwords {
  private readonly gate: Gate
  private readonly n: number
  // stands in for an unknown account's hash, so that a miss costs the same work as a hit
  private readonly noAccount: string

  constructor(logN: number, inFlight: number, queued: number) {
    this.n = 2 ** logN
    this.gate = new Gate(inFlight, queued)
    this.noAccount = format(this.n, Buffer.alloc(16), Buffer.alloc(KEY_LENGTH))
  }

  get active(): number {
    return this.gate.active
  }

  hash(password: string): Promise<string> {
    const salt = randomBytes(16)
    return this.gate.run(async () => format(this.n, salt, await derive(password, salt, this.n, R, P)))
  }

  async verify(stored: string | null | undefined, password: string): Promise<Verdict> {
    const params = parse(stored || this.noAccount) ?? parse(this.noAccount)!
    const actual = await this.gate.run(() => derive(password, params.salt, params.n, params.r, params.p))
    const ok = Boolean(stored) && params.key.length === actual.length && timingSafeEqual(params.key, actual)
    if (!ok || params.n >= this.n) return { ok }
    return { ok, rehash: await this.hash(password) }
  }
}
