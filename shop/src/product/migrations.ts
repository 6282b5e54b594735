import type { Migration } from '../db/migrate.ts'

/**
 * What the product page shows beyond the catalogue's rows: the video, the points a purchase gives,
 * and whether a variant is still sold (a variant taken off sale stays in carts and orders, so it is
 * marked rather than deleted).
 */
export const productMigrations: Migration[] = [
  {
    id: '300_product_detail',
    sql: `
ALTER TABLE products ADD COLUMN video_link TEXT NOT NULL DEFAULT '';
-- points given with each piece bought
ALTER TABLE products ADD COLUMN give_integral INTEGER NOT NULL DEFAULT 0 CHECK (give_integral >= 0);
-- points still left to give away; NULL when the shop set no pool (the page then shows no gift line)
ALTER TABLE products ADD COLUMN max_integral INTEGER CHECK (max_integral IS NULL OR max_integral >= 0);
ALTER TABLE products ADD COLUMN is_refund_integral INTEGER NOT NULL DEFAULT 0 CHECK (is_refund_integral IN (0, 1));
ALTER TABLE product_variants ADD COLUMN is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1));
`,
  },
]

productMigrations.push({
  id: '301_favourites',
  sql: `
CREATE TABLE product_collects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (uid, product_id)
);
CREATE INDEX product_collects_uid ON product_collects(uid, created_at);
`,
})
