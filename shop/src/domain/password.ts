import { randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto'

const KEY_LENGTH = 64

function derive(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** Stored as "scrypt$<salt hex>$<key hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await derive(password, salt)).toString('hex')}`
}

// Stands in for the hash of an unknown account, so that a miss costs the same scrypt run as a hit.
const NO_ACCOUNT = `scrypt$${'00'.repeat(16)}$${'00'.repeat(KEY_LENGTH)}`

export async function verifyPassword(stored: string | null | undefined, password: string): Promise<boolean> {
  const [kind, saltHex, keyHex] = (stored || NO_ACCOUNT).split('$')
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'))
  return expected.length === actual.length && timingSafeEqual(expected, actual) && Boolean(stored)
}
