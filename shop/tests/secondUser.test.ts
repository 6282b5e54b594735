/*
 * Tests the tools that keep one user's rows from another: the `expectForeignIdRefused` harness and
 * the `mine` query wrapper. A small notes feature with its own table borrows two address
 * operations, so the harness can be run against handlers written for it. It is shown passing for
 * handlers that filter by the caller and failing for one that does not, since a check that could
 * never fail would prove nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mine } from '../src/server/caller.ts'
import { OpError } from '../src/server/errors.ts'
import type { Feature, Handlers } from '../src/server/feature.ts'
import { openDatabase } from '../src/db/index.ts'
import { call, makeShop, type TestHandlers, type TestShop } from './helpers.ts'
import { expectForeignIdRefused, twoUsers, type TestUser } from './secondUser.ts'

const NO_NOTE = '地址不存在'

// the notes stand in for addresses: their replies are not an address's shape
const asHandlers = (handlers: TestHandlers) => handlers as Handlers

/** A small user-scoped feature, written as a later feature would write its own. */
const notes: Feature = {
  name: 'notes',
  migrations: [{ id: '900_notes', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, text TEXT NOT NULL)' }],
  seeds: [],
  handlers: asHandlers({
    'user.getAddressDetail': (ctx) => {
      const me = mine(ctx.db, ctx.uid)
      return me.one('SELECT id, text FROM notes WHERE id = @id AND uid = @uid', { id: ctx.args.id }, NO_NOTE)
    },
    'user.delAddress': (ctx) => {
      const me = mine(ctx.db, ctx.uid)
      // Deleting nothing is not an error in SQL, so the count of changed rows decides. A note of
      // another user and one that does not exist both give 0 and therefore the same 404.
      if (me.run('DELETE FROM notes WHERE id = @id AND uid = @uid', { id: ctx.args.id }).changes === 0) {
        throw new OpError(NO_NOTE, 404)
      }
      return null
    },
  }),
}

describe('the second-user harness', () => {
  let shop: TestShop
  let owner: TestUser
  let other: TestUser
  let noteId: number
  beforeAll(async () => {
    shop = await makeShop({ features: [notes] })
    ;({ owner, other } = await twoUsers(shop))
    // The driver may give the row id as a bigint, and Number makes it fit for JSON arguments and
    // for the comparison with the reply.
    noteId = Number(shop.db.prepare("INSERT INTO notes (uid, text) VALUES (?, '家')").run(owner.uid).lastInsertRowid)
  })
  afterAll(() => shop.close())

  it('lets the owner read the row', async () => {
    expect((await call(shop.app, 'user.getAddressDetail', { id: noteId }, owner.token)).body.data).toEqual({ id: noteId, text: '家' })
  })

  it('refuses the other user the row as if it did not exist', async () => {
    await expectForeignIdRefused(shop, { key: 'user.getAddressDetail', args: { id: noteId }, missing: { id: 987654 }, as: other })
  })

  it('refuses the other user a write, which changes nothing', async () => {
    await expectForeignIdRefused(shop, {
      key: 'user.delAddress',
      args: { id: noteId },
      missing: { id: 987654 },
      as: other,
      // The whole table is compared, so a delete that hit any other note would show as well.
      unchanged: () => shop.db.prepare('SELECT * FROM notes ORDER BY id').all(),
    })
  })

  it('fails when a handler forgets the caller', async () => {
    // Keeps the table of the notes feature but swaps in a handler that looks up by id alone and so
    // answers anybody.
    const leaky: Feature = { ...notes, handlers: asHandlers({ 'user.getAddressDetail': (ctx) => ctx.db.prepare('SELECT id, text FROM notes WHERE id = ?').get(ctx.args.id) ?? null }) }
    const leak = await makeShop({ features: [leaky] })
    const pair = await twoUsers(leak)
    const id = Number(leak.db.prepare("INSERT INTO notes (uid, text) VALUES (?, '家')").run(pair.owner.uid).lastInsertRowid)
    // Matching the message makes sure the harness failed because of the leaked row and not for
    // some unrelated reason.
    await expect(expectForeignIdRefused(leak, { key: 'user.getAddressDetail', args: { id }, missing: { id: 987654 }, as: pair.other })).rejects.toThrow(
      /answered another user's id/,
    )
    await leak.close()
  })
})

describe('mine()', () => {
  it('refuses a statement that does not filter by the caller', () => {
    const db = openDatabase(':memory:')
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL)')
    // The table is still empty here, so the error comes from the text of the statement and not
    // from the rows it would return.
    expect(() => mine(db, 1).all('SELECT * FROM notes')).toThrow(/must filter by @uid/)
    db.exec('INSERT INTO notes (uid) VALUES (1), (2)')
    // a uid among the parameters cannot point the query elsewhere: the caller's is bound last
    expect(mine(db, 1).all('SELECT uid FROM notes WHERE uid = @uid', { uid: 2 })).toEqual([{ uid: 1 }])
    db.close()
  })
})
