import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mine } from '../src/server/caller.ts'
import { OpError } from '../src/server/errors.ts'
import { requireUid, type Feature } from '../src/server/feature.ts'
import { openDatabase } from '../src/db/index.ts'
import { call, makeShop, type TestShop } from './helpers.ts'
import { expectForeignIdRefused, twoUsers, type TestUser } from './secondUser.ts'

const NO_NOTE = '地址不存在'

/** A small user-scoped feature, written as a later feature would write its own. */
const notes: Feature = {
  name: 'notes',
  migrations: [{ id: '900_notes', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, text TEXT NOT NULL)' }],
  seeds: [],
  handlers: {
    'user.getAddressDetail': (ctx) => {
      const me = mine(ctx.db, requireUid(ctx))
      return me.one('SELECT id, text FROM notes WHERE id = @id AND uid = @uid', { id: Number(ctx.args.id) }, NO_NOTE)
    },
    'user.delAddress': (ctx) => {
      const me = mine(ctx.db, requireUid(ctx))
      // a uid among the arguments cannot widen the query: the caller's is bound last
      if (me.run('DELETE FROM notes WHERE id = @id AND uid = @uid', { id: Number(ctx.args.id), uid: ctx.args.uid }).changes === 0) {
        throw new OpError(NO_NOTE, 404)
      }
      return null
    },
  },
}

describe('the second-user harness', () => {
  let shop: TestShop
  let owner: TestUser
  let other: TestUser
  let noteId: number
  beforeAll(async () => {
    shop = await makeShop({ features: [notes] })
    ;({ owner, other } = await twoUsers(shop))
    noteId = Number(shop.db.prepare("INSERT INTO notes (uid, text) VALUES (?, '家')").run(owner.uid).lastInsertRowid)
  })
  afterAll(() => shop.close())

  it('lets the owner read the row', async () => {
    expect((await call(shop.app, 'user.getAddressDetail', { id: noteId }, owner.token)).body.data).toEqual({ id: noteId, text: '家' })
  })

  it('refuses the other user the row as if it did not exist', async () => {
    await expectForeignIdRefused(shop, { key: 'user.getAddressDetail', args: { id: noteId }, missing: { id: 987654 }, as: other })
  })

  it('refuses the other user a write, which changes nothing, even naming the owner as uid', async () => {
    await expectForeignIdRefused(shop, {
      key: 'user.delAddress',
      args: { id: noteId, uid: owner.uid },
      missing: { id: 987654, uid: owner.uid },
      as: other,
      unchanged: () => shop.db.prepare('SELECT * FROM notes ORDER BY id').all(),
    })
  })

  it('fails when a handler forgets the caller', async () => {
    const leaky: Feature = { ...notes, handlers: { 'user.getAddressDetail': (ctx) => ctx.db.prepare('SELECT id, text FROM notes WHERE id = ?').get(Number(ctx.args.id)) ?? null } }
    const leak = await makeShop({ features: [leaky] })
    const pair = await twoUsers(leak)
    const id = Number(leak.db.prepare("INSERT INTO notes (uid, text) VALUES (?, '家')").run(pair.owner.uid).lastInsertRowid)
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
    expect(() => mine(db, 1).all('SELECT * FROM notes')).toThrow(/must filter by @uid/)
    db.close()
  })
})
