import type { Migration } from '../db/migrate.ts'

/**
 * The shop's articles ("资讯"): categories, articles with rich text and an optional product, hot and
 * banner flags, and the views, counted once per reader (a user, or a guest's address) per shop day.
 */
export const newsMigrations: Migration[] = [
  {
    id: '600_news',
    sql: `
CREATE TABLE article_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
);
CREATE TABLE articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cid INTEGER NOT NULL REFERENCES article_categories(id),
  title TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  synopsis TEXT NOT NULL DEFAULT '',
  image_input TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  -- a product the article promotes, or none
  product_id INTEGER REFERENCES products(id),
  is_hot INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
  is_banner INTEGER NOT NULL DEFAULT 0 CHECK (is_banner IN (0, 1)),
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  visit INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX articles_by_category ON articles(cid, is_show, sort DESC, created_at DESC);
CREATE INDEX articles_hot ON articles(is_hot, is_show, sort DESC, created_at DESC);
CREATE INDEX articles_banner ON articles(is_banner, is_show, sort DESC, created_at DESC);
CREATE TABLE article_visits (
  article_id INTEGER NOT NULL REFERENCES articles(id),
  -- "u:<uid>" for a user, "a:<address>" for a guest
  reader TEXT NOT NULL,
  -- the shop day the view fell on, as its start (ms)
  day INTEGER NOT NULL,
  PRIMARY KEY (article_id, reader, day)
) WITHOUT ROWID;
CREATE INDEX article_visits_day ON article_visits(day);
`,
  },
]
