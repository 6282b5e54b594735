/*
 * Reads what the news pages show, counts views and takes the seed's inserts. The readers' queries
 * leave out rows with is_show 0, and article lists go by sort, then newest, then id. Views live in
 * two tables: article_visits remembers who read what on which day, while articles.visit holds the
 * running total, which stays when old records are deleted.
 */
import { statement, type Db } from '../db/index.ts'

/** The SQL of the articles, their categories and their views. */

export interface ArticleRow {
  id: number
  cid: number
  title: string
  author: string
  synopsis: string
  image_input: string
  content: string
  product_id: number | null
  visit: number
  created_at: number
}

/**
 * Lists do without the rich text. The rows are cast, not checked, so ArticleListRow has to name
 * these same columns.
 */
const LIST_COLUMNS = 'id, title, image_input, created_at'
export type ArticleListRow = Pick<ArticleRow, 'id' | 'title' | 'image_input' | 'created_at'>

export function shownCategories(db: Db): { id: number; name: string }[] {
  return statement(db, 'SELECT id, name FROM article_categories WHERE is_show = 1 ORDER BY sort DESC, id').all() as { id: number; name: string }[]
}

/**
 * A column name can't be a bound parameter, so the flag goes into the SQL text; its type admits
 * just these two.
 */
export function flaggedArticles(db: Db, flag: 'is_hot' | 'is_banner', limit: number): ArticleListRow[] {
  return statement(db, `SELECT ${LIST_COLUMNS} FROM articles WHERE ${flag} = 1 AND is_show = 1 ORDER BY sort DESC, created_at DESC, id DESC LIMIT ?`)
    .all(limit) as ArticleListRow[]
}

/**
 * The id as last key keeps rows with equal sort and date from swapping between pages. Page 2 of 8
 * skips 8 rows.
 */
export function categoryArticles(db: Db, cid: number, page: number, limit: number): ArticleListRow[] {
  return statement(db, `SELECT ${LIST_COLUMNS} FROM articles WHERE cid = ? AND is_show = 1 ORDER BY sort DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(cid, limit, (page - 1) * limit) as ArticleListRow[]
}

/**
 * Its WHERE has to match that of categoryArticles, or the total disagrees with the pages.
 */
export function countCategoryArticles(db: Db, cid: number): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM articles WHERE cid = ? AND is_show = 1').get(cid) as { n: number }).n
}

export function shownArticle(db: Db, id: number): ArticleRow | undefined {
  return statement(db, 'SELECT * FROM articles WHERE id = ? AND is_show = 1').get(id) as ArticleRow | undefined
}

/** Counts a view once per reader per day; answers the article's views after it. */
export function countVisit(db: Db, id: number, reader: string, day: number): number {
  // One transaction keeps the record and the total in step: if the update fails, the record goes
  // too.
  return db.transaction(() => {
    // The primary key covers article, reader and day, so changes is 1 for the first view and 0 for
    // a repeat, which then leaves the total alone.
    const fresh = statement(db, 'INSERT OR IGNORE INTO article_visits (article_id, reader, day) VALUES (?, ?, ?)').run(id, reader, day).changes
    if (fresh) statement(db, 'UPDATE articles SET visit = visit + 1 WHERE id = ?').run(id)
    return (statement(db, 'SELECT visit FROM articles WHERE id = ?').get(id) as { visit: number }).visit
  })()
}

/** The records of days gone by say nothing any more: a view then can no longer be counted twice. */
export function forgetVisitsBefore(db: Db, day: number): number {
  // The given day itself is kept, as its records still hold back repeats.
  return db.prepare('DELETE FROM article_visits WHERE day < ?').run(day).changes
}

export function hasArticles(db: Db): boolean {
  return !!db.prepare('SELECT 1 FROM article_categories LIMIT 1').get()
}

export function insertCategory(db: Db, name: string, sort: number): number {
  return Number(db.prepare('INSERT INTO article_categories (name, sort) VALUES (?, ?)').run(name, sort).lastInsertRowid)
}

/**
 * The flags and the sort are needed for writing but are not part of ArticleRow.
 */
export type NewArticle = Omit<ArticleRow, 'id'> & { is_hot: 0 | 1; is_banner: 0 | 1; sort: number }

/**
 * is_show is not written, so the column default of 1 makes a new article visible at once.
 */
export function insertArticle(db: Db, a: NewArticle): number {
  return Number(
    db.prepare(`INSERT INTO articles (cid, title, author, synopsis, image_input, content, product_id, is_hot, is_banner, visit, sort, created_at)
      VALUES (@cid, @title, @author, @synopsis, @image_input, @content, @product_id, @is_hot, @is_banner, @visit, @sort, @created_at)`).run(a).lastInsertRowid,
  )
}
