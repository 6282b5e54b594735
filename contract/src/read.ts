/**
 * Lenient readers for server replies. A reader takes whatever arrived and returns the declared shape,
 * filling what is missing or of the wrong kind with a safe default, so no reply can throw inside a page.
 * A field a page cannot do without is wrapped in `need`: a reply that lacks it, or sends it of the wrong
 * kind, throws `UnreadableReply`, which the client turns into a failed load (never into invented data).
 * They are small on purpose: the client carries the readers of the operations it calls.
 */
export type Reader<T> = (value: unknown) => T
export type Infer<R> = R extends Reader<infer T> ? T : never

/** A reply without a field its page cannot do without; `field` is the path to it, for developers. */
export class UnreadableReply extends Error {
  constructor(readonly field: string) {
    super(`reply lacks ${field || 'its data'}`)
    this.name = 'UnreadableReply'
  }
}

/** What each reader can read as it stands, without falling back (the `need` of a field checks it). */
const kinds = new WeakMap<Reader<unknown>, (v: unknown) => boolean>()

function kind<T>(reader: Reader<T>, reads: (v: unknown) => boolean): Reader<T> {
  kinds.set(reader, reads)
  return reader
}

/** Rethrows an unreadable field of an entry with the entry's name in front. */
function within(field: string | number, e: unknown): never {
  if (e instanceof UnreadableReply) throw new UnreadableReply(e.field ? `${field}.${e.field}` : String(field))
  throw e
}

/**
 * A field the page cannot do without: missing, null or of another kind than `r` reads, or refused by
 * `check` once read, it makes the whole reply unreadable.
 */
export function need<T>(r: Reader<T>, check?: (value: T) => boolean): Reader<T> {
  const reads = kinds.get(r as Reader<unknown>)
  return kind((v) => {
    if (v === undefined || v === null || (reads && !reads(v))) throw new UnreadableReply('')
    const out = r(v)
    if (check && !check(out)) throw new UnreadableReply('')
    return out
  }, reads ?? (() => true))
}

/** A positive whole number: ids that name a row. */
export const positive = (n: number) => n > 0
/** A text that is not empty: numbers that name an order or a pre-order. */
export const filled = (t: string) => t.trim() !== ''
/** A decimal amount as text ("99.00", "-1.5", "1200"). */
export const decimal = (t: string) => /^-?\d+(\.\d+)?$/.test(t.trim())

/** The longest list any reply may hand a page; longer lists are cut, not rendered. */
export const MAX_LIST = 1000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Text; a finite number is taken as its text (ids and amounts arrive either way). */
const isText = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

export function text(fallback = ''): Reader<string> {
  return kind((v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback), isText)
}

/** A finite number; numeric text is read as a number. */
const asNumber = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN)

export function num(fallback = 0): Reader<number> {
  return kind((v) => {
    const n = asNumber(v)
    return Number.isFinite(n) ? n : fallback
  }, (v) => Number.isFinite(asNumber(v)))
}

/** A whole number; fractions and unsafe integers count as unreadable. */
export function int(fallback = 0): Reader<number> {
  return kind((v) => {
    const n = asNumber(v)
    return Number.isSafeInteger(n) ? n : fallback
  }, (v) => Number.isSafeInteger(asNumber(v)))
}

/** true, false, 1, 0, "1", "0", "true" and "false"; anything else is the fallback. */
const TRUE: unknown[] = [true, 1, '1', 'true']
const FALSE: unknown[] = [false, 0, '0', 'false']

export function bool(fallback = false): Reader<boolean> {
  return kind((v) => (TRUE.includes(v) ? true : FALSE.includes(v) ? false : fallback), (v) => TRUE.includes(v) || FALSE.includes(v))
}

/** One of the given values (compared as text, so 1 and "1" match "1"); else the fallback. */
export function oneOf<const V extends string>(values: readonly V[], fallback: V): Reader<V>
export function oneOf<const V extends string>(values: readonly V[], fallback: null): Reader<V | null>
export function oneOf<const V extends string>(values: readonly V[], fallback: V | null): Reader<V | null> {
  const read = text()
  return kind((v) => {
    const t = read(v) as V
    return values.includes(t) ? t : fallback
  }, (v) => values.includes(read(v) as V))
}

/** A list; anything that is not an array is an empty list, null items are dropped, and it is cut at `max`. */
export function list<T>(item: Reader<T>, max = MAX_LIST): Reader<T[]> {
  return kind((v) => {
    if (!Array.isArray(v)) return []
    const out: T[] = []
    for (const entry of v) {
      if (out.length >= max) break
      if (entry === null || entry === undefined) continue
      try {
        out.push(item(entry))
      } catch (e) {
        within(out.length, e)
      }
    }
    return out
  }, Array.isArray)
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
  const fields = Object.entries(shape)
  return kind((v) => {
    const source = isRecord(v) ? v : {}
    const out: Record<string, unknown> = {}
    for (const [key, read] of fields) {
      let value: unknown
      try {
        value = read(Object.hasOwn(source, key) ? source[key] : undefined)
      } catch (e) {
        within(key, e)
      }
      if (value !== undefined) out[key] = value
    }
    return out as Read<S> as Fields<S>
  }, isRecord)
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
  return kind((v) => {
    const out: Record<string, T> = {}
    if (!isRecord(v)) return out
    let n = 0
    for (const key of Object.keys(v)) {
      if (n++ >= max) break
      if (v[key] === null || v[key] === undefined) continue
      let value: T
      try {
        value = r(v[key])
      } catch (e) {
        return within(key, e)
      }
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true })
    }
    return out
  }, isRecord)
}

/** A list or, when the server sends one text joined by commas, that text split on ",". */
export function textList(max = MAX_LIST): Reader<string[]> {
  const read = list(text(), max)
  return kind((v) => (typeof v === 'string' ? (v === '' ? [] : v.split(',').slice(0, max)) : read(v)), (v) => typeof v === 'string' || Array.isArray(v))
}

/** For replies whose data no page reads (a bare confirmation). */
export const none: Reader<null> = () => null

/** For data a page inspects itself; typed unknown, so the page must check before use. */
export const raw: Reader<unknown> = (v) => v
