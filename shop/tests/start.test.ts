/*
 * Launches the shop server as a separate process in two ways and checks over TCP that its port
 * opens, then closes once the server is told to stop. Both tests put their databases and uploads
 * in one temporary directory, removed after the last test.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { ROOT_DIR } from '../src/settings.ts'
// @ts-expect-error the benches' helper is plain JavaScript
import { startShopServer } from '../../scripts/shop-server.mjs'

const dir = mkdtempSync(join(tmpdir(), 'hemuji-start-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy()
      resolve(true)
    })
    socket.on('error', () => resolve(false))
  })
}

it('stops the server when `npm start` gets SIGTERM', async () => {
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>禾木集</title>')
  // Port 0 lets the system pick a free port, so the real number has to be read from the output
  // below. Spreading `process.env` keeps PATH, which `spawn` needs to find npm.
  const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', SHOP_DB: join(dir, 'shop.db'), APP_DIST: dir, UPLOAD_DIR: join(dir, 'uploads'), LOG_LEVEL: 'silent' }
  const npm = spawn('npm', ['start', '--silent'], { cwd: ROOT_DIR, env, stdio: ['ignore', 'pipe', 'inherit'] })
  const port = await new Promise<number>((resolve) =>
    npm.stdout!.on('data', (chunk) => {
      const found = /shop server: http:\/\/[^:]+:(\d+)\//.exec(String(chunk))
      if (found) resolve(Number(found[1]))
    }),
  )
  expect(await accepts(port)).toBe(true)
  npm.kill('SIGTERM')
  await new Promise((resolve) => npm.once('exit', resolve))
  // npm's exit doesn't prove that the server it launched is gone, so the port is polled for up to
  // 8 s, well inside the test's 30 s limit.
  const deadline = Date.now() + 8_000
  while ((await accepts(port)) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100))
  expect(await accepts(port)).toBe(false)
}, 30_000)

const groupAlive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only checks existence; the negative pid addresses the whole
    // process group, so one surviving child still counts as alive.
    process.kill(-pid, 0)
    return true
  } catch {
    return false
  }
}

it('a bench\'s shop server stops with everything it started', async () => {
  const env = { SHOP_DB: join(dir, 'bench.db'), UPLOAD_DIR: join(dir, 'bench-uploads'), LOG_LEVEL: 'silent' }
  const shop = (await startShopServer({ env, stdio: 'ignore' })) as { port: number; pid: number; stop: () => Promise<void> }
  expect(await accepts(shop.port)).toBe(true)
  await shop.stop()
  expect(await accepts(shop.port)).toBe(false)
  expect(groupAlive(shop.pid)).toBe(false)
}, 30_000)
