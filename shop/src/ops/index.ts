import { OPS, PENDING, type OpKey } from '@hemuji/contract'
import { catalogueHandlers } from '../catalogue/handlers.ts'
import { apiHandlers } from './api.ts'
import { publicHandlers } from './public.ts'
import type { Handler, Handlers } from './types.ts'
import { userHandlers } from './user.ts'

/** Every family's handlers; a feature adds its record to this list. */
const families: Handlers[] = [userHandlers, publicHandlers, apiHandlers, catalogueHandlers]

/** Merges the families and checks them against the contract, so a mistake stops the server at start. */
export function allHandlers(records: Handlers[] = families): Map<OpKey, Handler> {
  const merged = new Map<OpKey, Handler>()
  const pending = new Set<string>(PENDING)
  for (const record of records) {
    for (const [key, handler] of Object.entries(record) as [OpKey, Handler | undefined][]) {
      if (!handler) continue
      if (!Object.hasOwn(OPS, key)) throw new Error(`handler "${key}" names no operation of the contract`)
      if (pending.has(key)) throw new Error(`handler "${key}" is still listed in contract/src/pending.ts`)
      if (merged.has(key)) throw new Error(`two handlers for "${key}"`)
      merged.set(key, handler)
    }
  }
  return merged
}
