import type { Migration } from '../db/migrate.ts'

/**
 * What happens to an order after it is made: its log of moves (shipped, received, refund asked and
 * decided …), the shoppers' refund applications with their pictures, and which order lines have
 * their review. Times are milliseconds since the epoch.
 */
export const orderMigrations: Migration[] = [
  {
    id: '500_order_aftersale',
    sql: `
CREATE TABLE order_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  -- cancel, delete, ship, pickup, take, refund_apply, refund_agree, refund_refuse, review, complete
  kind TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX order_log_order ON order_log(order_id, kind, id);

CREATE TABLE order_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(uid),
  reason TEXT NOT NULL DEFAULT '',
  explain TEXT NOT NULL DEFAULT '',
  -- JSON list of picture paths, at most three
  pics TEXT NOT NULL DEFAULT '[]',
  -- the payment given back, fen (or points on a points order), once agreed
  refund_price INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX order_refunds_order ON order_refunds(order_id);

-- an order line that has its review; one review per line
CREATE TABLE order_item_reviews (
  item_id INTEGER PRIMARY KEY REFERENCES order_items(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  reply_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX order_item_reviews_order ON order_item_reviews(order_id);
`,
  },
  {
    id: '510_refund_outcomes',
    sql: `
-- what became of a refund application: agreed, refused (with the shop's reason) or withdrawn by the shopper
ALTER TABLE order_refunds ADD COLUMN outcome TEXT NOT NULL DEFAULT '';
ALTER TABLE order_refunds ADD COLUMN refusal TEXT NOT NULL DEFAULT '';
-- a refused refund froze its order (refund state 4): the order goes back to where it was, and the
-- refusal stays with its application
UPDATE order_refunds SET outcome = 'refused', decided_at = COALESCE(decided_at, created_at),
  refusal = (SELECT refund_reason FROM orders WHERE orders.id = order_refunds.order_id)
  WHERE id IN (SELECT MAX(r.id) FROM order_refunds r JOIN orders o ON o.id = r.order_id WHERE o.refund_status = 4 GROUP BY r.order_id);
UPDATE order_refunds SET outcome = 'agreed'
  WHERE outcome = '' AND decided_at IS NOT NULL AND order_id IN (SELECT id FROM orders WHERE refund_status = 2);
UPDATE orders SET refund_status = 0 WHERE refund_status = 4;
`,
  },
]
