import type { Migration } from '../db/migrate.ts'

/** The shop's pickup stores. Coordinates are decimal degrees (as the phone's maps read them), kept as text. */
export const storeMigrations: Migration[] = [
  {
    id: '340_stores',
    sql: `
CREATE TABLE system_stores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  -- province, city and district
  address TEXT NOT NULL,
  detailed_address TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  -- opening and closing time joined by ","
  day_time TEXT NOT NULL DEFAULT '09:00,21:00',
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
`,
  },
]
