import { BlockList, isIP } from 'node:net'

/**
 * Client addresses as the shop counts them. An IPv6 client holds a whole /64 (a phone or a home
 * router is handed one and may pick any address in it), so every per-address count is kept by that
 * prefix; an IPv4 address, also when it comes mapped into IPv6, stands for itself.
 */

const MAPPED = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i

/** "::ffff:10.0.0.1" → "10.0.0.1"; a zone ("%eth0") is dropped. */
export function plainAddress(address: string): string {
  const bare = address.replace(/%.*$/, '')
  return MAPPED.exec(bare)?.[1] ?? bare
}

function hextets(v6: string): string[] | null {
  const [head, tail, more] = v6.split('::')
  if (more !== undefined) return null
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  // an IPv4 tail ("::1.2.3.4") is two hextets
  const last = right.length ? right : left
  if (last.length && last[last.length - 1]!.includes('.')) {
    const parts = last.pop()!.split('.').map(Number)
    last.push(((parts[0]! << 8) | parts[1]!).toString(16), ((parts[2]! << 8) | parts[3]!).toString(16))
  }
  const missing = 8 - left.length - right.length
  if (tail === undefined ? missing !== 0 : missing < 0) return null
  return [...left, ...Array.from({ length: tail === undefined ? 0 : missing }, () => '0'), ...right]
}

/** The key one client's counts are kept under: the IPv4 address, or the IPv6 /64 ("2001:db8:0:1::/64"). */
export function addressKey(address: string | undefined): string {
  if (!address) return ''
  const plain = plainAddress(address)
  if (isIP(plain) !== 6) return plain
  const groups = hextets(plain)
  if (!groups) return plain
  return `${groups.slice(0, 4).map((g) => parseInt(g, 16).toString(16)).join(':')}::/64`
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const plain = plainAddress(address)
  return plain === '::1' || (isIP(plain) === 4 && plain.startsWith('127.'))
}

/** A matcher for the proxies TRUST_PROXY lists: addresses, CIDRs and "loopback". */
export function proxyMatcher(list: readonly string[]): (address: string) => boolean {
  const blocks = new BlockList()
  for (const entry of list) {
    if (entry === 'loopback') {
      blocks.addSubnet('127.0.0.0', 8, 'ipv4')
      blocks.addAddress('::1', 'ipv6')
      continue
    }
    const [address, bits] = entry.split('/')
    const family = isIP(address ?? '')
    if (!family) continue
    const type = family === 6 ? 'ipv6' : 'ipv4'
    if (bits) blocks.addSubnet(address!, Number(bits), type)
    else blocks.addAddress(address!, type)
  }
  return (address) => {
    const plain = plainAddress(address)
    const family = isIP(plain)
    return family !== 0 && blocks.check(plain, family === 6 ? 'ipv6' : 'ipv4')
  }
}

/** Whether a TRUST_PROXY entry is an address, a CIDR or "loopback". */
export function isProxyEntry(entry: string): boolean {
  if (entry === 'loopback') return true
  const [address, bits, more] = entry.split('/')
  const family = isIP(address ?? '')
  if (!family || more !== undefined) return false
  if (bits === undefined) return true
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32)
}
