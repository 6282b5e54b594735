// a worker runs plain JavaScript: TypeScript comes in through tsx's loader
import { register } from 'tsx/esm/api'

register()
await import('./race.worker.ts')
