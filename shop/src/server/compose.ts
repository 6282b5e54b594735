import { OPS, PENDING, type OpKey } from '@hemuji/contract'
import type { Migration } from '../db/migrate.ts'
import type { SeedPart } from '../db/seed.ts'
import type { Feature, Handler, SharedReplies } from './feature.ts'

export interface Composed {
  handlers: Map<OpKey, Handler<OpKey>>
  /** the operations whose replies are kept for every caller, with what says when they change */
  shared: Map<OpKey, SharedReplies>
  /** seconds a browser may keep the replies of these operations */
  lifetimes: Map<OpKey, number>
  migrations: Migration[]
  seeds: SeedPart[]
}

/**
 * Gathers the features and checks them against the contract, so a mistake stops the server at start:
 * a handler for an unknown operation, two for one, or one for an operation still listed as pending.
 * Test shops may answer pending operations (`allowPending`) to try the machinery on them.
 */
export function compose(features: Feature[], options: { allowPending?: boolean } = {}): Composed {
  const handlers = new Map<OpKey, Handler<OpKey>>()
  const shared = new Map<OpKey, SharedReplies>()
  const lifetimes = new Map<OpKey, number>()
  const pending = new Set<string>(options.allowPending ? [] : PENDING)
  for (const feature of features) {
    for (const [key, handler] of Object.entries(feature.handlers) as [OpKey, Handler<OpKey> | undefined][]) {
      if (!handler) continue
      if (!Object.hasOwn(OPS, key)) throw new Error(`${feature.name}: handler "${key}" names no operation of the contract`)
      if (pending.has(key)) throw new Error(`${feature.name}: handler "${key}" is still listed in contract/src/pending.ts`)
      if (handlers.has(key)) throw new Error(`two handlers for "${key}"`)
      handlers.set(key, handler)
    }
    for (const key of feature.shared?.ops ?? []) {
      // a reply shared by everyone must come from a read anyone may make
      const def = OPS[key]
      if (!feature.handlers[key] || def.method !== 'GET' || def.body !== 'query' || def.auth) {
        throw new Error(`${feature.name}: "${key}" cannot be shared: only its own guest GET operations can`)
      }
      shared.set(key, feature.shared!)
    }
    for (const [key, seconds] of Object.entries(feature.lifetimes ?? {}) as [OpKey, number][]) {
      // only a read anyone may make, and the same for all of them, may be kept by a browser
      const def = OPS[key]
      if (!feature.handlers[key] || def.method !== 'GET' || def.auth || !(seconds > 0)) {
        throw new Error(`${feature.name}: "${key}" cannot be kept by browsers: only its own guest GET operations can`)
      }
      lifetimes.set(key, seconds)
    }
  }
  return {
    handlers,
    shared,
    lifetimes,
    migrations: features.flatMap((f) => f.migrations),
    seeds: features.flatMap((f) => f.seeds),
  }
}
