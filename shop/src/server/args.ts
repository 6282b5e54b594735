import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv'
import type { TSchema } from '@sinclair/typebox'
import { ARGUMENTS_REFUSED } from '@hemuji/contract'
import { OpError } from './errors.ts'

export const BAD_ARGUMENTS = ARGUMENTS_REFUSED

// Query and form values arrive as text: the schema says what they become. Keys the schema does not
// name are dropped, so a handler only ever sees what it declared.
// `verbose` hands each error its schema, so a shopper's text is named by its title
const ajv = new Ajv({ coerceTypes: true, removeAdditional: 'all', useDefaults: true, allErrors: false, strict: false, verbose: true })

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文字',
  boolean: '是或否',
  object: '对象',
  array: '列表',
  null: '空值',
}

function nameOf(error: ErrorObject): string {
  const path = error.instancePath.split('/').filter(Boolean).join('.')
  return path || String(error.params.missingProperty ?? '')
}

/** A message a shopper or a developer can read, naming the argument. */
export function describe(error: ErrorObject): string {
  const name = nameOf(error)
  const params = error.params as Record<string, unknown>
  switch (error.keyword) {
    case 'required':
      return `缺少参数 ${params.missingProperty}`
    case 'type': {
      const wanted = String(params.type).split(',').map((t) => TYPE_NAMES[t] ?? t).join('或')
      return `参数 ${name} 应为${wanted}`
    }
    case 'minimum':
    case 'exclusiveMinimum':
      return `参数 ${name} 不能小于 ${params.limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `参数 ${name} 不能大于 ${params.limit}`
    case 'maxLength':
      return `参数 ${name} 过长，最多 ${params.limit} 个字符`
    case 'minLength':
      return `参数 ${name} 过短，至少 ${params.limit} 个字符`
    case 'maxItems':
      return `参数 ${name} 最多 ${params.limit} 项`
    case 'pattern': {
      // a text the shopper wrote, under the shop's one rule for them
      const title = (error.parentSchema as { title?: unknown } | undefined)?.title
      return typeof title === 'string' ? `${title}不能包含换行等特殊字符` : `参数 ${name} 的取值无效`
    }
    default:
      return `参数 ${name} 的取值无效`
  }
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** A key that could reach an object's prototype, at any depth. */
function hasUnsafeKey(value: unknown, depth = 0): boolean {
  if (!value || typeof value !== 'object' || depth > 8) return false
  for (const key of Object.keys(value)) {
    if (UNSAFE_KEYS.has(key)) return true
    if (hasUnsafeKey((value as Record<string, unknown>)[key], depth + 1)) return true
  }
  return false
}

// with the u flag a pair is one code point, so a surrogate found is a lone one
const BROKEN = /[\p{Cs}\0]/u

/**
 * The path of a text argument that is no text: a lone half of a surrogate pair (which no encoder can
 * write) or a NUL (which ends a text early in the places it reaches), at any depth.
 */
function brokenText(value: unknown, path: string, depth = 0): string | null {
  if (typeof value === 'string') return BROKEN.test(value) ? path : null
  if (!value || typeof value !== 'object' || depth > 8) return null
  for (const [key, inner] of Object.entries(value)) {
    const found = brokenText(inner, path ? `${path}.${key}` : key, depth + 1)
    if (found !== null) return found
  }
  return null
}

export type ArgsParser = (raw: Record<string, unknown>) => Record<string, unknown>

/** Compiles one operation's schema into a parser that coerces, drops unknown keys, or refuses with 400. */
export function argsParser(schema: TSchema): ArgsParser {
  const validate: ValidateFunction = ajv.compile(schema)
  return (raw) => {
    if (hasUnsafeKey(raw)) throw new OpError(BAD_ARGUMENTS)
    const args = structuredClone(raw)
    if (!validate(args)) throw new OpError(validate.errors?.[0] ? describe(validate.errors[0]) : BAD_ARGUMENTS)
    const broken = brokenText(args, '')
    if (broken !== null) throw new OpError(broken ? `参数 ${broken} 含有无效字符` : BAD_ARGUMENTS)
    return args
  }
}
