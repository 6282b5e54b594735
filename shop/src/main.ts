import { buildApp } from './app.ts'
import { loadSettings } from './settings.ts'

const settings = loadSettings()
const app = await buildApp(settings)

// open requests get a few seconds to finish; then the server goes whatever is still open
const CLOSE_GRACE_MS = 5_000

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => process.exit(1), CLOSE_GRACE_MS).unref()
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

await app.listen({ port: settings.port, host: settings.host })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
console.log(`禾木集 shop server: http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}/`)
