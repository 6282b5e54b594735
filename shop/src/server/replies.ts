import type { Db } from '../db/index.ts'
import { Unchanging } from './compression.ts'
import type { SharedReplies } from './feature.ts'

const JSON_TYPE = 'application/json; charset=utf-8'

/**
 * Brotli's level for kept replies: a catalogue change makes them all again, so they are made fast
 * (a few tenths of a millisecond) rather than smallest.
 */
const KEPT_BROTLI_QUALITY = 5

/**
 * The finished bodies of shared replies, with their compressed forms, by operation and arguments.
 * Everything goes at once when the data's version moves or its time runs out; the least recently
 * used go past `max`.
 */
export class SharedReplyCache {
  private items = new Map<string, Unchanging>()
  private version = NaN
  /** moves each time everything goes */
  private generation = 0
  private from = 0
  private until = 0

  constructor(
    private readonly source: SharedReplies,
    private readonly db: Db,
    private readonly max = 2000,
  ) {}

  async get(key: string, make: () => Promise<string>, now = Date.now()): Promise<Unchanging> {
    // read before the reply is made, so a change while it is made is never kept under the old version
    const state = this.source.state(this.db, now)
    if (state.version !== this.version || now >= this.until || now < this.from) {
      this.items.clear()
      this.generation++
      this.version = state.version
      this.from = now
      this.until = state.until
    }
    const hit = this.items.get(key)
    if (hit) {
      this.items.delete(key)
      this.items.set(key, hit)
      return hit
    }
    const generation = this.generation
    const made = new Unchanging(await make(), JSON_TYPE, KEPT_BROTLI_QUALITY)
    // kept only if nothing moved while it was made
    if (this.generation === generation) {
      this.items.set(key, made)
      if (this.items.size > this.max) this.items.delete(this.items.keys().next().value!)
    }
    return made
  }
}

/** Arguments as one key, whatever order the query named them in. */
export function argsKey(args: Record<string, unknown>): string {
  return JSON.stringify(Object.keys(args).sort().map((name) => [name, args[name]]))
}
