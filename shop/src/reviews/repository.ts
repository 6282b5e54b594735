/*
 * Keeps reviews in product_replies. The paged list and the figures both read shown rows only and
 * split the stars at the same bounds, so a tally matches the length of its filtered list; change
 * those bounds in both places. hasReviews counts hidden rows too.
 */
import { statement, type Db } from '../db/index.ts'

/** Good reviews have 4 or 5 stars, medium 3, poor 1 or 2. */
export type ReviewFilter = 0 | 1 | 2 | 3
/**
 * A condition cannot be bound as a parameter, so each filter number picks a fixed piece of SQL; 0
 * adds none.
 */
const FILTERS: ReadonlyMap<ReviewFilter, string> = new Map([
  [0, ''],
  [1, 'AND score >= 4'],
  [2, 'AND score = 3'],
  [3, 'AND score <= 2'],
])

export interface ReviewRow {
  id: number
  nickname: string
  avatar: string
  score: number
  comment: string
  pics: string
  sku: string
  merchant_reply_content: string
  created_at: number
}

/**
 * Newest first, with id settling equal times so that rows keep one order from page to page. Pages
 * count from 1: page 3 at a limit of 20 skips 40 rows.
 */
export function reviewPage(db: Db, productId: number, filter: ReviewFilter, page: number, limit: number): ReviewRow[] {
  return statement(db, `SELECT id, nickname, avatar, score, comment, pics, sku, merchant_reply_content, created_at FROM product_replies
      WHERE product_id = @productId AND is_show = 1 ${FILTERS.get(filter)} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ productId, limit, offset: (page - 1) * limit }) as ReviewRow[]
}

export interface ReviewFigures {
  sumCount: number
  /**
   * The sum of the stars, not their average: scores 5, 4 and 3 give 12.
   */
  replyStar: number
  goodCount: number
  inCount: number
  poorCount: number
}

export function reviewFigures(db: Db, productId: number): ReviewFigures {
  // SQLite comparisons yield 1 or 0, so summing one counts its matches. SUM over no rows is NULL,
  // hence COALESCE; the aggregate still returns a row for a product without reviews.
  return statement(db, `SELECT COUNT(*) AS sumCount, COALESCE(SUM(score), 0) AS replyStar,
      COALESCE(SUM(score >= 4), 0) AS goodCount, COALESCE(SUM(score = 3), 0) AS inCount, COALESCE(SUM(score <= 2), 0) AS poorCount
      FROM product_replies WHERE product_id = ? AND is_show = 1`)
    .get(productId) as ReviewFigures
}

export interface NewReview {
  productId: number
  uid?: number | null
  variantId?: number | null
  orderId?: number | null
  nickname: string
  avatar?: string
  /** 1 to 5 */
  score: number
  comment: string
  /** picture paths */
  pics?: string[]
  sku?: string
}

/** Adds a review (the orders feature calls it when a shopper reviews a bought product). Returns its id. */
export function addReview(db: Db, r: NewReview, now = Date.now()): number {
  // is_show is left to its column default, so a new review is visible at once. A score outside 1
  // to 5 fails the table's CHECK and throws.
  return Number(
    statement(db, `INSERT INTO product_replies (uid, product_id, variant_id, order_id, nickname, avatar, score, comment, pics, sku, created_at)
        VALUES (@uid, @productId, @variantId, @orderId, @nickname, @avatar, @score, @comment, @pics, @sku, @now)`)
      .run({
        uid: r.uid ?? null, productId: r.productId, variantId: r.variantId ?? null, orderId: r.orderId ?? null,
        nickname: r.nickname, avatar: r.avatar ?? '', score: r.score, comment: r.comment, pics: JSON.stringify(r.pics ?? []),
        sku: r.sku ?? '', now,
      }).lastInsertRowid,
  )
}

/** The shop's answer to a review. */
export function answerReview(db: Db, id: number, text: string, now = Date.now()): void {
  // A second answer replaces the first and its time; an unknown id changes nothing and raises no
  // error.
  statement(db, 'UPDATE product_replies SET merchant_reply_content = ?, merchant_reply_time = ? WHERE id = ?').run(text, now, id)
}

export function hasReviews(db: Db): boolean {
  return statement(db, 'SELECT 1 FROM product_replies LIMIT 1').get() !== undefined
}
