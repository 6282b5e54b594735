import type { Migration } from '../db/migrate.ts'

/**
 * The wallet's own tables (700–799). Points have a ledger of their own: one row per change of a
 * user's points, written in the transaction that changes them, with the figure it left.
 */
export const walletMigrations: Migration[] = [
  {
    id: '700_points_ledger',
    sql: `
CREATE TABLE points_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  -- what caused it: opening, grant, sign, order_pay, order_deduction, order_back, order_gift, order_gift_back
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  -- points added (> 0) or taken (< 0)
  delta INTEGER NOT NULL CHECK (delta <> 0),
  -- the user's points once this row was written
  balance INTEGER NOT NULL CHECK (balance >= 0),
  -- what it belongs to: an order number, a day, a grant's name
  ref TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- one order, day or grant is never booked twice
  UNIQUE (uid, kind, ref)
);
CREATE INDEX points_ledger_uid ON points_ledger(uid, created_at DESC, id DESC);

-- the points records filed with the balance until now move here
INSERT OR IGNORE INTO points_ledger (uid, kind, title, delta, balance, ref, created_at)
  SELECT uid, CASE type WHEN 'pay_order' THEN 'order_pay' WHEN 'deduction' THEN 'order_deduction' WHEN 'refund' THEN 'order_back' ELSE type END,
    title, CASE pm WHEN 1 THEN number ELSE -number END, balance, link_id, created_at
  FROM user_bills WHERE category = 'integral' ORDER BY id;
DELETE FROM user_bills WHERE category = 'integral';

-- points held from before the ledger: one opening row each, so every user's rows add up to the points held
INSERT INTO points_ledger (uid, kind, title, delta, balance, ref, created_at)
  SELECT u.uid, 'opening', '原有工分', u.integral - COALESCE(l.total, 0), u.integral, 'opening', u.created_at
  FROM users u LEFT JOIN (SELECT uid, SUM(delta) AS total FROM points_ledger GROUP BY uid) l ON l.uid = u.uid
  WHERE u.integral <> COALESCE(l.total, 0);
`,
  },
]
