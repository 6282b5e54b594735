import type { Migration } from '../db/migrate.ts'

/**
 * The region tree (provinces, cities, districts by their division codes) and the users' delivery
 * addresses. An address keeps the region names as the shopper chose them, so an order made from it
 * reads the same even if the tree is renewed later.
 */
export const addressMigrations: Migration[] = [
  {
    id: '400_regions',
    sql: `
CREATE TABLE regions (
  -- the six-digit division code
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  -- 1 province, 2 city, 3 district
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name TEXT NOT NULL
);
CREATE INDEX regions_parent ON regions(parent_id, id);
`,
  },
  {
    id: '401_user_addresses',
    sql: `
CREATE TABLE user_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users(uid),
  real_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX user_addresses_uid ON user_addresses(uid, is_default DESC, id DESC);
-- at most one default address per user
CREATE UNIQUE INDEX user_addresses_one_default ON user_addresses(uid) WHERE is_default = 1;
`,
  },
]
