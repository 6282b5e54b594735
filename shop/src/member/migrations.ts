import type { Migration } from '../db/migrate.ts'

/**
 * Member levels and experience (wallet range 700–799). Experience has a ledger like the points:
 * one row per change, written with it, with the figure it left.
 */
export const memberMigrations: Migration[] = [
  {
    id: '720_member',
    sql: `
-- the shop's levels; grade 0 is every shopper's before the first threshold and is no membership
CREATE TABLE member_levels (
  grade INTEGER PRIMARY KEY CHECK (grade >= 0),
  name TEXT NOT NULL,
  experience INTEGER NOT NULL UNIQUE CHECK (experience >= 0),
  icon TEXT NOT NULL DEFAULT ''
);

CREATE TABLE member_experience (
  uid INTEGER PRIMARY KEY REFERENCES users(uid),
  experience INTEGER NOT NULL DEFAULT 0 CHECK (experience >= 0),
  updated_at INTEGER NOT NULL
);

CREATE TABLE experience_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  -- sign, order, order_back
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  delta INTEGER NOT NULL CHECK (delta <> 0),
  balance INTEGER NOT NULL CHECK (balance >= 0),
  ref TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (uid, kind, ref)
);
CREATE INDEX experience_ledger_uid ON experience_ledger(uid, created_at DESC, id DESC);
`,
  },
]
