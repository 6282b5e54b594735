/*
 * Drives a real Chromium page against a listening shop to see which origins may read its replies.
 * Two small page servers give two origins, and only the first is named in corsOrigins. Each test
 * opens a page from one of them, calls the shop from inside it with the demo login's token, and
 * compares what the page got.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { loginDemo, testSettings } from './helpers.ts'

/** A page of its own origin, standing in for a phone shell's web view. */
async function pageServer(): Promise<{ server: Server; origin: string }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>shell</title>'))
  // Port 0 lets the system pick a free port. The port is part of an origin, so two of these
  // servers count as different origins.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

describe('a browser on another origin', () => {
  let browser: Browser
  let shop: FastifyInstance
  let shopUrl: string
  let shell: Awaited<ReturnType<typeof pageServer>>
  let stranger: Awaited<ReturnType<typeof pageServer>>
  let token: string
  beforeAll(async () => {
    shell = await pageServer()
    stranger = await pageServer()
    // The shell server must be listening by now, because its origin, port included, goes into the
    // settings.
    shop = await buildApp(testSettings({ seed: 'demo', corsOrigins: [shell.origin] }))
    await shop.listen({ port: 0, host: '127.0.0.1' })
    shopUrl = `http://localhost:${(shop.server.address() as AddressInfo).port}`
    token = await loginDemo(shop)
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  }, 30_000)
  afterAll(async () => {
    // Setup may have failed half way, so whatever was not started is skipped.
    await browser?.close()
    await shop?.close()
    shell?.server.close()
    stranger?.server.close()
  })

  async function fromPage(origin: string) {
    const page = await browser.newPage()
    await page.goto(origin)
    // The function runs inside the page, not in Node, and sees no outer variables; url and token
    // have to be passed in.
    const result = await page.evaluate(
      async ({ url, token }) => {
        try {
          // A header of this name is not allowed on a simple cross-origin request, so the browser
          // sends an OPTIONS preflight first.
          const res = await fetch(`${url}/wx/user`, { headers: { 'Authori-zation': token } })
          return { status: res.status, body: await res.json() }
        } catch (err) {
          return { error: String(err) }
        }
      },
      { url: shopUrl, token },
    )
    await page.close()
    return result
  }

  it('calls a user operation with the login header from an allowed origin, preflight and all', async () => {
    const result = await fromPage(shell.origin)
    expect(result).toMatchObject({ status: 200, body: { code: 200, data: { uid: 1, nickname: '禾木小集' } } })
  })

  it('cannot read a reply from an origin that is not allowed', async () => {
    expect(await fromPage(stranger.origin)).toEqual({ error: expect.stringContaining('Failed to fetch') })
  })
}, 60_000)
