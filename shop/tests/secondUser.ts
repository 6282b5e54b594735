import { expect } from 'vitest'
import type { OpKey } from '@hemuji/contract'
import { call, loginByPhone, type TestShop } from './helpers.ts'

export interface TestUser {
  uid: number
  token: string
  phone: string
}

let next = 0

/** A new user, logged in by SMS on a number of its own. */
export async function newUser(shop: TestShop): Promise<TestUser> {
  next++
  const phone = `1990${String(next).padStart(7, '0')}`
  const { uid, token } = await loginByPhone(shop, phone)
  return { uid, token, phone }
}

/** Two fresh users: the owner of some rows, and another user who must not reach them. */
export async function twoUsers(shop: TestShop): Promise<{ owner: TestUser; other: TestUser }> {
  return { owner: await newUser(shop), other: await newUser(shop) }
}

export interface ForeignIdCase {
  /** the operation, called as `as` */
  key: OpKey
  /** its arguments naming the owner's row */
  args: Record<string, unknown>
  /** the same arguments naming a row that does not exist */
  missing: Record<string, unknown>
  /** the user who is not the owner */
  as: TestUser
  /** for an operation that writes: what must be the same before and after (rows read from the database) */
  unchanged?: () => unknown
}

/**
 * Shows that another user's id is refused exactly as an id that does not exist (same status, same
 * body, so the reply does not even tell that the row exists) and that a write changed nothing.
 */
export async function expectForeignIdRefused(shop: TestShop, c: ForeignIdCase): Promise<void> {
  const before = c.unchanged?.()
  const foreign = await call(shop.app, c.key, c.args, c.as.token)
  const missing = await call(shop.app, c.key, c.missing, c.as.token)
  expect(foreign.body.code, `${c.key} answered another user's id`).not.toBe(200)
  expect(foreign).toEqual(missing)
  if (c.unchanged) expect(c.unchanged()).toEqual(before)
}
