import type { Migration } from '../db/migrate.ts'

/**
 * Baskets the server has priced, filed under an unguessable number until order creation takes them.
 * `lines` is a JSON list of PreOrderLine; prices are the server's at creation.
 */
export const preOrderMigrations: Migration[] = [
  {
    id: '320_pre_orders',
    sql: `
CREATE TABLE pre_orders (
  pre_order_no TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('buyNow', 'video', 'shoppingCart', 'again')),
  lines TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- the order made from it; set once
  order_id INTEGER
);
CREATE INDEX pre_orders_uid ON pre_orders(uid, created_at);
`,
  },
]
