import type { Migration } from '../db/migrate.ts'

/**
 * Product reviews with the shop's answers. Order reviews are added by the orders feature through
 * addReview; the reviewer's name and picture are copied, as the review showed them when written.
 */
export const reviewMigrations: Migration[] = [
  {
    id: '330_product_replies',
    sql: `
CREATE TABLE product_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  variant_id INTEGER,
  order_id INTEGER,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  -- JSON list of picture paths
  pics TEXT NOT NULL DEFAULT '[]',
  sku TEXT NOT NULL DEFAULT '',
  merchant_reply_content TEXT NOT NULL DEFAULT '',
  merchant_reply_time INTEGER,
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX product_replies_product ON product_replies(product_id, is_show, score, created_at);
`,
  },
]
