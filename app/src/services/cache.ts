/*
 * Wraps a value with its expiry and keeps it as JSON in the platform storage, under the key
 * `cacheStorageKey` makes. Reads go through `read`, which drops what has expired.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage'
import { cacheStorageKey } from './keys'

/**
 * The local cache: a persistent key-value store whose items may carry an expiry. Expired items
 * count as absent and are removed when read.
 */
interface Item<T> {
  value: T
  /** ms since the epoch; 0 never expires */
  expires: number
}

export { cacheStorageKey }

export interface Cache {
  get<T = unknown>(key: string, fallback?: T): T | undefined
  set(key: string, value: unknown, expiresSeconds?: number): void
  has(key: string): boolean
  clear(key: string): void
  setItem(o: { name: string; value: unknown; expires?: number }): void
  getItem<T = unknown>(name: string): T | undefined
}

export function createCache(now: () => number = Date.now): Cache {
  function read<T>(key: string): T | undefined {
    const item = getStorageSync<Item<T>>(cacheStorageKey(key))
    if (!item || typeof item !== 'object' || !('value' in item)) return undefined
    // The last moment is exclusive: written at 1000 for 500 ms, an item reads back at 1499 and is
    // removed at 1500.
    if (item.expires && item.expires <= now()) {
      removeStorageSync(cacheStorageKey(key))
      return undefined
    }
    return item.value
  }
  function write(key: string, value: unknown, ttlMs: number) {
    setStorageSync(cacheStorageKey(key), { value, expires: ttlMs > 0 ? now() + ttlMs : 0 })
  }
  return {
    // A stored null also gives the fallback here, while `has` answers true for it.
    get: <T>(key: string, fallback?: T) => read<T>(key) ?? fallback,
    set: (key, value, expiresSeconds = 0) => write(key, value, expiresSeconds * 1000),
    has: (key) => read(key) !== undefined,
    clear: (key) => removeStorageSync(cacheStorageKey(key)),
    // `expires` is in milliseconds here but in seconds for `set`: 60000 here lasts as long as 60
    // there.
    setItem: ({ name, value, expires = 0 }) => write(name, value, expires),
    getItem: <T>(name: string) => read<T>(name),
  }
}

export const cache: Cache = createCache()

