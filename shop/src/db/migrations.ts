/**
 * A numbered schema change. Ids read "NNN_name" and are applied in id order across every source
 * (see migrate.ts), so a feature claims its own number range: core 001–099, catalogue 100–199,
 * later features 200 and up.
 */
export interface Migration {
  id: string
  sql: string
}

/** Times are milliseconds since the epoch; money is integer fen; points are whole numbers. */
export const coreMigrations: Migration[] = [
  {
    id: '001_core',
    sql: `
CREATE TABLE users (
  uid INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  now_money INTEGER NOT NULL DEFAULT 0 CHECK (now_money >= 0),
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  brokerage_price INTEGER NOT NULL DEFAULT 0 CHECK (brokerage_price >= 0),
  is_promoter INTEGER NOT NULL DEFAULT 0,
  spread_uid INTEGER REFERENCES users(uid),
  spread_time INTEGER,
  share_user_code TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX users_spread_uid ON users(spread_uid);

CREATE TABLE user_tokens (
  token_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX user_tokens_uid ON user_tokens(uid);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

-- development stand-in for the SMS provider: what would have been sent
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);

-- pictures the seed generates, served at /media/:name
CREATE TABLE media (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  body BLOB NOT NULL
);

CREATE TABLE shop_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE agreements (
  kind TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  html TEXT NOT NULL
);

CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  android_version INTEGER NOT NULL,
  show_version TEXT NOT NULL,
  show_context TEXT NOT NULL,
  released_at INTEGER NOT NULL
);
`,
  },
]
