import type { Migration } from '../db/migrate.ts'

/**
 * The shop itself: its settings, agreements, app versions and the pictures the seed draws. Databases
 * made before the features were split already hold these tables (from 001_core), hence IF NOT EXISTS.
 */
export const siteMigrations: Migration[] = [
  {
    id: '050_site',
    sql: `
-- pictures the seed generates, served at /media/:name
CREATE TABLE IF NOT EXISTS media (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  body BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS shop_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS agreements (
  kind TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  html TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  android_version INTEGER NOT NULL,
  show_version TEXT NOT NULL,
  show_context TEXT NOT NULL,
  released_at INTEGER NOT NULL
);
`,
  },
  {
    id: '051_pictures',
    sql: `
-- drawn pictures whose WebP widths are made once the shop has seeded (site/pictures.ts); the SVG is
-- the media row <stem>.svg, each width <stem>-<width>.webp
CREATE TABLE pictures (
  stem TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  made INTEGER NOT NULL DEFAULT 0 CHECK (made IN (0, 1))
);
`,
  },
]
