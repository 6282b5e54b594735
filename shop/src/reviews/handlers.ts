/*
 * Answers a product's review figures and its paged review list. Both operations refuse a product
 * that is not shown before they read any review, then turn stored rows into what the client
 * receives, with picture paths made absolute and times formatted.
 */
import { OpError } from '../server/errors.ts'
import type { Handlers } from '../server/feature.ts'
import { absoluteUrl } from '../server/urls.ts'
import { PRODUCT_MISSING, shownProduct } from '../product/service.ts'
import { reviewFigures, reviewPage, type ReviewFilter } from './repository.ts'
import { shopMinute } from '../server/time.ts'

/**
 * The column holds JSON text. Text that does not parse, or is no list, counts as no pictures, so
 * one bad row cannot fail the whole page.
 */
function picsOf(raw: string, origin: string): string[] {
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '').map((p) => absoluteUrl(origin, p)) : []
  } catch {
    return []
  }
}

/**
 * Called for its throw alone. Without it an unknown id would get zero figures and an empty list
 * instead of a 404.
 */
function product(db: Parameters<typeof shownProduct>[0], id: number) {
  if (!shownProduct(db, id)) throw new OpError(PRODUCT_MISSING, 404)
}

export const reviewHandlers: Handlers = {
  'product.getReplyConfig': ({ db, args }) => {
    product(db, args.id)
    const f = reviewFigures(db, args.id)
    // a share kept to four places, so 2 of 3 reads 0.6667 rather than a long fraction
    return { ...f, replyChance: f.sumCount === 0 ? 0 : Math.round((f.goodCount / f.sumCount) * 10_000) / 10_000 }
  },
  'product.getReplyList': ({ db, args, origin }) => {
    product(db, args.id)
    const page = args.page ?? 1
    const limit = args.limit ?? 20
    const rows = reviewPage(db, args.id, (args.type ?? 0) as ReviewFilter, page, limit)
    return {
      list: rows.map((r) => ({
        avatar: absoluteUrl(origin, r.avatar), nickname: r.nickname, score: r.score, createTime: shopMinute(r.created_at),
        sku: r.sku, comment: r.comment, pics: picsOf(r.pics, origin), merchantReplyContent: r.merchant_reply_content,
      })),
      page,
      limit,
    }
  },
}
