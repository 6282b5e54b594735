/*
 * Checks that a first start which is cut short can be completed by the next one, with nothing
 * missing or doubled. Row counts of the seeded tables are the measure, compared with those of an
 * undisturbed set-up. One test breaks a seed inside this process; the other kills a real server
 * process and starts it again on the same file.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { prepareDatabase } from '../src/app.ts'
import { openDatabase, type Db } from '../src/db/index.ts'
import { FEATURES } from '../src/features.ts'
import type { Feature } from '../src/server/feature.ts'
import { makePictures } from '../src/site/pictures.ts'
import { ROOT_DIR } from '../src/settings.ts'
import { testSettings } from './helpers.ts'

const dir = mkdtempSync(join(tmpdir(), 'hemuji-first-start-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const TABLES = ['users', 'categories', 'products', 'product_variants', 'seckill_offers', 'bargain_offers', 'hot_words', 'home_banners', 'agreements', 'media', 'pictures']

/**
 * Table names cannot be bound as parameters, so they are put into the SQL directly; they come from
 * the fixed list above.
 */
function counts(db: Db): Record<string, number> {
  return Object.fromEntries(TABLES.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]))
}

/**
 * The reference for the in-process test: set-up and seeds alone, without the picture widths that
 * started adds.
 */
const whole = (() => {
  const db = prepareDatabase(openDatabase(':memory:'), testSettings(), FEATURES, () => {})
  const c = counts(db)
  db.close()
  return c
})()

// a started shop has also made the served widths of its drawn pictures
let started: Record<string, number>
beforeAll(async () => {
  const db = prepareDatabase(openDatabase(':memory:'), testSettings(), FEATURES, () => {})
  await makePictures(db)
  started = counts(db)
  db.close()
})

describe('the first start', () => {
  it('keeps whole seed parts when one fails, and the next start adds the missing ones', () => {
    const file = join(dir, 'interrupted.db')
    // Read when the seed runs, so the same feature list can fail on the first start and succeed on
    // the second.
    let failing = true
    const breaker: Feature = {
      name: 'breaker',
      handlers: {},
      migrations: [],
      seeds: [
        {
          id: 'zz_breaker',
          run({ db }) {
            // The row is written before the error, so the test can tell whether a failed part is
            // undone as a whole.
            db.prepare("INSERT INTO agreements (kind, title, html) VALUES ('half', 'half', '')").run()
            if (failing) throw new Error('killed')
          },
        },
      ],
    }
    // the breaker runs after the site and account parts, before the catalogue's
    const features = [...FEATURES.slice(0, 2), breaker, ...FEATURES.slice(2)]
    expect(() => prepareDatabase(openDatabase(file), testSettings(), features, () => {})).toThrow('killed')
    const half = openDatabase(file)
    // An equal count means the agreements seeded earlier were kept and the half-written row was
    // rolled back.
    expect(counts(half).agreements).toBe(whole.agreements)
    half.close()
    failing = false
    const db = prepareDatabase(openDatabase(file), testSettings(), features, () => {})
    // The one extra agreement is the breaker's own row, added once. A part that ran twice would
    // raise its count.
    expect(counts(db)).toEqual({ ...whole, agreements: whole.agreements! + 1 })
    db.close()
  })

  it('is finished by the next start when the server is killed during it', async () => {
    // Two moments of interruption: as soon as the database file appears, and 60 ms later.
    for (const delay of [0, 60]) {
      const file = join(dir, `killed-${delay}.db`)
      const env = { ...process.env, SHOP_DB: file, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', UPLOAD_DIR: join(dir, 'uploads'), APP_DIST: dir }
      const first = spawn(process.execPath, ['--import', 'tsx', 'shop/src/main.ts'], { cwd: ROOT_DIR, env, stdio: 'ignore' })
      // The exit code check ends the wait if the server stops before creating its file.
      while (!existsSync(file) && first.exitCode === null) await new Promise((resolve) => setTimeout(resolve, 2))
      await new Promise((resolve) => setTimeout(resolve, delay))
      first.kill('SIGKILL')
      // The first process must be gone before another opens the same file.
      await new Promise((resolve) => first.once('exit', resolve))

      const second = spawn(process.execPath, ['--import', 'tsx', 'shop/src/main.ts'], { cwd: ROOT_DIR, env, stdio: ['ignore', 'pipe', 'inherit'] })
      await new Promise<void>((resolve) => second.stdout!.on('data', (chunk) => String(chunk).includes('shop server') && resolve()))
      second.kill('SIGTERM')
      await new Promise((resolve) => second.once('exit', resolve))
      const db = openDatabase(file)
      // A real server also makes the picture widths, so the comparison is with started and not
      // whole.
      expect(counts(db), `killed ${delay} ms after the file appeared`).toEqual(started)
      db.close()
    }
  }, 60_000)
})
