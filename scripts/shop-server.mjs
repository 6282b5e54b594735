// A throw-away shop server for the benches and the tests that need a shop of their own: started in a process group of its own, so stopping it
// stops everything it started (the tsx wrapper and the node under it), also when a bench fails or
// is interrupted.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const running = new Set()

function groupAlive(child) {
  try {
    process.kill(-child.pid, 0)
    return true
  } catch {
    return false
  }
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal)
  } catch {
    // the group is gone already
  }
}

let watching = false
/**
 * A bench that throws or is interrupted leaves no server behind. An interruption is taken over only
 * where nothing else listens for it (a plain script); a test runner keeps its own.
 */
function watchExit() {
  if (watching) return
  watching = true
  process.once('exit', () => running.forEach((child) => signalGroup(child, 'SIGKILL')))
  for (const signal of ['SIGINT', 'SIGTERM']) {
    if (process.listenerCount(signal) > 0) continue
    process.once(signal, () => {
      running.forEach((child) => signalGroup(child, 'SIGTERM'))
      process.exit(130)
    })
  }
}

/** A port nobody listens on now (a port worked out from a process id may belong to anyone). */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject).listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Starts `shop/src/main.ts` of `tree` (this tree by default) on `port` (a free one when none is
 * given) with `env` added, and waits until it answers. `stop()` ends the whole group and resolves
 * once nothing of it is left.
 */
export async function startShopServer({ port: asked, env = {}, tree = root, stdio = ['ignore', 'ignore', 'inherit'], waitMs = 60_000 }) {
  watchExit()
  const port = asked ?? (await freePort())
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['shop/src/main.ts'], {
    cwd: tree,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio,
    detached: true,
  })
  running.add(child)
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const stop = async () => {
    if (!running.delete(child)) return exited
    signalGroup(child, 'SIGTERM')
    const late = setTimeout(() => signalGroup(child, 'SIGKILL'), 5000)
    await exited
    clearTimeout(late)
    // the wrapper may leave before the node under it: the group goes in any case, and the stop
    // is over once nothing of it is left
    signalGroup(child, 'SIGKILL')
    for (let i = 0; i < 100 && groupAlive(child); i++) await new Promise((r) => setTimeout(r, 50))
  }
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + waitMs
  for (;;) {
    try {
      if ((await fetch(`${base}/wx/app/version`)).ok) break
    } catch {
      // not up yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop()
      throw new Error(`the shop server of ${tree} did not start`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { base, port, pid: child.pid, stop }
}
