import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { addressKey } from './addresses.ts'
import { envelopeBytes } from './router.ts'

export interface SocketLimits {
  /** open sockets in all */
  total: number
  /** open sockets of one client address (an IPv6 /64) */
  perAddress: number
  /** the proxies in front: their sockets carry many clients, so they are neither capped nor evicted */
  isProxy(address: string): boolean
}

/**
 * Shares the server's sockets among its client addresses. One address may hold up to `perAddress`;
 * once all `total` are taken, a newcomer is let in by closing the oldest socket of the address that
 * holds the most, as long as that address holds more than the newcomer would. So a few addresses
 * that hoard sockets (holding slow bodies open, say) lose them to everyone else instead of locking
 * the shop, and a newcomer is refused only when every address already has its fair share.
 */
export function shareSockets(server: Server, limits: SocketLimits): { open(): number } {
  // insertion order is age order: the first socket of a set is its address's oldest
  const byAddress = new Map<string, Set<Socket>>()
  let open = 0
  // a last resort behind our own count, which keeps below it
  server.maxConnections = limits.total * 2

  function heaviest(): Set<Socket> | undefined {
    let most: Set<Socket> | undefined
    for (const sockets of byAddress.values()) if (!most || sockets.size > most.size) most = sockets
    return most
  }

  server.on('connection', (socket: Socket) => {
    const remote = socket.remoteAddress ?? ''
    const proxy = limits.isProxy(remote)
    const key = addressKey(remote)
    const own = proxy ? undefined : byAddress.get(key)
    if (own && own.size >= limits.perAddress) {
      socket.destroy()
      return
    }
    if (open >= limits.total) {
      const most = heaviest()
      const oldest = most && most.size > (own?.size ?? 0) + 1 ? most.values().next().value : undefined
      if (!oldest) {
        socket.destroy()
        return
      }
      oldest.destroy()
    }
    open++
    let sockets = own
    if (!proxy && !sockets) byAddress.set(key, (sockets = new Set()))
    sockets?.add(socket)
    socket.once('close', () => {
      open--
      if (!sockets) return
      sockets.delete(socket)
      if (sockets.size === 0 && byAddress.get(key) === sockets) byAddress.delete(key)
    })
  })
  return { open: () => open }
}

/**
 * A request of a small operation (anything but an upload) must have arrived whole within `ms` of
 * its head: a body dripped in to hold the socket is answered 408 and closed. Uploads keep the
 * server's own, longer limit.
 */
export function limitSmallBodies(handler: (req: IncomingMessage, res: ServerResponse) => void, ms: number) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const type = req.headers['content-type'] ?? ''
    if (!req.complete && !/^multipart\//i.test(type)) {
      const timer = setTimeout(() => {
        if (req.complete || res.headersSent) return
        const socket = req.socket
        if (socket.writable) socket.write(envelopeBytes(408, '请求超时，请重试'))
        socket.destroy()
      }, ms)
      timer.unref()
      const clear = () => clearTimeout(timer)
      req.once('end', clear)
      res.once('close', clear)
    }
    handler(req, res)
  }
}
