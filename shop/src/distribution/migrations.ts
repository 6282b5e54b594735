import type { Migration } from '../db/migrate.ts'

/**
 * The distribution programme (900–999): the shop's rates and rules, the commission each paid order
 * earns its promoters (one row per order and level, moving from frozen to withdrawable, or voided
 * and clawed back by a refund), the withdrawals with their review, the banks a card may be of and
 * the poster backgrounds. Money is integer fen, times milliseconds.
 */
export const distributionMigrations: Migration[] = [
  {
    id: '900_distribution',
    sql: `
-- the shop's one set of rules
CREATE TABLE distribution_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  -- the buyer's referrer's and the referrer's referrer's share of what the goods were paid, in
  -- hundredths of a percent (1000 = 10%)
  first_rate INTEGER NOT NULL CHECK (first_rate BETWEEN 0 AND 10000),
  second_rate INTEGER NOT NULL CHECK (second_rate BETWEEN 0 AND 10000),
  -- days commission stays frozen once its order is received
  broken_day INTEGER NOT NULL CHECK (broken_day BETWEEN 0 AND 365),
  -- the least one withdrawal may take
  min_price INTEGER NOT NULL CHECK (min_price >= 1)
);

CREATE TABLE extract_banks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

-- the backgrounds the distribution posters are drawn on
CREATE TABLE spread_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pic TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
);

CREATE TABLE commissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the promoter it is paid to
  uid INTEGER NOT NULL REFERENCES users(uid),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  order_no TEXT NOT NULL,
  buyer_uid INTEGER NOT NULL REFERENCES users(uid),
  -- 1: the buyer's referrer, 2: the referrer's referrer
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  -- what it was reckoned on (the goods as paid, without postage) at which rate
  base INTEGER NOT NULL CHECK (base > 0),
  rate INTEGER NOT NULL CHECK (rate > 0),
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- frozen: until thaw_at (unknown while the order is not received); thawed: moved to what the
  -- promoter may withdraw; void: refunded while frozen; clawed: refunded after, taken back
  status TEXT NOT NULL DEFAULT 'frozen' CHECK (status IN ('frozen', 'thawed', 'void', 'clawed')),
  thaw_at INTEGER,
  -- what a claw-back could not take yet: it is taken from the promoter's next commission
  owed INTEGER NOT NULL DEFAULT 0 CHECK (owed >= 0),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  -- an order pays each level once, however often its payment is reported
  UNIQUE (order_id, level)
);
-- a promoter's commission newest first; also what each earned since a time (the commission ranking)
CREATE INDEX commissions_uid ON commissions(uid, created_at DESC, id DESC);
CREATE INDEX commissions_buyer ON commissions(uid, buyer_uid);
CREATE INDEX commissions_due ON commissions(thaw_at) WHERE status = 'frozen' AND thaw_at IS NOT NULL;
CREATE INDEX commissions_owed ON commissions(uid, id) WHERE owed > 0;

CREATE TABLE extracts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  extract_type TEXT NOT NULL CHECK (extract_type IN ('bank', 'weixin', 'alipay')),
  -- the card holder (bank), or the account typed (WeChat, Alipay)
  real_name TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  -- the whole card number, for the staff who pay it out; replies show it masked
  bank_code TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  alipay_code TEXT NOT NULL DEFAULT '',
  -- the payment QR picture: one of the user's own uploads, or ''
  qrcode_url TEXT NOT NULL DEFAULT '',
  extract_price INTEGER NOT NULL CHECK (extract_price > 0),
  -- -1 refused (the amount went back), 0 under review, 1 paid out
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
  fail_msg TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX extracts_uid ON extracts(uid, created_at DESC, id DESC);
CREATE INDEX extracts_waiting ON extracts(created_at) WHERE status = 0;
-- one request under review at a time per user
CREATE UNIQUE INDEX extracts_one_waiting ON extracts(uid) WHERE status = 0;

-- the promoter ranking counts the people each referrer was given since a time
CREATE INDEX users_spread_since ON users(spread_time, spread_uid) WHERE spread_uid IS NOT NULL;
`,
  },
]
