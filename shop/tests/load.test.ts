/*
 * Runs the shop on a real port to check how it treats slow, numerous or oversized connections, and
 * that password hashing does not hold up file serving. Raw sockets send requests that an HTTP
 * client would not produce, and the tests read back the bytes and the moment of closing. The first
 * group shares one shop with short time-outs and a cap of four sockets per address, so each test
 * has to give its sockets back. The second group starts a shop with costly hashes and its own
 * temporary directory of app files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { testSettings } from './helpers.ts'

/** A shop listening on a real port, for what `inject` cannot show: sockets, time-outs, the thread pool. */
async function listening(overrides: Parameters<typeof testSettings>[0] = {}) {
  // Port 0 lets the system choose a free port; the number can be read only once `listen` has
  // finished.
  const app = await buildApp(testSettings(overrides))
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, port: (app.server.address() as AddressInfo).port }
}

/**
 * The error listener stays after the connection is made. A later reset then calls `reject` on a
 * settled promise, which does nothing, instead of raising an unhandled `error` event.
 */
function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket))
    socket.on('error', reject)
  })
}

/** Everything the server wrote before it closed the socket, and when it closed. */
function untilClosed(socket: Socket): Promise<{ text: string; at: number }> {
  // Call this before writing to the socket, so that neither an early answer nor the close is
  // missed.
  let text = ''
  socket.on('data', (chunk) => (text += chunk))
  return new Promise((resolve) => socket.on('close', () => resolve({ text, at: Date.now() })))
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits, up to `ms`, until `done` holds; a busy machine may take a while to close sockets. */
async function eventually(done: () => boolean, ms = 3000) {
  // Running out of time is not an error here; the caller has to assert the condition afterwards.
  const until = Date.now() + ms
  while (!done() && Date.now() < until) await sleep(20)
}

describe('slow clients', () => {
  let shop: { app: FastifyInstance; port: number }
  beforeAll(async () => {
    shop = await listening({ seed: 'shop', limits: { headersTimeoutMs: 500, requestTimeoutMs: 1000, maxConnectionsPerAddress: 4 } })
  })
  afterAll(() => shop.app.close())

  it('drops a body that comes a byte at a time, with a 408 in the envelope', async () => {
    const socket = await open(shop.port)
    const closed = untilClosed(socket)
    const start = Date.now()
    // The head promises 200 bytes and one is sent. At one more every 200 ms the body would take
    // about 40 seconds, far past the 1 second allowed for a request.
    socket.write('POST /wx/login HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{')
    const drip = setInterval(() => socket.writable && socket.write(' '), 200)
    const { text, at } = await closed
    clearInterval(drip)
    // Leaves 1.5 seconds beyond the request limit for a slow machine.
    expect(at - start).toBeLessThan(2500)
    expect(text).toMatch(/^HTTP\/1\.1 408/)
    // The text still has the status line and headers in front; the first brace starts the JSON
    // body.
    expect(JSON.parse(text.slice(text.indexOf('{')))).toMatchObject({ code: 408, data: null })
  })

  it('drops a request head that never ends', async () => {
    const socket = await open(shop.port)
    const closed = untilClosed(socket)
    const start = Date.now()
    // No blank line follows, so the head stays open. The extra header lines keep the socket busy,
    // so a time-out that only watches for silence would not end it.
    socket.write('GET /wx/logo HTTP/1.1\r\nHost: shop\r\n')
    const drip = setInterval(() => socket.writable && socket.write('X-A: b\r\n'), 200)
    const { at } = await closed
    clearInterval(drip)
    expect(at - start).toBeLessThan(2000)
  })

  it('closes the sockets one address opens beyond its share', async () => {
    // All six connect, since the system accepts a connection before the server can close it. With
    // a cap of 4, two must then be closed.
    const sockets = await Promise.all(Array.from({ length: 6 }, () => open(shop.port)))
    const closed = sockets.map((s) => {
      let done = false
      s.on('close', () => (done = true))
      return () => done
    })
    const count = () => closed.filter((isClosed) => isClosed()).length
    await eventually(() => count() >= 2)
    // A little longer, so that a third socket closed by mistake would be counted too.
    await sleep(100)
    expect(count()).toBe(2)
    for (const s of sockets) s.destroy()
    // Gives the server time to notice the closed sockets; they would otherwise count against the
    // cap in the next test.
    await sleep(100)
  })

  it('leaves the sockets of a trusted proxy uncapped: they carry many clients', async () => {
    const behind = await listening({ seed: 'shop', trustProxy: ['127.0.0.1'], limits: { maxConnectionsPerAddress: 2 } })
    const sockets = await Promise.all(Array.from({ length: 5 }, () => open(behind.port)))
    let closed = 0
    for (const s of sockets) s.on('close', () => closed++)
    await sleep(200)
    expect(closed).toBe(0)
    for (const s of sockets) s.destroy()
    await behind.app.close()
  })

  it('answers an oversized address in the envelope', async () => {
    const socket = await open(shop.port)
    const closed = untilClosed(socket)
    // 20,000 characters go past the 16 KiB that Node allows by default for a request's head.
    socket.write(`GET /wx/products?keyword=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: shop\r\n\r\n`)
    const { text } = await closed
    expect(text).toMatch(/^HTTP\/1\.1 431/)
    expect(JSON.parse(text.slice(text.indexOf('{')))).toEqual({ code: 431, message: '请求地址或请求头过长', msg: '请求地址或请求头过长', data: null })
  })
})

describe('password hashes and the app\'s files', () => {
  let shop: { app: FastifyInstance; port: number }
  let dist: string
  // The limits are raised far above 64 because all the logins come from one address and all fail;
  // otherwise some would be turned away before reaching a hash.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'hemuji-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾木集</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("禾木集")')
    // a hash of about a tenth of a second, as on a slow server at today's strength
    shop = await listening({ seed: 'shop', appDist: dist, passwordLogN: 15, limits: { hashesQueued: 1000, loginFailuresPerAddress: 1000, maxConnectionsPerAddress: 1000 } })
  })
  afterAll(async () => {
    await shop.app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('serves the app\'s script at once while sixty-four made-up logins wait for their hashes', async () => {
    const base = `http://127.0.0.1:${shop.port}`
    // Each `fetch` starts as soon as it is called. Nothing is awaited yet, so the logins are under
    // way when the script is requested.
    const logins = Array.from({ length: 64 }, (_, i) =>
      fetch(`${base}/wx/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: `made_up_${i}`, password: 'x' }) }),
    )
    await sleep(50)
    const start = performance.now()
    const script = await fetch(`${base}/assets/app.js`)
    const took = performance.now() - start
    expect(script.status).toBe(200)
    // Waiting for every login before judging the time leaves none open when the shop closes. A 400
    // from each shows that it got the ordinary login refusal.
    const replies = await Promise.all(logins)
    expect(replies.every((r) => r.status === 400)).toBe(true)
    // sixty-four hashes in the file pool would hold the script for well over a second (four threads,
    // about a tenth of a second each); the bound leaves room for a busy machine
    expect(took).toBeLessThan(750)
  }, 30_000)
})
