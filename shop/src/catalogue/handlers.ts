import type { Banner, Category, CategoryTree, HotWord, IndexData } from '@hemuji/contract'
import { getConfig } from '../domain/config.ts'
import { OpError } from '../domain/errors.ts'
import { absoluteUrl } from '../domain/media.ts'
import { argInt, argText } from '../ops/args.ts'
import type { Handlers, OpContext } from '../ops/types.ts'
import { findProducts } from './products.ts'
import { CHAT_URL_KEY, HOME_ANNOUNCEMENT_KEY } from './seed.ts'

export const MAX_LIMIT = 50

/** `page` from 1 and `limit` between 1 and MAX_LIMIT, whatever the client asks. */
export function paging(args: Record<string, unknown>, defaultLimit = 10): { page: number; limit: number } {
  const page = Math.max(1, argInt(args, 'page', 1))
  const limit = Math.min(MAX_LIMIT, Math.max(1, argInt(args, 'limit', defaultLimit)))
  return { page, limit }
}

/** The recommendation lists: 1 best, 2 hot, 3 new, 4 benefit. */
const GROOM_LISTS: Record<string, { flag: string; orderBy: string[] }> = {
  '1': { flag: 'p.is_best = 1', orderBy: [] },
  '2': { flag: 'p.is_hot = 1', orderBy: ['(p.sales + p.ficti) DESC'] },
  '3': { flag: 'p.is_new = 1', orderBy: ['p.add_time DESC'] },
  '4': { flag: 'p.is_benefit = 1', orderBy: [] },
}

function direction(value: string): 'ASC' | 'DESC' | null {
  if (value === 'asc') return 'ASC'
  if (value === 'desc') return 'DESC'
  return null
}

// LIKE treats % and _ as wildcards; a keyword is plain text, so they are escaped
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

function indexData({ db, origin }: OpContext): IndexData {
  const banner = (
    db.prepare('SELECT name, pic, url FROM home_banners WHERE is_show = 1 ORDER BY sort, id').all() as Banner[]
  ).map((b) => ({ pic: absoluteUrl(origin, b.pic), url: b.url, name: b.name }))
  const explosiveMoney = db.prepare('SELECT name, type FROM home_groups ORDER BY sort, id').all() as IndexData['explosiveMoney']
  const logo = getConfig(db, 'logo')
  return {
    homePageAnnouncement: getConfig(db, HOME_ANNOUNCEMENT_KEY) ?? '',
    banner,
    yzfUrl: getConfig(db, CHAT_URL_KEY) ?? '',
    explosiveMoney,
    ...(logo ? { logoUrl: absoluteUrl(origin, logo) } : {}),
  }
}

function groomList({ db, origin, args }: OpContext) {
  const list = GROOM_LISTS[argText(args, 'type')]
  if (!list) throw new OpError('推荐类型不存在')
  const type = Number(argText(args, 'type'))
  const { page, limit } = paging(args)
  const banner = (
    db.prepare('SELECT pic, url FROM groom_banners WHERE type = ? ORDER BY sort, id').all(type) as { pic: string; url: string }[]
  ).map((b) => ({ pic: absoluteUrl(origin, b.pic), ...(b.url ? { url: b.url } : {}) }))
  const { list: rows } = findProducts(db, origin, { where: [list.flag], params: {}, orderBy: list.orderBy, page, limit })
  return { list: rows, banner }
}

function categoryList({ db, origin }: OpContext): CategoryTree[] {
  const rows = db
    .prepare('SELECT id, pid, name, pic FROM categories WHERE is_show = 1 ORDER BY sort, id')
    .all() as { id: number; pid: number; name: string; pic: string }[]
  const toCategory = (r: (typeof rows)[number]): Category => ({ id: r.id, name: r.name, pid: r.pid, extra: absoluteUrl(origin, r.pic) })
  return rows
    .filter((r) => r.pid === 0)
    .map((top): CategoryTree => ({ ...toCategory(top), child: rows.filter((r) => r.pid === top.id).map(toCategory) }))
}

function productList({ db, origin, args }: OpContext) {
  const { page, limit } = paging(args)
  const where: string[] = []
  const params: Record<string, unknown> = {}
  const keyword = argText(args, 'keyword')
  if (keyword) {
    where.push("(p.store_name LIKE @keyword ESCAPE '\\' OR p.keyword LIKE @keyword ESCAPE '\\')")
    params.keyword = likePattern(keyword)
  }
  const cid = argInt(args, 'cid', 0)
  if (cid > 0) {
    // a top category holds its sub-categories' products
    where.push('p.cate_id IN (SELECT id FROM categories WHERE id = @cid OR pid = @cid)')
    params.cid = cid
  }
  const news = argText(args, 'news') === '1'
  if (news) where.push('p.is_new = 1')

  const orderBy: string[] = []
  const price = direction(argText(args, 'priceOrder'))
  // points and money do not compare, so money products come first, each kind in price order
  if (price) orderBy.push('p.integral_product_type ASC', `p.price ${price}`)
  const sales = direction(argText(args, 'salesOrder'))
  if (sales) orderBy.push(`(p.sales + p.ficti) ${sales}`)
  if (news) orderBy.push('p.add_time DESC')

  const { list, total } = findProducts(db, origin, { where, params, orderBy, page, limit })
  return { list, total, page, limit }
}

function hotProducts({ db, origin, args }: OpContext) {
  const { page, limit } = paging(args)
  const { list } = findProducts(db, origin, { where: ['p.is_hot = 1'], params: {}, orderBy: ['(p.sales + p.ficti) DESC'], page, limit })
  return { list }
}

function searchKeywords({ db }: OpContext): HotWord[] {
  return db.prepare('SELECT id, title FROM hot_words ORDER BY sort, id').all() as HotWord[]
}

export const catalogueHandlers: Handlers = {
  'api.getIndexData': indexData,
  'product.getGroomList': groomList,
  'product.getCategoryList': categoryList,
  'product.getProductslist': productList,
  'product.getProductHot': hotProducts,
  'product.getSearchKeyword': searchKeywords,
}
