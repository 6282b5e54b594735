/**
 * Lenient readers for server replies. A reader takes whatever arrived and returns the declared shape,
 * filling what is missing or of the wrong kind with a safe default, so no reply can throw inside a page.
 * They are small on purpose: the client carries the readers of the operations it calls.
 */
export type Reader<T> = (value: unknown) => T
export type Infer<R> = R extends Reader<infer T> ? T : never

/** The longest list any reply may hand a page; longer lists are cut, not rendered. */
export const MAX_LIST = 1000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Text; a finite number is taken as its text (ids and amounts arrive either way). */
export function text(fallback = ''): Reader<string> {
  return (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback)
}

/** A finite number; numeric text is read as a number. */
export function num(fallback = 0): Reader<number> {
  return (v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
    return Number.isFinite(n) ? n : fallback
  }
}

/** A whole number; fractions and unsafe integers count as unreadable. */
export function int(fallback = 0): Reader<number> {
  const read = num(Number.NaN)
  return (v) => {
    const n = read(v)
    return Number.isSafeInteger(n) ? n : fallback
  }
}

/** true, false, 1, 0, "1", "0", "true" and "false"; anything else is the fallback. */
export function bool(fallback = false): Reader<boolean> {
  return (v) => {
    if (v === true || v === 1 || v === '1' || v === 'true') return true
    if (v === false || v === 0 || v === '0' || v === 'false') return false
    return fallback
  }
}

/** One of the given values (compared as text, so 1 and "1" match "1"); else the fallback. */
export function oneOf<const V extends string>(values: readonly V[], fallback: V): Reader<V>
export function oneOf<const V extends string>(values: readonly V[], fallback: null): Reader<V | null>
export function oneOf<const V extends string>(values: readonly V[], fallback: V | null): Reader<V | null> {
  const read = text()
  return (v) => {
    const t = read(v) as V
    return values.includes(t) ? t : fallback
  }
}

/** A list; anything that is not an array is an empty list, null items are dropped, and it is cut at `max`. */
export function list<T>(item: Reader<T>, max = MAX_LIST): Reader<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return []
    const out: T[] = []
    for (const entry of v) {
      if (out.length >= max) break
      if (entry !== null && entry !== undefined) out.push(item(entry))
    }
    return out
  }
}

/**
 * Thrown by a reader when a reply lacks what its page cannot do without (the rows of a list): the
 * request then fails with a message, so the page shows its failure state, never an empty one.
 */
export class UnreadableReply extends Error {}

/** The rows a reply must carry: anything but an array makes the whole reply unreadable. */
export function rows<T>(item: Reader<T>, max = MAX_LIST): Reader<T[]> {
  const read = list(item, max)
  return (v) => {
    if (!Array.isArray(v)) throw new UnreadableReply('rows missing')
    return read(v)
  }
}

type Shape = Record<string, Reader<unknown>>
type Read<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> }
type Optional<S extends Shape> = { [K in keyof S]: undefined extends ReturnType<S[K]> ? K : never }[keyof S]
type Simplify<T> = { [K in keyof T]: T[K] } & {}
export type Fields<S extends Shape> = Simplify<
  { [K in Exclude<keyof S, Optional<S>>]: ReturnType<S[K]> } & { [K in Optional<S>]?: ReturnType<S[K]> }
>

/**
 * A record of the declared fields only: unknown fields are dropped, so nothing a server adds
 * (a "__proto__" key included) reaches a page. Optional fields that are absent stay absent.
 */
export function obj<S extends Shape>(shape: S): Reader<Fields<S>> {
  const keys = Object.keys(shape)
  return (v) => {
    const source = isRecord(v) ? v : {}
    const out: Record<string, unknown> = {}
    for (const key of keys) {
      const value = shape[key](Object.hasOwn(source, key) ? source[key] : undefined)
      if (value !== undefined) out[key] = value
    }
    return out as Read<S> as Fields<S>
  }
}

/** Absent (undefined) when missing or null; read by `r` otherwise. */
export function opt<T>(r: Reader<T>): Reader<T | undefined> {
  return (v) => (v === undefined || v === null ? undefined : r(v))
}

/** null when missing or null; read by `r` otherwise. */
export function nullable<T>(r: Reader<T>): Reader<T | null> {
  return (v) => (v === undefined || v === null ? null : r(v))
}

/**
 * A map of text keys to values read by `r`, keys in the order the record holds them (JSON parsing
 * puts whole-number keys first, ascending; callers that need another order keep their own).
 */
export function dict<T>(r: Reader<T>, max = MAX_LIST): Reader<Record<string, T>> {
  return (v) => {
    const out: Record<string, T> = {}
    if (!isRecord(v)) return out
    let n = 0
    for (const key of Object.keys(v)) {
      if (n++ >= max) break
      if (v[key] !== null && v[key] !== undefined) Object.defineProperty(out, key, { value: r(v[key]), enumerable: true, writable: true, configurable: true })
    }
    return out
  }
}

/** A list or, when the server sends one text joined by commas, that text split on ",". */
export function textList(max = MAX_LIST): Reader<string[]> {
  const read = list(text(), max)
  return (v) => (typeof v === 'string' ? (v === '' ? [] : v.split(',').slice(0, max)) : read(v))
}

/** For replies whose data no page reads (a bare confirmation). */
export const none: Reader<null> = () => null

/** For data a page inspects itself; typed unknown, so the page must check before use. */
export const raw: Reader<unknown> = (v) => v
