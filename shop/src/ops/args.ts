import { OpError } from '../domain/errors.ts'

/** Arguments arrive as texts from query strings and forms, and as JSON values from JSON bodies. */
export function argText(args: Record<string, unknown>, key: string): string {
  const value = args[key]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A whole number, or `fallback` when missing; anything else is refused with `message`. */
export function argInt(args: Record<string, unknown>, key: string, fallback?: number, message = '参数错误'): number {
  const text = argText(args, key)
  if (text === '') {
    if (fallback === undefined) throw new OpError(message)
    return fallback
  }
  const n = Number(text)
  if (!Number.isSafeInteger(n)) throw new OpError(message)
  return n
}
