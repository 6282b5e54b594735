// Builds the app when it has not been built yet, then starts the shop server that serves it.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
// the same reading of APP_DIST as the server's
const dist = process.env.APP_DIST?.trim() ? resolve(root, process.env.APP_DIST.trim()) : join(root, 'app/dist')

if (!existsSync(join(isAbsolute(dist) ? dist : join(root, dist), 'index.html'))) {
  const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

// the server runs in a node of its own (no npx or tsx wrapper between), so a signal reaches it
const server = spawn(process.execPath, ['--import', 'tsx', 'shop/src/main.ts'], { cwd: root, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
