/*
 * Checks that the shop's features and the API contract fit together, and that composing features
 * fails on a bad declaration. The real features are composed once for the first three tests, which
 * compare the resulting handlers and ids with the contract's lists. The other tests compose tiny
 * made-up features and match the error text, so rewording those messages in compose breaks them.
 */
import { describe, expect, it } from 'vitest'
import { OPS, PENDING, type OpKey } from '@hemuji/contract'
import { FEATURES } from '../src/features.ts'
import { compose } from '../src/server/compose.ts'
import type { Feature } from '../src/server/feature.ts'

describe('the features and the contract', () => {
  // This runs while the tests are being collected, so a real feature that compose refuses fails
  // the suite before a single test has run.
  const { handlers, migrations, seeds } = compose(FEATURES)
  const pending = new Set<string>(PENDING)

  it('has a handler for every operation that is not pending', () => {
    const missing = (Object.keys(OPS) as OpKey[]).filter((key) => !pending.has(key) && !handlers.has(key))
    expect(missing).toEqual([])
  })

  it('has no handler for a pending operation', () => {
    expect([...handlers.keys()].filter((key) => pending.has(key))).toEqual([])
  })

  it('gives every migration and seed part its own id', () => {
    expect(new Set(migrations.map((m) => m.id)).size).toBe(migrations.length)
    expect(new Set(seeds.map((s) => s.id)).size).toBe(seeds.length)
  })

  it('refuses at start a handler for an unknown or a pending operation, or two for one', () => {
    const none = () => null
    const feature = (handlers: Feature['handlers']): Feature => ({ name: 'x', handlers, migrations: [], seeds: [] })
    expect(() => compose([feature({ ['user.noSuchOp' as OpKey]: none })])).toThrow(/names no operation/)
    const pending = PENDING[0]
    // PENDING may be empty, and then there is nothing to refuse here.
    if (pending) expect(() => compose([feature({ [pending]: none })])).toThrow(/pending\.ts/)
    expect(() => compose([feature({ 'public.getLogo': none as never }), feature({ 'public.getLogo': none as never })])).toThrow(/two handlers/)
  })

  it('refuses to share the replies of an operation that needs a user, writes, or is not its own', () => {
    const none = () => null
    const sharing = (ops: OpKey[], handlers: Feature['handlers']): Feature =>
      ({ name: 'x', handlers, migrations: [], seeds: [], shared: { ops, state: () => ({ version: 0, until: Infinity }) } })
    // The accepted case comes first: it shows that the stub feature itself is well formed, so the
    // refusals below come from the operation chosen.
    expect(() => compose([sharing(['public.getLogo'], { 'public.getLogo': none as never })])).not.toThrow()
    for (const key of ['user.getUserInfo', 'user.loginH5'] as OpKey[]) {
      expect(() => compose([sharing([key], { [key]: none as never })]), key).toThrow(/cannot be shared/)
    }
    // The same operation was accepted above; here the feature that shares it has no handler for
    // it.
    expect(() => compose([sharing(['public.getLogo'], {})])).toThrow(/cannot be shared/)
  })

  it('lets browsers keep only the replies of its own guest reads', () => {
    const none = () => null
    const keeping = (key: OpKey, handlers: Feature['handlers']): Feature => ({ name: 'x', handlers, migrations: [], seeds: [], lifetimes: { [key]: 60 } })
    expect(compose([keeping('api.alipayUseSandBoxConfig', { 'api.alipayUseSandBoxConfig': none as never })]).lifetimes.get('api.alipayUseSandBoxConfig')).toBe(60)
    for (const key of ['user.getUserInfo', 'user.loginH5'] as OpKey[]) {
      expect(() => compose([keeping(key, { [key]: none as never })]), key).toThrow(/cannot be kept/)
    }
    expect(() => compose([keeping('api.alipayUseSandBoxConfig', {})])).toThrow(/cannot be kept/)
  })
})
