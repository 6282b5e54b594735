import type { Migration } from '../db/migrate.ts'

/**
 * The daily sign-in (wallet range 700–799): the shop's cycle of days and the shoppers' sign-ins,
 * one per user per day of the shop (China time), which the unique key holds even when two
 * requests race.
 */
export const signInMigrations: Migration[] = [
  {
    id: '710_sign_in',
    sql: `
-- day N of the cycle and what signing in on it gives
CREATE TABLE sign_days (
  day INTEGER PRIMARY KEY CHECK (day >= 1),
  title TEXT NOT NULL,
  integral INTEGER NOT NULL CHECK (integral >= 0),
  experience INTEGER NOT NULL DEFAULT 0 CHECK (experience >= 0)
);

CREATE TABLE sign_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  -- the shop's day, "2025-01-01"
  sign_date TEXT NOT NULL,
  -- the day of the cycle this sign-in was
  cycle_day INTEGER NOT NULL CHECK (cycle_day >= 1),
  title TEXT NOT NULL,
  integral INTEGER NOT NULL CHECK (integral >= 0),
  experience INTEGER NOT NULL DEFAULT 0 CHECK (experience >= 0),
  created_at INTEGER NOT NULL,
  UNIQUE (uid, sign_date)
);
`,
  },
]
