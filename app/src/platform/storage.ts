import { isNative } from './native'

/**
 * Key-value storage with synchronous reads. The browser keeps it in localStorage; on the phone every
 * write also goes to the platform's preferences, which outlive a cleared web view, and start-up
 * restores from them. Secrets (the login token) live on the phone only in its keychain / keystore,
 * held in memory for synchronous reads. Storage that cannot be read counts as empty.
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

/** The browser's storage, or nothing where the browser refuses it (a cross-site frame, strict privacy). */
function browserStorage(): Storage | undefined {
  try {
    const ls = globalThis.localStorage
    const probe = '__hemuji_probe__'
    ls.setItem(probe, probe)
    ls.removeItem(probe)
    return ls
  } catch {
    return undefined
  }
}

/**
 * The browser's storage with a memory of its own in front: what the browser will not take (it
 * refuses storage, or it is full) is kept in memory for the run, so what was written reads back.
 */
export function webStorage(ls: Storage | undefined = browserStorage()): KeyValueStorage {
  const held = memoryStorage()
  const attempt = (fn: () => void): boolean => {
    try {
      if (!ls) return false
      fn()
      return true
    } catch {
      return false
    }
  }
  const stored = (k: string): string | null => {
    let value: string | null = null
    attempt(() => (value = ls!.getItem(k)))
    return value
  }
  return {
    get: (k) => held.get(k) ?? stored(k),
    set(k, v) {
      if (attempt(() => ls!.setItem(k, v))) held.remove(k)
      else held.set(k, v)
    },
    remove(k) {
      held.remove(k)
      attempt(() => ls!.removeItem(k))
    },
    keys() {
      let inBrowser: string[] = []
      attempt(() => (inBrowser = Object.keys(ls!)))
      return [...new Set([...inBrowser, ...held.keys()])]
    },
  }
}

/** Where the phone keeps what it must keep: a durable store, and a vault for secrets. */
export interface DurableStore {
  set(key: string, value: string): void
  remove(key: string): void
}

/**
 * Reads from the web view's storage (and, for secrets, from memory); writes through to the
 * durable store, secrets to the vault only.
 */
export function mirroredStorage(web: KeyValueStorage, durable: DurableStore, vault: DurableStore, secret: ReadonlySet<string>, secrets: Map<string, string>): KeyValueStorage {
  return {
    get: (k) => (secret.has(k) ? secrets.get(k) ?? null : web.get(k)),
    set(k, v) {
      if (secret.has(k)) {
        secrets.set(k, v)
        vault.set(k, v)
      } else {
        web.set(k, v)
        durable.set(k, v)
      }
    },
    remove(k) {
      if (secret.has(k)) {
        secrets.delete(k)
        vault.remove(k)
      } else {
        web.remove(k)
        durable.remove(k)
      }
    },
    keys: () => [...web.keys(), ...secrets.keys()],
  }
}

const slot: { impl: KeyValueStorage } = { impl: webStorage() }

export function installStorage(impl: KeyValueStorage) {
  slot.impl = impl
}

/** On the phone: bring back what the web view lost, read the secrets, then mirror every write. */
export async function startStorage(secretKeys: readonly string[] = []) {
  if (!isNative()) return
  const [{ Preferences }, { SecureStorage }] = await Promise.all([import('@capacitor/preferences'), import('@aparajita/capacitor-secure-storage')])
  const preferences: DurableStore = {
    set: (key, value) => void Preferences.set({ key, value }),
    remove: (key) => void Preferences.remove({ key }),
  }
  const keychain: DurableStore = {
    set: (key, value) => void SecureStorage.setItem(key, value),
    remove: (key) => void SecureStorage.removeItem(key),
  }
  const web = webStorage()
  const secret = new Set(secretKeys)
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    if (web.get(key) !== null || secret.has(key)) continue
    const { value } = await Preferences.get({ key })
    if (value !== null) web.set(key, value)
  }
  const secrets = new Map<string, string>()
  for (const key of secret) {
    const value = await SecureStorage.getItem(key).catch(() => null)
    if (value !== null) secrets.set(key, value)
  }
  slot.impl = mirroredStorage(web, preferences, keychain, secret, secrets)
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
