import { Preferences } from '@capacitor/preferences'
import { isNative } from './native'

/**
 * Key-value storage with synchronous reads. The browser keeps it in localStorage; on the phone every
 * write also goes to the platform's preferences, which outlive a cleared web view, and start-up
 * restores from them. Storage that cannot be read counts as empty.
 */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  keys(): string[]
}

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const map = new Map(Object.entries(initial))
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

export function webStorage(ls: Storage | undefined = globalThis.localStorage): KeyValueStorage {
  const fallback = memoryStorage()
  const safe = <T>(fn: () => T, orElse: () => T): T => {
    try {
      return ls ? fn() : orElse()
    } catch {
      return orElse()
    }
  }
  return {
    get: (k) => safe(() => ls!.getItem(k), () => fallback.get(k)),
    set: (k, v) => safe(() => ls!.setItem(k, v), () => fallback.set(k, v)),
    remove: (k) => safe(() => ls!.removeItem(k), () => fallback.remove(k)),
    keys: () => safe(() => Object.keys(ls!), () => fallback.keys()),
  }
}

function nativeStorage(): KeyValueStorage {
  const web = webStorage()
  return {
    ...web,
    set(k, v) {
      web.set(k, v)
      void Preferences.set({ key: k, value: v })
    },
    remove(k) {
      web.remove(k)
      void Preferences.remove({ key: k })
    },
  }
}

const slot: { impl: KeyValueStorage } = { impl: webStorage() }

export function installStorage(impl: KeyValueStorage) {
  slot.impl = impl
}

/** On the phone: bring back what the web view lost, then mirror every write. */
export async function startStorage() {
  if (!isNative()) return
  const web = webStorage()
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    if (web.get(key) !== null) continue
    const { value } = await Preferences.get({ key })
    if (value !== null) web.set(key, value)
  }
  slot.impl = nativeStorage()
}

export const storage: KeyValueStorage = {
  get: (k) => slot.impl.get(k),
  set: (k, v) => slot.impl.set(k, v),
  remove: (k) => slot.impl.remove(k),
  keys: () => slot.impl.keys(),
}

/** Reads a JSON value; anything unreadable counts as absent. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const text = storage.get(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown) {
  storage.set(key, JSON.stringify(value))
}

export function removeStorageSync(key: string) {
  storage.remove(key)
}
