import type { Migration } from '../db/migrate.ts'

/** Users, their logins and SMS codes. Times are milliseconds since the epoch; money is integer fen. */
export const accountMigrations: Migration[] = [
  {
    // the id of the tables' first home, kept so that existing databases do not run it again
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
`,
  },
  {
    id: '002_user_centre',
    sql: `
-- the user centre's service grid and banners, as the shop configures them
CREATE TABLE user_menus (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  pic TEXT NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE user_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  pic TEXT NOT NULL,
  -- a web address without its scheme: the client opens "https://" + url
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1
);

-- a phone change: the current number was confirmed by its code, so a new one may be bound until expires_at
CREATE TABLE phone_change_grants (
  uid INTEGER PRIMARY KEY REFERENCES users(uid) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`,
  },
]
