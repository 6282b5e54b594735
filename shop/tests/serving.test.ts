import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIRST_SCREEN_ELEMENT, HOME_GROUP_PAGE, announcementWords, opTarget, pictureSizes, pictureSrcset, promotionBadge, type IndexData, type ProductRow } from '@hemuji/contract'
import { HOME_ANNOUNCEMENT_KEY } from '../src/catalogue/seed.ts'
import { allowingScripts, inlineScriptHashes } from '../src/server/client.ts'
import { FRAME_BANNER, FRAME_CARDS, FRAME_NOTICE } from '../src/server/frame.ts'
import type { Feature, Handlers } from '../src/server/feature.ts'
import { setConfig } from '../src/site/repository.ts'
import { call, makeShop, type TestShop } from './helpers.ts'

let shop: TestShop
let dist: string
/**
 * The policy as it stands before hashes are added. The test that looks at the header changes just
 * the script-src part, so any other difference in the policy fails it.
 */
const APP_CSP = "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob: https:;font-src 'self' data:;connect-src 'self';media-src 'self' blob: https:;object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none';frame-src https: 'self'"
const GATE = "document.documentElement.className += ' frame-off'"
/**
 * A policy hash covers the exact text between the script tags, so a single changed space in the
 * gate gives another hash and the browser would not run it.
 */
const GATE_HASH = `'sha256-${createHash('sha256').update(GATE).digest('base64')}'`
/**
 * The placeholder group with the two markers around it. The tests expect it gone once a real group
 * is drawn, and left exactly like this when there is none.
 */
const SKELETON = '<!--group--><div class="home-frame__group"><i class="home-frame__bone"></i></div><!--/group-->'
/**
 * Built from the pieces the server's frame module exports, so the page holds the very text the
 * server looks for and the tests follow when that text changes. It contains two script tags, the
 * gate and the module, a count that a later test relies on.
 */
const PAGE = `<!doctype html><html><head><title>禾木集</title><script>${GATE}</script></head><body><div id="app"><div class="home-frame">${FRAME_BANNER}${FRAME_NOTICE}${SKELETON}<div class="home-frame__tab is-logo"><img src="./static/images/logo.svg" alt=""></div></div></div><script type="module" src="./assets/index-abc.js"></script></body></html>`

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'hemuji-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), PAGE)
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
  // The page and script are already on disk when the shop starts, so it does not matter here when
  // the shop reads them.
  shop = await makeShop({ settings: { appDist: dist } })
})
afterAll(async () => {
  await shop.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Takes the embedded replies out of a page. The pattern allows no '<' inside the block, so a reply
 * whose markup was left unescaped makes the match fail instead of giving half the data.
 */
function embedded(html: string): Record<string, unknown> {
  const m = new RegExp(`<script type="application/json" id="${FIRST_SCREEN_ELEMENT}">([^<]*)</script>`).exec(html)
  expect(m).not.toBeNull()
  return (JSON.parse(m![1]!) as { replies: Record<string, unknown> }).replies
}

describe('the page the shop serves', () => {
  it('carries the replies of the home data, of every home group and of the logo, as the operations give them', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/' })
    expect(res.headers['cache-control']).toBe('no-cache')
    const replies = embedded(res.body)
    const index = (await call<IndexData>(shop.app, 'api.getIndexData')).body
    // Collects each key the page should carry while the values are compared, for the check of the
    // whole set at the end.
    const targets = [opTarget('api.getIndexData', {})]
    expect(replies[targets[0]!]).toEqual(index)
    for (const group of index.data.explosiveMoney) {
      // The arguments are part of the key, so they must be the same type and page that home asks
      // for; with others the app would not find the reply and would have to fetch it again.
      const args = { type: group.type, ...HOME_GROUP_PAGE }
      targets.push(opTarget('product.getGroomList', args))
      expect(replies[opTarget('product.getGroomList', args)]).toEqual((await call(shop.app, 'product.getGroomList', args)).body)
    }
    targets.push(opTarget('public.getLogo', {}))
    const logo = (await call<{ logoUrl: string }>(shop.app, 'public.getLogo')).body
    // 'logo' is the target of the logo operation written out; the comparison of keys at the end of
    // the test holds just if opTarget gives the same.
    expect(replies.logo).toEqual(logo)
    // the frame's tab bar shows the shop's logo, as the app's does
    expect(res.body).toContain(`<div class="home-frame__tab is-logo"><img src="${logo.data.logoUrl}" alt="">`)
    // Comparing the sorted keys catches a reply too many as well as one missing, which the checks
    // by key cannot do.
    expect(Object.keys(replies).sort()).toEqual(targets.sort())
  })

  it('names the first banner for the frame gate before the gate, in the widths its picture is drawn at, and draws it lazily', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/' })
    const first = (await call<IndexData>(shop.app, 'api.getIndexData')).body.data.banner[0]!.pic
    // read by the gate, which preloads it for home only: a hidden frame asks for none of its pictures
    const beforeGate = res.body.slice(0, res.body.indexOf('<script>'))
    const meta = /<meta name="frame-banner" data-srcset="([^"]+)" data-sizes="([^"]+)">/.exec(beforeGate)
    expect(meta).not.toBeNull()
    expect(meta![1]!.split(', ')).toContain(`${first.replace(/-720\.webp$/, '-360.webp')} 360w`)
    expect(meta![1]).toContain(`${first} 720w`)
    expect(res.body).not.toMatch(/<link rel="preload" as="image"/)
    // and drawn in the frame, in the same widths, so the app's banner is the very picture
    const drawn = /<div class="home-frame__banner"><img src="([^"]+)" srcset="([^"]+)" sizes="([^"]+)"[^>]*fetchpriority="high" loading="lazy">/.exec(res.body)
    expect(drawn?.slice(1)).toEqual([first, meta![1], meta![2]])
    const pictures = res.body.match(/<img [^>]*fetchpriority[^>]*>/g) ?? []
    expect(pictures.length).toBeGreaterThan(1)
    for (const img of pictures) expect(img).toContain('loading="lazy"')
  })

  it('draws the first group into the frame as home draws it: title, names, prices, badges and the pictures home loads', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/' })
    const index = (await call<IndexData>(shop.app, 'api.getIndexData')).body.data
    const first = index.explosiveMoney[0]!
    // Asked for with the same arguments as home uses, so that row i of the list belongs to card i
    // of the frame.
    const list = (await call<{ list: ProductRow[] }>(shop.app, 'product.getGroomList', { type: first.type, ...HOME_GROUP_PAGE })).body.data.list
    expect(res.body).toContain('<div class="home-frame__group is-drawn">')
    expect(res.body).not.toContain('home-frame__bone home-frame__title')
    expect(res.body).toContain(`<b class="home-frame__heading">${first.name}</b>`)
    // Each match runs lazily to two closing tags that are followed by the next card or by the end
    // of the group. The lookahead does not consume what follows, so the next match can still begin
    // at the next card's opening tag.
    const cards = [...res.body.matchAll(/<div class="home-frame__card">([\s\S]*?)<\/div><\/div>(?=<div class="home-frame__card">|<\/div>)/g)].map((m) => m[1]!)
    // A group may have fewer products than the frame has room for, so the smaller of the two
    // counts is expected.
    expect(cards).toHaveLength(Math.min(FRAME_CARDS, list.length))
    cards.forEach((card, i) => {
      const row = list[i]!
      expect(card).toContain(`<p class="home-frame__name">${row.storeName}</p>`)
      expect(card).toContain(`<small>￥</small>${row.price}<small></small>`)
      // The source list and sizes come from the contract's shared functions, so the frame asks for
      // the picture home will show and not for a second copy in another width.
      expect(card).toContain(`src="${row.image}" srcset="${pictureSrcset(row.image, 'product')}" sizes="${pictureSizes(220)}"`)
      // Compares two booleans, so a badge that should not be there fails just as a missing one
      // does.
      expect(card.includes('home-frame__badge')).toBe(promotionBadge(row.activityH5?.type) !== '')
    })
    // the announcement's words, as home writes them
    expect(res.body).toContain(`<p class="home-frame__words">${announcementWords(index.homePageAnnouncement).map((w) => `<span>${w}</span>`).join('')}</p>`)
  })

  it('draws a product name or an announcement as text, never as markup', async () => {
    const list = (await call<{ list: ProductRow[] }>(shop.app, 'product.getGroomList', { type: '1', ...HOME_GROUP_PAGE })).body.data.list
    const before = (await call<IndexData>(shop.app, 'api.getIndexData')).body.data.homePageAnnouncement
    // Read from the table, because this is the column that is overwritten below and has to be put
    // back as it was.
    const name = shop.db.prepare('SELECT store_name AS name FROM products WHERE id = ?').get(list[0]!.id) as { name: string }
    // The name carries a tag, an ampersand and quotes. The angle brackets and the ampersand must
    // arrive as entities, while the quotes may stay as they are, since they mean nothing in text
    // between tags.
    shop.db.prepare('UPDATE products SET store_name = ? WHERE id = ?').run('<img src=x onerror=alert(1)>米&面 "礼盒"', list[0]!.id)
    setConfig(shop.db, HOME_ANNOUNCEMENT_KEY, '<b>满</b>&减')
    try {
      // A host that no other test uses gets a page made for it now, with the changed name, and
      // does not disturb the page kept for the default origin.
      const res = await shop.app.inject({ method: 'GET', url: '/', headers: { host: 'escape.example' } })
      expect(res.body).toContain('<p class="home-frame__name">&lt;img src=x onerror=alert(1)&gt;米&amp;面 "礼盒"</p>')
      expect(res.body).toContain('<p class="home-frame__words"><span>&lt;b&gt;满&lt;/b&gt;&amp;减</span></p>')
      expect(res.body).not.toContain('<img src=x')
    } finally {
      // Runs even when a check above fails, so later tests do not meet the altered product and
      // announcement.
      shop.db.prepare('UPDATE products SET store_name = ? WHERE id = ?').run(name.name, list[0]!.id)
      setConfig(shop.db, HOME_ANNOUNCEMENT_KEY, before)
    }
  })

  it('keeps the skeleton group when the first group cannot be had, a price it cannot read as a skeleton, and badges only for promotions it knows', async () => {
    // Makes a feature with nothing but a handler for the group operation, to be used in place of
    // the shop's own answer.
    const groups = (handler: NonNullable<Handlers['product.getGroomList']>): Feature[] => [{ name: 'groups', handlers: { 'product.getGroomList': handler } as Handlers, migrations: [], seeds: [] }]
    const failing = await makeShop({ settings: { appDist: dist }, features: groups(() => { throw new Error('disk gone') }) })
    try {
      const res = await failing.app.inject({ method: 'GET', url: '/' })
      // The handler throws, yet the page is still sent, with the placeholder untouched down to its
      // markers and no card half drawn.
      expect(res.body).toContain(SKELETON)
      expect(res.body).not.toContain('home-frame__card')
    } finally {
      await failing.close()
    }
    // One row for each question. The first has a price of '9.9', drawn as a short bone, and a
    // promotion type '9' that gets no badge. The second is priced in points, so '300' is followed
    // by 工分 instead of led by a currency sign. The third has the type '1' and wears 秒杀.
    const rows = [{ id: 1, storeName: '米', image: '', price: '9.9', integralProductType: 0, activityH5: { type: '9' } }, { id: 2, storeName: '工分米', image: '', price: '300', integralProductType: 1, activityH5: null }, { id: 3, storeName: '秒米', image: '', price: '1.00', integralProductType: 0, activityH5: { type: '1' } }]
    // The rows hold just the fields the frame reads, so the handler has to be cast through unknown
    // to pass as a real one.
    const odd = await makeShop({ settings: { appDist: dist }, features: groups((() => ({ list: rows, banner: [] })) as unknown as NonNullable<Handlers['product.getGroomList']>) })
    try {
      const res = await odd.app.inject({ method: 'GET', url: '/' })
      expect(res.body).toContain('<p class="home-frame__name">米</p><i class="home-frame__bone is-short"></i>')
      expect(res.body).toContain('<small></small>300<small>工分</small>')
      // a promotion the card knows wears its badge; one it does not know, none
      expect(res.body.match(/home-frame__badge/g)).toHaveLength(1)
      // The name stands in the same match as the badge, which shows that the single badge found
      // above sits on the third row's card.
      expect(res.body).toContain('<span class="home-frame__badge">秒杀</span></div><div class="home-frame__text"><p class="home-frame__name">秒米</p>')
      expect(res.body).not.toContain('<img src=""')
    } finally {
      await odd.close()
    }
  })

  it('keeps markup in a reply from ending the data early, and runs no script of its own', async () => {
    const before = (await call<IndexData>(shop.app, 'api.getIndexData')).body.data.homePageAnnouncement
    // Two traps in one text. The closing script tag would end the data block early if it went in
    // unescaped, and $' and $& are patterns that String.replace expands in a plain replacement
    // string, which would copy pieces of the page into the reply.
    setConfig(shop.db, HOME_ANNOUNCEMENT_KEY, "新品</script><script>alert(1)</script> 满$'100 $& 上市")
    try {
      // another origin: a page of its own, made now
      const res = await shop.app.inject({ method: 'GET', url: '/', headers: { host: 'other.example' } })
      const replies = embedded(res.body)
      // Escaping must be undone by parsing: the app has to read the announcement character for
      // character as it was set.
      expect((replies.index as { data: IndexData }).data.homePageAnnouncement).toBe("新品</script><script>alert(1)</script> 满$'100 $& 上市")
      // The three are the gate, the module and the data block. Markup from the announcement that
      // got through, in the data or in the frame, would add a fourth.
      expect(res.body.match(/<script/g)).toHaveLength(3)
      // the page's own gate runs, by its hash; nothing the replies carry could
      expect(res.headers['content-security-policy']).toBe(APP_CSP.replace("script-src 'self'", `script-src 'self' ${GATE_HASH}`))
    } finally {
      setConfig(shop.db, HOME_ANNOUNCEMENT_KEY, before)
    }
  })

  it('names by hash exactly the inline scripts that run, not the data blocks nor the files', () => {
    // Gives the form a policy expects, in single quotes with the algorithm in front, worked out
    // apart from the function under test.
    const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
    // Six script tags, three of which count: the gate, a module written in capitals and one with
    // an explicit JavaScript type. The two with a src are covered by 'self', and the JSON block is
    // data that does not run.
    const page = `<head><script>${GATE}</script><script src="/a.js"></script><script type="module" src="/b.js"></script></head>`
      + '<body><SCRIPT type="module">import("./c.js")</SCRIPT><script type="application/json" id="x">{"a":"<\\u002fscript>"}</script>'
      + '<script type="text/javascript">go()</script></body>'
    // The hashes are expected in the order of the page.
    expect(inlineScriptHashes(page)).toEqual([hash(GATE), hash('import("./c.js")'), hash('go()')])
    // The hash goes to the end of script-src alone; the directives on either side must come out
    // unchanged.
    expect(allowingScripts("default-src 'self';script-src 'self';img-src data:", ["'sha256-x'"])).toBe("default-src 'self';script-src 'self' 'sha256-x';img-src data:")
  })

  it('sends the page without the replies when they cannot be made', async () => {
    // The index reply is the base for the others, since it names the groups, so a failure there
    // leaves the page without any data block. The frame still goes out with a 200, and the visitor
    // does not get an error page.
    const broken = await makeShop({ settings: { appDist: dist }, handlers: [{ 'api.getIndexData': () => { throw new Error('disk gone') } }] })
    try {
      const res = await broken.app.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('<div class="home-frame">')
      expect(res.body).not.toContain(FIRST_SCREEN_ELEMENT)
    } finally {
      await broken.close()
    }
  })

  it('answers a page the browser already has with 304, and sends it brotli-compressed otherwise', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain('<div class="home-frame">')
    // The tag was handed out with the brotli version, but this request states no encoding. It must
    // still be recognised as the same page.
    const again = await shop.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('serves the app\'s files by name and nothing else', async () => {
    const script = await shop.app.inject({ method: 'GET', url: '/assets/index-abc.js' })
    expect([script.statusCode, script.body, script.headers['cache-control']]).toEqual([200, 'console.log(1)', 'public, max-age=31536000, immutable'])
    // These try to climb out with plain and encoded dots, before and after a real file name, name
    // a file that is not there, or end in a cut-off percent sequence that cannot be decoded.
    // Either 400 or 404 will do, and the url is passed along so that a failure names the culprit.
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/index.html/../../package.json', '/nope.js', '/assets/index-abc.js/..', '/%E0%A4%A']) {
      expect([400, 404], url).toContain((await shop.app.inject({ method: 'GET', url })).statusCode)
    }
    // Paths under /wx keep the JSON envelope for their errors, even with an app being served
    // beside them.
    expect((await shop.app.inject({ method: 'GET', url: '/wx/no/such/op' })).json().code).toBe(404)
  })
})

describe('compression', () => {
  // The client offers both encodings each time, so the choice is the server's: gzip for a reply
  // made per request, brotli for one that is kept and compressed for many callers, and none for a
  // small one, written as undefined because the header must be absent.
  it.each([
    ['a large reply made per request', '/wx/reply/list/1', 'gzip'],
    ['a large reply kept for every caller', '/wx/category', 'br'],
    ['a small reply', '/wx/app/version', undefined],
  ])('compresses %s only when it pays', async (_what, url, encoding) => {
    const res = await shop.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // The decoder follows the expected encoding, and parsing the result then shows that the body
    // arrived whole.
    const body = encoding === 'gzip' ? gunzipSync(res.rawPayload).toString() : encoding === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.body
    expect(JSON.parse(body).code).toBe(200)
  })

  it('sends a drawn SVG compressed and a WebP as it is, both for a year', async () => {
    const svg = await shop.app.inject({ method: 'GET', url: '/media/banner-1.svg', headers: { 'accept-encoding': 'br' } })
    expect(svg.headers['content-encoding']).toBe('br')
    const drawn = brotliDecompressSync(svg.rawPayload)
    expect(drawn.toString()).toMatch(/^<svg/)
    // Less than half the drawn size is asked for, so a header that claims compression without a
    // real gain would not pass.
    expect(svg.rawPayload.length).toBeLessThan(drawn.length / 2)
    const webp = await shop.app.inject({ method: 'GET', url: '/media/banner-1-720.webp', headers: { 'accept-encoding': 'br' } })
    // A WebP is compressed already, so packing it again would cost time and save next to nothing.
    expect(webp.headers['content-encoding']).toBeUndefined()
    for (const res of [svg, webp]) expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('sends nothing compressed to a client that says it takes nothing', async () => {
    // A weight of q=0 means "not acceptable" in HTTP, so a check that merely looks for 'br' or
    // 'gzip' in the header would wrongly compress the second case.
    for (const header of ['identity', 'br;q=0, gzip;q=0', '']) {
      const res = await shop.app.inject({ method: 'GET', url: '/wx/category', headers: { 'accept-encoding': header } })
      // The header is given as the message, as the loop would not otherwise show which form
      // failed.
      expect(res.headers['content-encoding'], header).toBeUndefined()
      expect(res.json().code).toBe(200)
    }
  })
})
