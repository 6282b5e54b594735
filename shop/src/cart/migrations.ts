import type { Migration } from '../db/migrate.ts'

/**
 * The shoppers' carts: one line per chosen variant. The variant is not a foreign key: a variant the
 * shop removes leaves the line behind, shown as one to choose again.
 */
export const cartMigrations: Migration[] = [
  {
    id: '310_cart',
    sql: `
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  variant_id INTEGER NOT NULL,
  cart_num INTEGER NOT NULL CHECK (cart_num >= 1),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (uid, variant_id)
);
CREATE INDEX cart_lines_uid ON cart_lines(uid, id);
`,
  },
]
