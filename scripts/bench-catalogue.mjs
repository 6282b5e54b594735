// The shop server with a catalogue of 100 000 products: a copy of a freshly seeded database is grown
// to that size, its server started on it, and each catalogue operation loaded by autocannon from a
// second process (50 connections, the browser's Accept-Encoding). Prints throughput and p50/p99;
// then, under the table, the same with the catalogue changing and with searches that are all new.
//
//   npm run bench:catalogue            this tree
//   BENCH_PRODUCTS=20000 BENCH_SECONDS=5 npm run bench:catalogue
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startShopServer } from './shop-server.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const require = createRequire(join(root, 'shop', 'package.json'))
const Database = require('better-sqlite3')

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 100_000)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = 50

/** The operations a shopper's phone sends most, each with a spread of pages and words. */
export const LOADS = [
  { name: 'list by price', paths: (i) => `/wx/products?priceOrder=${i % 2 ? 'desc' : 'asc'}&page=${1 + (i % 20)}&limit=20` },
  { name: 'keyword search', paths: (i) => `/wx/products?keyword=${encodeURIComponent(['大米', '茶', '蜂蜜', '有机', '五常大米', '红富士苹果'][i % 6])}&page=${1 + (i % 3)}&limit=20` },
  { name: 'hot group (home)', paths: () => '/wx/index/product/2?page=1&limit=10' },
  { name: 'category by sales', paths: (i) => `/wx/products?cid=${1 + (i % 9)}&salesOrder=desc&page=${1 + (i % 10)}&limit=20` },
]

/**
 * Beyond the table: the same server when what it keeps cannot help. A product selling ten times a
 * second (each sale changes what the lists show), and searches whose every word is new.
 */
export const UNKEPT = [
  { name: 'list by price, 10 sales a second', writesPerSecond: 10, paths: LOADS[0].paths },
  { name: 'keyword search, every word new', newWords: true, paths: (i, words) => `/wx/products?keyword=${encodeURIComponent(words[i % words.length])}&page=${1 + (Math.floor(i / words.length) % 3)}&limit=20` },
]

/** Words of two to four characters from the products' names, each once. */
function searchWords(dbPath) {
  const db = new Database(dbPath, { readonly: true })
  const names = db.prepare('SELECT DISTINCT store_name FROM products ORDER BY id LIMIT 20000').pluck().all()
  db.close()
  const words = new Set()
  for (const name of names) {
    const chars = [...name.replace(/\s+/g, '')]
    for (let len = 2; len <= 4; len++) for (let at = 0; at + len <= chars.length; at += 3) words.add(chars.slice(at, at + len).join(''))
  }
  return [...words]
}

/** Sales of random products, as orders would make them, from a connection of its own. */
function sellWhileLoading(dbPath, perSecond) {
  const db = new Database(dbPath)
  db.pragma('busy_timeout = 5000')
  const max = db.prepare('SELECT MAX(id) FROM products').pluck().get()
  const sell = db.prepare('UPDATE products SET sales = sales + 1, stock = MAX(stock - 1, 0) WHERE id = ?')
  let n = 0
  const timer = setInterval(() => sell.run(1 + ((n++ * 7919) % max)), 1000 / perSecond)
  return () => {
    clearInterval(timer)
    db.close()
  }
}

async function startServer(tree, dbPath, port) {
  return startShopServer({ tree, port, env: { SHOP_DB: dbPath, UPLOAD_DIR: join(dirname(dbPath), 'uploads'), LOG_LEVEL: 'warn' }, waitMs: 120_000 })
}

/**
 * Adds products until the catalogue holds `target`: copies of the seeded ones under new names, in
 * every category, with spread prices, sales, dates and flags (a few percent hot, best, new), so every
 * list order and every search has work to do. Plain SQL, so any schema's triggers and indexes follow.
 */
export function growCatalogue(dbPath, target) {
  const db = new Database(dbPath)
  const have = db.prepare('SELECT COUNT(*) AS n FROM products').get().n
  const seeded = db.prepare('SELECT * FROM products ORDER BY id').all()
  const columns = Object.keys(seeded[0]).filter((c) => c !== 'id')
  const insert = db.prepare(`INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
  const batches = ['春季', '夏季', '秋季', '冬季', '精选', '家庭装', '礼盒', '尝鲜装', '特惠', '产地']
  const grow = db.transaction(() => {
    for (let n = have; n < target; n++) {
      const p = seeded[n % seeded.length]
      const k = n - have
      insert.run({
        ...p,
        store_name: `${p.store_name} ${batches[k % batches.length]}${Math.floor(k / batches.length) % 997}号`,
        price: Math.max(1, Math.round(p.price * (0.5 + ((k * 7919) % 1000) / 1000))),
        sales: (k * 104729) % 20000,
        ficti: k % 300,
        sort: n + 1,
        add_time: p.add_time - (k % 400) * 86_400_000,
        is_hot: k % 50 === 0 ? 1 : 0,
        is_best: k % 70 === 0 ? 1 : 0,
        is_new: k % 90 === 0 ? 1 : 0,
        is_benefit: k % 110 === 0 ? 1 : 0,
      })
    }
  })
  grow()
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.prepare('ANALYZE').run()
  db.close()
}

/** autocannon in a process of its own, so the load does not share the server's event loop. */
function load(base, spec, words = []) {
  const script = `
    const autocannon = require(${JSON.stringify(require.resolve('autocannon', { paths: [root] }))})
    const paths = ${spec.paths.toString()}
    const words = ${JSON.stringify(words)}
    let i = 0
    autocannon({
      url: ${JSON.stringify(base)}, connections: ${CONNECTIONS}, duration: ${SECONDS},
      headers: { 'accept-encoding': 'gzip, deflate, br' },
      requests: [{ setupRequest: (req) => ({ ...req, path: paths(i++, words) }) }],
    }, (err, r) => {
      if (err) { console.error(err); process.exit(1) }
      process.stdout.write(JSON.stringify({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx, timeouts: r.timeouts }))
    })`
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.on('exit', (code) => (code === 0 ? resolvePromise(JSON.parse(out)) : reject(new Error(`autocannon exited ${code}`))))
  })
}

export async function runCatalogueBench(tree = root, name = 'this tree') {
  const dir = mkdtempSync(join(tmpdir(), 'hemuji-catalogue-'))
  const dbPath = join(dir, 'shop.db')
  const port = 23000 + (process.pid % 5000)
  try {
    // a fresh shop seeds the database; then it is grown with the server stopped
    await (await startServer(tree, dbPath, port)).stop()
    const t0 = performance.now()
    growCatalogue(dbPath, PRODUCTS)
    const grown = ((performance.now() - t0) / 1000).toFixed(1)
    const server = await startServer(tree, dbPath, port)
    try {
      console.log(`\nshop server, ${PRODUCTS.toLocaleString('en')} products (${name}; grown in ${grown} s), ${CONNECTIONS} connections, ${SECONDS} s each:`)
      console.log('| operation | req/s | p50 | p99 | errors |')
      console.log('|---|---|---|---|---|')
      const row = (spec, r) => console.log(`| ${spec.name} | ${Math.round(r.rps)} | ${r.p50} ms | ${r.p99} ms | ${r.errors + r.timeouts} |`)
      for (const spec of LOADS) row(spec, await load(server.base, spec))
      console.log('|  |  |  |  |  |')
      const words = searchWords(dbPath)
      for (const spec of UNKEPT) {
        const stop = spec.writesPerSecond ? sellWhileLoading(dbPath, spec.writesPerSecond) : () => {}
        try {
          row(spec, await load(server.base, spec, spec.newWords ? words : []))
        } finally {
          stop()
        }
      }
    } finally {
      await server.stop()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  const trees = process.env.BENCH_BASE ? [[resolve(process.env.BENCH_BASE), 'base'], [root, 'this tree']] : [[root, 'this tree']]
  for (const [tree, name] of trees) await runCatalogueBench(tree, name)
}
