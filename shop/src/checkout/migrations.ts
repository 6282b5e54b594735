import type { Migration } from '../db/migrate.ts'

/**
 * Orders and their lines, payments, the balance and points records, recharges and the SMS checks of
 * points payments. The payments are now `payments/`'s and the records, presets and recharges the
 * wallet's (`wallet/`): 420_orders made them before those had folders of their own, and stays as it
 * landed. Money is integer fen; an order of a points product (integral_product_type 1)
 * holds whole points in its price columns. Times are milliseconds since the epoch.
 */
export const checkoutMigrations: Migration[] = [
  // baskets the server has priced, filed under an unguessable number until order creation takes them;
  // `lines` is a JSON list of PreOrderLine, prices the server's at creation (landed with the pre-orders' own folder)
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
  {
    id: '420_orders',
    sql: `
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the number shoppers see and pages pass around
  order_no TEXT NOT NULL UNIQUE,
  uid INTEGER NOT NULL REFERENCES users(uid),
  -- one order per pre-order, however often it is submitted
  pre_order_no TEXT NOT NULL UNIQUE,
  -- buyNow, video, shoppingCart, again
  kind TEXT NOT NULL,
  integral_product_type INTEGER NOT NULL DEFAULT 0 CHECK (integral_product_type IN (0, 1)),
  -- 1 express delivery, 2 store pickup
  shipping_type INTEGER NOT NULL CHECK (shipping_type IN (1, 2)),
  -- the receiver (or the pickup contact), copied when the order is made
  real_name TEXT NOT NULL DEFAULT '',
  user_phone TEXT NOT NULL DEFAULT '',
  user_address TEXT NOT NULL DEFAULT '',
  address_id INTEGER NOT NULL DEFAULT 0,
  store_id INTEGER NOT NULL DEFAULT 0,
  total_num INTEGER NOT NULL CHECK (total_num >= 1),
  pro_total_price INTEGER NOT NULL CHECK (pro_total_price >= 0),
  coupon_id INTEGER NOT NULL DEFAULT 0,
  coupon_price INTEGER NOT NULL DEFAULT 0 CHECK (coupon_price >= 0),
  -- points taken: the deduction of a money order, or the price of a points order
  use_integral INTEGER NOT NULL DEFAULT 0 CHECK (use_integral >= 0),
  deduction_price INTEGER NOT NULL DEFAULT 0 CHECK (deduction_price >= 0),
  pay_postage INTEGER NOT NULL DEFAULT 0 CHECK (pay_postage >= 0),
  pay_price INTEGER NOT NULL CHECK (pay_price >= 0),
  -- alipay, integral, yue
  pay_type TEXT NOT NULL,
  pay_channel TEXT NOT NULL DEFAULT '',
  paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  pay_time INTEGER,
  -- 0 to ship (or to verify at the store), 1 shipped, 2 received, 3 completed
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
  -- 0 none, 1 applied, 2 refunded, 3 refunding, 4 refused
  refund_status INTEGER NOT NULL DEFAULT 0,
  refund_reason TEXT NOT NULL DEFAULT '',
  mark TEXT NOT NULL DEFAULT '',
  -- the pickup code shown at the store
  verify_code TEXT NOT NULL DEFAULT '',
  delivery_type TEXT NOT NULL DEFAULT '',
  delivery_name TEXT NOT NULL DEFAULT '',
  delivery_id TEXT NOT NULL DEFAULT '',
  seckill_id INTEGER NOT NULL DEFAULT 0,
  bargain_id INTEGER NOT NULL DEFAULT 0,
  combination_id INTEGER NOT NULL DEFAULT 0,
  pink_id INTEGER NOT NULL DEFAULT 0,
  is_del INTEGER NOT NULL DEFAULT 0 CHECK (is_del IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_uid ON orders(uid, is_del, paid, status, id DESC);

-- a copy of each line as it was bought
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  variant_id INTEGER NOT NULL,
  store_name TEXT NOT NULL,
  image TEXT NOT NULL,
  suk TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  cart_num INTEGER NOT NULL CHECK (cart_num >= 1),
  integral_product_type INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_items_order ON order_items(order_id);

-- what the cashier (or Alipay) is asked to collect: an order's or a recharge's amount
CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- random and unguessable: the order string names the payment by it
  trade_no TEXT NOT NULL UNIQUE,
  uid INTEGER NOT NULL REFERENCES users(uid),
  -- order or recharge
  target TEXT NOT NULL CHECK (target IN ('order', 'recharge')),
  target_id INTEGER NOT NULL,
  subject TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- open, paid, closed
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'closed')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX payments_target ON payments(target, target_id);

-- every change of a user's balance, points or commission, with the figure it left
CREATE TABLE user_bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  -- now_money, integral, brokerage
  category TEXT NOT NULL CHECK (category IN ('now_money', 'integral', 'brokerage')),
  -- what caused it: pay_order, deduction, recharge, recharge_give, transfer_in, transfer_out, refund ...
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  -- 1 in, 0 out
  pm INTEGER NOT NULL CHECK (pm IN (0, 1)),
  number INTEGER NOT NULL CHECK (number > 0),
  balance INTEGER NOT NULL,
  link_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX user_bills_uid ON user_bills(uid, category, id DESC);

-- the preset amounts of the recharge page
CREATE TABLE recharge_presets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  price INTEGER NOT NULL CHECK (price > 0),
  give_money INTEGER NOT NULL DEFAULT 0 CHECK (give_money >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
);

CREATE TABLE recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recharge_no TEXT NOT NULL UNIQUE,
  uid INTEGER NOT NULL REFERENCES users(uid),
  price INTEGER NOT NULL CHECK (price > 0),
  give_money INTEGER NOT NULL DEFAULT 0 CHECK (give_money >= 0),
  paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  pay_time INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX recharges_uid ON recharges(uid, id DESC);

-- a points payment's SMS code, confirmed for one pre-order
CREATE TABLE integral_pay_checks (
  pre_order_no TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid),
  checked_at INTEGER NOT NULL
);
`,
  },
  {
    id: '430_payment_gateway',
    sql: `
-- Alipay's own number of a trade it reported paid
ALTER TABLE payments ADD COLUMN gateway_trade_no TEXT NOT NULL DEFAULT '';
-- 1: money Alipay took for a payment that had nothing left to settle (its order was cancelled or paid
-- meanwhile), to be given back; 2: given back
ALTER TABLE payments ADD COLUMN refund_due INTEGER NOT NULL DEFAULT 0 CHECK (refund_due IN (0, 1, 2));
-- when Alipay was last asked about the trade (a shopper back from Alipay before its notify)
ALTER TABLE payments ADD COLUMN queried_at INTEGER;
CREATE INDEX payments_refund_due ON payments(refund_due) WHERE refund_due = 1;
`,
  },
  {
    id: '431_order_life',
    sql: `
-- an unpaid order's end: past it the order is cancelled and what it held comes back
ALTER TABLE orders ADD COLUMN expires_at INTEGER;
-- when and why an unpaid order was cancelled: 'user' (the shopper; such an order also leaves the lists)
-- or 'expired' (unpaid past its end; it stays readable as cancelled)
ALTER TABLE orders ADD COLUMN cancelled_at INTEGER;
ALTER TABLE orders ADD COLUMN cancel_reason TEXT NOT NULL DEFAULT '';
UPDATE orders SET cancelled_at = updated_at, cancel_reason = 'user' WHERE paid = 0 AND is_del = 1;
-- unpaid orders made before orders had an end get the shop's default, 30 minutes from when they were made
UPDATE orders SET expires_at = created_at + 1800000 WHERE paid = 0 AND cancelled_at IS NULL;
CREATE INDEX orders_unpaid_end ON orders(expires_at) WHERE paid = 0 AND cancelled_at IS NULL;
-- a money order whose points took off all of it was stored as paid with points ("integral"), and so shown
-- in points: it is a money order with a points deduction
UPDATE orders SET pay_type = 'alipay' WHERE integral_product_type = 0 AND pay_type = 'integral';
`,
  },
]
