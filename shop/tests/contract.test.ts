import { describe, expect, it } from 'vitest'
import { OPS, PENDING, type OpKey } from '@hemuji/contract'
import { allHandlers } from '../src/ops/index.ts'

describe('handlers and the contract', () => {
  const handlers = allHandlers()
  const pending = new Set<string>(PENDING)

  it('has a handler for every operation that is not pending', () => {
    const missing = (Object.keys(OPS) as OpKey[]).filter((key) => !pending.has(key) && !handlers.has(key))
    expect(missing).toEqual([])
  })

  it('has no handler for a pending operation', () => {
    expect([...handlers.keys()].filter((key) => pending.has(key))).toEqual([])
  })

  it('names only operations of the contract', () => {
    expect([...handlers.keys()].filter((key) => !Object.hasOwn(OPS, key))).toEqual([])
  })

  it('refuses at start a handler for an unknown or a pending operation, or two for one', () => {
    const none = () => null
    expect(() => allHandlers([{ ['user.noSuchOp' as OpKey]: none }])).toThrow(/names no operation/)
    expect(() => allHandlers([{ [PENDING[0]]: none }])).toThrow(/pending\.ts/)
    expect(() => allHandlers([{ 'public.getLogo': none }, { 'public.getLogo': none }])).toThrow(/two handlers/)
  })
})
