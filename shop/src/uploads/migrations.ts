import type { Migration } from '../db/migrate.ts'

/** Pictures users uploaded, counted against their daily volume. */
export const uploadsMigrations: Migration[] = [
  {
    id: '200_uploads',
    sql: `
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  path TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  -- bytes received, before re-encoding: what the upload cost the shop
  bytes INTEGER NOT NULL CHECK (bytes >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_uid ON uploads(uid, created_at);
`,
  },
]
