// The shop server under what a crowd of logged-in shoppers sends: 100 shoppers, each on a connection
// of its own with its own login and cart, asking a mix of the operations phones send most (the product
// page, the cart and its count, the user centre, orders, home and lists, a "立即购买" now and then),
// from autocannon in a second process for BENCH_SECONDS. Prints requests per second and p50/p99.
//
//   npm run bench:mixed                        this tree
//   BENCH_BASE=/path/to/tree npm run bench:mixed   another tree too
import { spawn } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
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

const SHOPPERS = 100
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CART_LINES = 5

/** Shoppers with logins of their own, written with the server stopped; answers their tokens. */
function addShoppers(dbPath) {
  const db = new Database(dbPath)
  const now = Date.now()
  const addUser = db.prepare(`INSERT INTO users (account, phone, nickname, share_user_code, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const addToken = db.prepare('INSERT INTO user_tokens (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const tokens = []
  db.transaction(() => {
    for (let i = 0; i < SHOPPERS; i++) {
      const uid = addUser.run(`bench_${i}`, `1370000${String(i).padStart(4, '0')}`, `压测用户${i}`, `bench${i}`, now, now).lastInsertRowid
      const token = randomBytes(32).toString('hex')
      addToken.run(createHash('sha256').update(token).digest('hex'), uid, now, now + 86_400_000)
      tokens.push(token)
    }
  })()
  const variants = db.prepare(`SELECT v.product_id AS productId, v.id AS variantId FROM product_variants v JOIN products p ON p.id = v.product_id
    WHERE v.is_show = 1 AND v.stock > 10 AND p.is_show = 1 AND p.integral_product_type = 0 ORDER BY v.id`).all()
  db.close()
  return { tokens, variants }
}

const startServer = (tree, dbPath) => startShopServer({ tree, env: { SHOP_DB: dbPath, UPLOAD_DIR: join(dirname(dbPath), 'uploads'), LOG_LEVEL: 'warn' } })

/** Each shopper's cart gets a few lines, as a shopper's phone adds them. */
async function fillCarts(base, tokens, variants) {
  await Promise.all(tokens.map(async (token, i) => {
    for (let k = 0; k < CART_LINES; k++) {
      const v = variants[(i * CART_LINES + k) % variants.length]
      const res = await fetch(`${base}/wx/cart/save`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'Authori-zation': token },
        body: JSON.stringify({ productId: v.productId, cartNum: 1, isNew: false, productAttrUnique: v.variantId }),
      })
      const reply = await res.json()
      if (reply.code !== 200) throw new Error(`cart/save: ${reply.message}`)
    }
  }))
}

// one turn of a shopper: twenty requests, weighted as phones send them
const MIX = [
  'detail', 'cart', 'detail', 'count', 'user', 'detail', 'orders', 'index', 'detail', 'cart',
  'products', 'detail', 'count', 'data', 'detail', 'coupons', 'user', 'detail', 'buy', 'cart',
]

/** The i-th request of the mix, for the variant it falls on. */
function ask(kind, i, v) {
  switch (kind) {
    case 'detail': return { method: 'GET', path: `/wx/product/detail/${v.productId}?type=normal` }
    case 'cart': return { method: 'GET', path: '/wx/cart/list?page=1&limit=20&isValid=true' }
    case 'count': return { method: 'GET', path: '/wx/cart/count?numType=true&type=sum' }
    case 'user': return { method: 'GET', path: '/wx/user' }
    case 'orders': return { method: 'GET', path: '/wx/order/list?type=0&page=1&limit=10' }
    case 'data': return { method: 'GET', path: '/wx/order/data' }
    case 'index': return { method: 'GET', path: '/wx/index' }
    case 'products': return { method: 'GET', path: `/wx/products?page=${1 + (i % 5)}&limit=20` }
    case 'coupons': return { method: 'GET', path: `/wx/coupons?page=1&limit=20&productId=${v.productId}&type=` }
    case 'buy': return {
      method: 'POST', path: '/wx/order/pre/order', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ preOrderType: 'buyNow', orderDetails: [{ productId: v.productId, attrValueId: v.variantId, productNum: 1 }] }),
    }
  }
  throw new Error(kind)
}

/** Every kind of the mix answered once, so the load measures answers and not refusals. */
async function checkMix(base, token, variants) {
  for (const kind of new Set(MIX)) {
    const r = ask(kind, 0, variants[0])
    const res = await fetch(base + r.path, { method: r.method, body: r.body, headers: { ...r.headers, 'Authori-zation': token } })
    const reply = await res.json()
    if (reply.code !== 200) throw new Error(`${kind} ${r.path}: ${reply.code} ${reply.message}`)
  }
}

/** autocannon in a process of its own: every connection is one shopper, asking the mix in turn. */
function load(base, tokens, variants) {
  const script = `
    const autocannon = require(${JSON.stringify(require.resolve('autocannon', { paths: [root] }))})
    const tokens = ${JSON.stringify(tokens)}
    const variants = ${JSON.stringify(variants)}
    const MIX = ${JSON.stringify(MIX)}
    const ask = ${ask.toString()}
    let n = 0
    let clients = 0
    autocannon({
      url: ${JSON.stringify(base)}, connections: tokens.length, duration: ${SECONDS},
      setupClient: (client) => client.setHeaders({ 'accept-encoding': 'gzip, deflate, br', 'Authori-zation': tokens[clients++ % tokens.length] }),
      requests: [{ setupRequest: (req) => {
        const i = n++
        const r = ask(MIX[i % MIX.length], i, variants[i % variants.length])
        return { ...req, method: r.method, path: r.path, body: r.body, headers: { ...req.headers, ...(r.headers || {}) } }
      } }],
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

/** One tree's server under the mixed load: req/s, p50, p99 and errors. */
export async function runMixedBench(tree = root) {
  const dir = mkdtempSync(join(tmpdir(), 'hemuji-mixed-'))
  const dbPath = join(dir, 'shop.db')
  try {
    await (await startServer(tree, dbPath)).stop()
    const { tokens, variants } = addShoppers(dbPath)
    const server = await startServer(tree, dbPath)
    try {
      await fillCarts(server.base, tokens, variants)
      await checkMix(server.base, tokens[0], variants)
      return await load(server.base, tokens, variants)
    } finally {
      await server.stop()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  const trees = process.env.BENCH_BASE ? [[resolve(process.env.BENCH_BASE), 'base'], [root, 'this tree']] : [[root, 'this tree']]
  console.log(`shop server, mixed load of ${SHOPPERS} logged-in shoppers, ${SECONDS} s:`)
  console.log('| tree | req/s | p50 | p99 | errors |')
  console.log('|---|---|---|---|---|')
  for (const [tree, name] of trees) {
    const r = await runMixedBench(tree)
    console.log(`| ${name} | ${Math.round(r.rps)} | ${r.p50} ms | ${r.p99} ms | ${r.errors + r.timeouts} |`)
  }
}
