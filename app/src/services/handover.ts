/**
 * What a tapped row already shows (a product card's name, price and picture, an order's lines),
 * handed to the page it opens, so that page draws it in the frame of the tap and fills in the rest
 * when its own reply comes. Taken once, and only right after the tap.
 */
export const HANDOVER_MS = 3000

type Held = { kind: string; key: string; value: unknown; at: number } | { kind: null }
const state: { held: Held } = { held: { kind: null } }

export function handOver<T>(kind: string, key: string | number, value: T, now = Date.now()): void {
  state.held = { kind, key: String(key), value, at: now }
}

/** The value handed over for this page, once; none when it was for another or is no longer fresh. */
export function takeHandOver<T>(kind: string, key: string | number, now = Date.now()): T | undefined {
  const held = state.held
  if (held.kind !== kind || held.key !== String(key)) return undefined
  state.held = { kind: null }
  return now - held.at <= HANDOVER_MS ? (held.value as T) : undefined
}
