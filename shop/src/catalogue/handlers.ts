/*
 * Answers the home page, category and product-list calls: each handler reads through the
 * repository and shapes the rows into the contract's reply. Product rows arrive finished from
 * productPage or findProducts, while banners, the logo and category pictures get their absolute
 * URLs here from the request's origin. The handlers keep no state and read no caller.
 */
import type { Category, CategoryTree } from '@hemuji/contract'
import { OpError } from '../server/errors.ts'
import type { Handler, Handlers } from '../server/feature.ts'
import { absoluteUrl } from '../server/urls.ts'
import { getConfig } from '../site/service.ts'
import { findProducts, groomBanners, homeBanners, homeGroups, hotWords, productPage, shownCategories, type ProductFilter } from './repository.ts'
import { CHAT_URL_KEY, HOME_ANNOUNCEMENT_KEY } from './seed.ts'

export const DEFAULT_LIMIT = 10

/** The recommendation lists: 1 best, 2 hot, 3 new, 4 benefit. */
const GROOM_LISTS: ReadonlyMap<number, ProductFilter> = new Map([
  [1, { flag: 'best' }],
  [2, { flag: 'hot', then: 'sales' }],
  [3, { flag: 'new', then: 'newest' }],
  [4, { flag: 'benefit' }],
])

const indexData: Handler<'api.getIndexData'> = ({ db, origin }) => {
  // An unset or empty logo leaves logoUrl out of the reply, whereas the announcement and chat URL
  // fall back to an empty string.
  const logo = getConfig(db, 'logo')
  return {
    homePageAnnouncement: getConfig(db, HOME_ANNOUNCEMENT_KEY) ?? '',
    banner: homeBanners(db).map((b) => ({ pic: absoluteUrl(origin, b.pic), url: b.url, name: b.name })),
    yzfUrl: getConfig(db, CHAT_URL_KEY) ?? '',
    explosiveMoney: homeGroups(db).map((g) => ({ name: g.name, type: String(g.type) })),
    ...(logo ? { logoUrl: absoluteUrl(origin, logo) } : {}),
  }
}

const groomList: Handler<'product.getGroomList'> = ({ db, origin, args }) => {
  // A type outside 1 to 4 is refused here, before any query runs.
  const filter = GROOM_LISTS.get(args.type)
  if (!filter) throw new OpError('推荐类型不存在')
  const banner = groomBanners(db, args.type).map((b) => ({ pic: absoluteUrl(origin, b.pic), ...(b.url ? { url: b.url } : {}) }))
  return { list: productPage(db, origin, filter, args.page ?? 1, args.limit ?? DEFAULT_LIMIT), banner }
}

const categoryList: Handler<'product.getCategoryList'> = ({ db, origin }) => {
  const rows = shownCategories(db)
  const toCategory = (r: (typeof rows)[number]): Category => ({ id: r.id, name: r.name, pid: r.pid, extra: absoluteUrl(origin, r.pic) })
  // Builds two levels from one query, both in the repository's order. A shown child whose parent
  // is hidden appears nowhere, because its parent is not among the rows.
  return rows
    .filter((r) => r.pid === 0)
    .map((top): CategoryTree => ({ ...toCategory(top), child: rows.filter((r) => r.pid === top.id).map(toCategory) }))
}

const productList: Handler<'product.getProductslist'> = ({ db, origin, args }) => {
  const page = args.page ?? 1
  const limit = args.limit ?? DEFAULT_LIMIT
  const news = args.news === true || args.news === 1 || args.news === '1'
  // An empty keyword, a blank one or cid 0 becomes undefined and so filters nothing. With news
  // set, newest first only breaks ties left by the price and sales orders.
  const filter: ProductFilter = {
    keyword: args.keyword?.trim() || undefined,
    cid: args.cid || undefined,
    priceOrder: args.priceOrder || undefined,
    salesOrder: args.salesOrder || undefined,
    ...(news ? { flag: 'new', then: 'newest' } : {}),
  }
  // The total covers all matches, not this page: page 3 with limit 10 skips 20 rows.
  const { list, total } = findProducts(db, origin, filter, page, limit)
  return { list, total, page, limit }
}

export const catalogueHandlers: Handlers = {
  'api.getIndexData': indexData,
  'product.getGroomList': groomList,
  'product.getCategoryList': categoryList,
  'product.getProductslist': productList,
  'product.getProductHot': ({ db, origin, args }) =>
    ({ list: productPage(db, origin, { flag: 'hot', then: 'sales' }, args.page ?? 1, args.limit ?? DEFAULT_LIMIT) }),
  'product.getSearchKeyword': ({ db }) => hotWords(db),
}
