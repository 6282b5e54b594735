/** The app-wide event channel between pages (the pickup-store list hands its choice back this way). */
type Listener = (payload: unknown) => void

export interface EventChannel {
  $on(name: string, fn: Listener): void
  $off(name: string, fn?: Listener): void
  $emit(name: string, payload?: unknown): void
  /** drops every listener (a fresh start in tests) */
  clear(): void
}

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<Listener>>()
  return {
    $on(name, fn) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(fn)
    },
    $off(name, fn) {
      if (fn) listeners.get(name)?.delete(fn)
      else listeners.delete(name)
    },
    $emit(name, payload) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
    },
    clear: () => listeners.clear(),
  }
}

export const events: EventChannel = createEventChannel()
