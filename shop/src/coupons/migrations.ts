import type { Migration } from '../db/migrate.ts'

/**
 * Coupon templates the shop hands out and the coupons shoppers received. Money is fen. A received
 * coupon copies its terms, so a later change of the template does not change what a shopper holds.
 */
export const couponMigrations: Migration[] = [
  {
    id: '350_coupons',
    sql: `
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  money INTEGER NOT NULL CHECK (money > 0),
  min_price INTEGER NOT NULL DEFAULT 0 CHECK (min_price >= 0),
  -- 1 general, 2 some products, 3 some categories (coupon_targets names them)
  use_type INTEGER NOT NULL CHECK (use_type IN (1, 2, 3)),
  -- days of validity after receiving; 0: the fixed use dates apply
  day INTEGER NOT NULL DEFAULT 0 CHECK (day >= 0),
  use_start_time INTEGER,
  use_end_time INTEGER,
  -- when it may be received; NULL: no bound
  receive_start_time INTEGER,
  receive_end_time INTEGER,
  -- NULL: as many as shoppers want
  total INTEGER CHECK (total IS NULL OR total >= 0),
  remaining INTEGER CHECK (remaining IS NULL OR remaining >= 0),
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK (day > 0 OR (use_start_time IS NOT NULL AND use_end_time IS NOT NULL))
);

-- the products (use_type 2) or categories (use_type 3) a coupon applies to
CREATE TABLE coupon_targets (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  target_id INTEGER NOT NULL,
  PRIMARY KEY (coupon_id, target_id)
);

CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  name TEXT NOT NULL,
  money INTEGER NOT NULL,
  min_price INTEGER NOT NULL,
  use_type INTEGER NOT NULL,
  -- JSON list of the product or category ids, copied from coupon_targets
  targets TEXT NOT NULL DEFAULT '[]',
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'unused' CHECK (status IN ('unused', 'used', 'expired')),
  order_id INTEGER,
  created_at INTEGER NOT NULL,
  used_at INTEGER,
  UNIQUE (uid, coupon_id)
);
CREATE INDEX user_coupons_order ON user_coupons(order_id);
`,
  },
]
