/*
 * Answers the news calls: the categories, the hot and banner lists, a paged category list and a
 * single article. The lists share listRow, which turns a stored row into the app's form, with shop
 * time and absolute image addresses. Reading an article is the one call here that also writes, as
 * it counts the view.
 */
import type { OpData } from '@hemuji/contract'
import { OpError } from '../server/errors.ts'
import type { Handler, Handlers } from '../server/feature.ts'
import { shopMinute, startOfShopDay } from '../server/time.ts'
import { absoluteUrl } from '../server/urls.ts'
import { categoryArticles, countCategoryArticles, countVisit, flaggedArticles, shownArticle, shownCategories, type ArticleListRow } from './repository.ts'

/** hot articles are one short list, shown whole on the "热门" tab */
const HOT_LIMIT = 20
const BANNER_LIMIT = 5

const listRow = (r: ArticleListRow, origin: string) => ({
  id: r.id,
  title: r.title,
  createTime: shopMinute(r.created_at),
  imageInput: absoluteUrl(origin, r.image_input),
})

const articleDetails: Handler<'api.getArticleDetails'> = ({ db, args, uid, request, origin }): OpData<'api.getArticleDetails'> => {
  const article = shownArticle(db, args.id)
  // A hidden article gets the same 404 as an unknown one, and no view is counted for either.
  if (!article) throw new OpError('文章不存在或已下架', 404)
  // The prefix keeps users and guests apart. Guests who share an address count as one reader.
  const reader = uid !== null ? `u:${uid}` : `a:${request.ip}`
  // The article was read before this view, so the answer takes its count from here and not from
  // the row.
  const visit = countVisit(db, article.id, reader, startOfShopDay(Date.now()))
  return {
    id: article.id,
    title: article.title,
    author: article.author,
    createTime: shopMinute(article.created_at),
    visit,
    // its pictures stay site paths: the app's rich text puts them on the shop's address it knows
    content: article.content,
    synopsis: article.synopsis,
    imageInput: absoluteUrl(origin, article.image_input),
    productId: article.product_id ?? 0,
  }
}

export const newsHandlers: Handlers = {
  'api.getArticleCategoryList': ({ db }) => ({ list: shownCategories(db) }),
  'api.getArticleHotList': ({ db, origin }) => ({ list: flaggedArticles(db, 'is_hot', HOT_LIMIT).map((r) => listRow(r, origin)) }),
  'api.getArticleBannerList': ({ db, origin }) => ({ list: flaggedArticles(db, 'is_banner', BANNER_LIMIT).map((r) => listRow(r, origin)) }),
  'api.getArticleList': ({ db, args, origin }) => {
    const page = args.page ?? 1
    const limit = args.limit ?? 8
    // The total uses the same filter as the list but covers every page.
    return {
      list: categoryArticles(db, args.cid, page, limit).map((r) => listRow(r, origin)),
      total: countCategoryArticles(db, args.cid),
      page,
      limit,
    }
  },
  'api.getArticleDetails': articleDetails,
}
