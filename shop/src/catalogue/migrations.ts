/*
 * Defines the catalogue's database schema as four SQL migrations, each with a fixed id. The first
 * creates the tables, the second adds list indexes, the text index and a version counter, and the
 * last two add further counters. Triggers keep the text index and the counters up to date, so code
 * that writes products, categories or offers does not have to. Each counter lives in a one-row
 * table, held to a single row by CHECK (id = 1), and only grows; a reader compares it with the
 * value it saw earlier to learn whether its kept result still holds.
 */
import type { Migration } from '../db/migrate.ts'

/**
 * The catalogue: categories, products with their attributes and variants, the three promotion kinds
 * and what the home page shows. Money is integer fen, except on points products
 * (integral_product_type 1), whose price columns and variant prices hold whole points. Pictures are
 * site paths ("/media/p1.svg"); times are milliseconds since the epoch.
 */
const catalogue: Migration = {
  id: '100_catalogue',
  sql: `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
);
CREATE INDEX categories_pid ON categories(pid, sort);

CREATE TABLE products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_name TEXT NOT NULL,
  store_info TEXT NOT NULL DEFAULT '',
  keyword TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  -- JSON list of picture paths
  slider_image TEXT NOT NULL DEFAULT '[]',
  price INTEGER NOT NULL CHECK (price >= 0),
  ot_price INTEGER NOT NULL DEFAULT 0 CHECK (ot_price >= 0),
  -- 0: no member price
  vip_price INTEGER NOT NULL DEFAULT 0 CHECK (vip_price >= 0),
  cost INTEGER NOT NULL DEFAULT 0 CHECK (cost >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  -- added to the sales shown
  ficti INTEGER NOT NULL DEFAULT 0 CHECK (ficti >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  unit_name TEXT NOT NULL DEFAULT '件',
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  is_hot INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
  is_best INTEGER NOT NULL DEFAULT 0 CHECK (is_best IN (0, 1)),
  is_new INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1)),
  is_benefit INTEGER NOT NULL DEFAULT 0 CHECK (is_benefit IN (0, 1)),
  is_good INTEGER NOT NULL DEFAULT 0 CHECK (is_good IN (0, 1)),
  integral_product_type INTEGER NOT NULL DEFAULT 0 CHECK (integral_product_type IN (0, 1)),
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL,
  -- rich text, sanitised by the client before it is shown
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX products_cate ON products(cate_id);
CREATE INDEX products_list ON products(is_show, sort, id);

-- one row per attribute; values joined by "," in the order the shopper sees them
CREATE TABLE product_attrs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  attr_name TEXT NOT NULL,
  attr_values TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  is_del INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_attrs_product ON product_attrs(product_id, sort);

-- every sold combination of attribute values; suk is the values joined by "," in attribute order,
-- and the row id is the variant's unique id that carts and orders name
CREATE TABLE product_variants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  suk TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  ot_price INTEGER NOT NULL DEFAULT 0 CHECK (ot_price >= 0),
  cost INTEGER NOT NULL DEFAULT 0 CHECK (cost >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (product_id, suk)
);

-- flash-sale slots repeat every day; hours are the shop's local time, end exclusive
CREATE TABLE seckill_slots (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  start_hour INTEGER NOT NULL CHECK (start_hour BETWEEN 0 AND 23),
  end_hour INTEGER NOT NULL CHECK (end_hour BETWEEN 1 AND 24),
  -- JSON list of banner picture paths
  slide TEXT NOT NULL DEFAULT '[]',
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  CHECK (start_hour < end_hour)
);

-- an offer runs in its slot on every day from start_time to stop_time
CREATE TABLE seckill_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  slot_id INTEGER NOT NULL REFERENCES seckill_slots(id),
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  ot_price INTEGER NOT NULL DEFAULT 0,
  -- pieces still on offer, and on offer in total
  quota INTEGER NOT NULL CHECK (quota >= 0),
  quota_show INTEGER NOT NULL CHECK (quota_show >= 0),
  -- the most one purchase may take
  num INTEGER NOT NULL DEFAULT 1 CHECK (num >= 1),
  start_time INTEGER NOT NULL,
  stop_time INTEGER NOT NULL,
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX seckill_offers_product ON seckill_offers(product_id);
CREATE INDEX seckill_offers_slot ON seckill_offers(slot_id);

CREATE TABLE seckill_variants (
  offer_id INTEGER NOT NULL REFERENCES seckill_offers(id) ON DELETE CASCADE,
  variant_id INTEGER NOT NULL REFERENCES product_variants(id),
  price INTEGER NOT NULL CHECK (price >= 0),
  quota INTEGER NOT NULL CHECK (quota >= 0),
  quota_show INTEGER NOT NULL CHECK (quota_show >= 0),
  PRIMARY KEY (offer_id, variant_id)
);

CREATE TABLE combination_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  ot_price INTEGER NOT NULL DEFAULT 0,
  -- size of a full group
  people INTEGER NOT NULL CHECK (people >= 2),
  -- the most pieces one purchase may take
  once_num INTEGER NOT NULL DEFAULT 1 CHECK (once_num >= 1),
  quota INTEGER NOT NULL CHECK (quota >= 0),
  quota_show INTEGER NOT NULL CHECK (quota_show >= 0),
  -- how long an opened group waits for its members
  effective_hours INTEGER NOT NULL DEFAULT 24 CHECK (effective_hours >= 1),
  start_time INTEGER NOT NULL,
  stop_time INTEGER NOT NULL,
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX combination_offers_product ON combination_offers(product_id);

CREATE TABLE combination_variants (
  offer_id INTEGER NOT NULL REFERENCES combination_offers(id) ON DELETE CASCADE,
  variant_id INTEGER NOT NULL REFERENCES product_variants(id),
  price INTEGER NOT NULL CHECK (price >= 0),
  quota INTEGER NOT NULL CHECK (quota >= 0),
  quota_show INTEGER NOT NULL CHECK (quota_show >= 0),
  PRIMARY KEY (offer_id, variant_id)
);

-- a bargain sells one variant, cut by friends from price down to min_price
CREATE TABLE bargain_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id),
  variant_id INTEGER NOT NULL REFERENCES product_variants(id),
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  min_price INTEGER NOT NULL CHECK (min_price >= 0),
  quota INTEGER NOT NULL CHECK (quota >= 0),
  quota_show INTEGER NOT NULL CHECK (quota_show >= 0),
  -- helps needed to reach min_price
  people_num INTEGER NOT NULL CHECK (people_num >= 1),
  start_time INTEGER NOT NULL,
  stop_time INTEGER NOT NULL,
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK (min_price <= price)
);
CREATE INDEX bargain_offers_product ON bargain_offers(product_id);

CREATE TABLE hot_words (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE home_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  pic TEXT NOT NULL,
  -- a client route ("/pages/goods_details/index?id=5")
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
);

-- the product groups of the home page, by recommendation kind
CREATE TABLE home_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  sort INTEGER NOT NULL DEFAULT 0
);

-- banners over a recommendation list: 1 best, 2 hot, 3 new, 4 benefit
CREATE TABLE groom_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  pic TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`,
}

/**
 * A catalogue of a hundred thousand products: an index for every order the lists ask for, so a page
 * is read in order and stops at its last row; a full-text index of names and keywords (trigrams,
 * which need no word breaks and so serve Chinese); and a version that moves whenever what a list
 * counts may have changed, so page counts are computed once per change instead of per request.
 */
const scale: Migration = {
  id: '101_catalogue_scale',
  sql: `
CREATE INDEX products_price_asc ON products(is_show, integral_product_type, price, sort, id);
CREATE INDEX products_price_desc ON products(is_show, integral_product_type, price DESC, sort, id);
CREATE INDEX products_sold_asc ON products(is_show, (sales + ficti), sort, id);
CREATE INDEX products_sold_desc ON products(is_show, (sales + ficti) DESC, sort, id);
CREATE INDEX products_newest ON products(is_show, add_time DESC, sort, id);
CREATE INDEX products_cate_list ON products(cate_id, is_show, sort, id);
CREATE INDEX products_cate_price_asc ON products(cate_id, is_show, integral_product_type, price, sort, id);
CREATE INDEX products_cate_price_desc ON products(cate_id, is_show, integral_product_type, price DESC, sort, id);
CREATE INDEX products_cate_sold_asc ON products(cate_id, is_show, (sales + ficti), sort, id);
CREATE INDEX products_cate_sold_desc ON products(cate_id, is_show, (sales + ficti) DESC, sort, id);
-- the four recommendation lists hold a few products each: small indexes of their own
CREATE INDEX products_best ON products(sort, id) WHERE is_show = 1 AND is_best = 1;
CREATE INDEX products_hot ON products((sales + ficti) DESC, sort, id) WHERE is_show = 1 AND is_hot = 1;
CREATE INDEX products_new ON products(add_time DESC, sort, id) WHERE is_show = 1 AND is_new = 1;
CREATE INDEX products_benefit ON products(sort, id) WHERE is_show = 1 AND is_benefit = 1;
CREATE INDEX seckill_offers_running ON seckill_offers(product_id, is_show, sort, id);
CREATE INDEX bargain_offers_running ON bargain_offers(product_id, is_show, sort, id);
CREATE INDEX combination_offers_running ON combination_offers(product_id, is_show, sort, id);

-- names and keywords by trigram; contentless, each text closed by two marks (char 1) so that every
-- character of it starts some trigram, which the lookup of one- and two-character keywords relies on
CREATE VIRTUAL TABLE products_text USING fts5(store_name, keyword, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE products_text_terms USING fts5vocab(products_text, 'row');
INSERT INTO products_text (rowid, store_name, keyword) SELECT id, store_name || char(1, 1), keyword || char(1, 1) FROM products;
CREATE TRIGGER products_text_insert AFTER INSERT ON products BEGIN
  INSERT INTO products_text (rowid, store_name, keyword) VALUES (new.id, new.store_name || char(1, 1), new.keyword || char(1, 1));
END;
CREATE TRIGGER products_text_delete AFTER DELETE ON products BEGIN
  DELETE FROM products_text WHERE rowid = old.id;
END;
CREATE TRIGGER products_text_update AFTER UPDATE OF store_name, keyword ON products BEGIN
  DELETE FROM products_text WHERE rowid = old.id;
  INSERT INTO products_text (rowid, store_name, keyword) VALUES (new.id, new.store_name || char(1, 1), new.keyword || char(1, 1));
END;

-- moves on every change to what a product list filters on
CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO catalogue_version (id, n) VALUES (1, 0);
CREATE TRIGGER products_version_insert AFTER INSERT ON products BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER products_version_delete AFTER DELETE ON products BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER products_version_update AFTER UPDATE OF is_show, cate_id, store_name, keyword, is_hot, is_best, is_new, is_benefit ON products
BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER categories_version_insert AFTER INSERT ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER categories_version_delete AFTER DELETE ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER categories_version_update AFTER UPDATE ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
`,
}

/** A version that moves whenever which products wear a promotion badge may have changed. */
const promotionsVersion: Migration = {
  id: '102_promotions_version',
  sql: `
CREATE TABLE promotions_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO promotions_version (id, n) VALUES (1, 0);
CREATE TRIGGER seckill_offers_version_insert AFTER INSERT ON seckill_offers BEGIN UPDATE promotions_version SET n = n + 1; END;
CREATE TRIGGER seckill_offers_version_delete AFTER DELETE ON seckill_offers BEGIN UPDATE promotions_version SET n = n + 1; END;
CREATE TRIGGER seckill_offers_version_update AFTER UPDATE OF product_id, slot_id, is_show, start_time, stop_time, sort ON seckill_offers
BEGIN UPDATE promotions_version SET n = n + 1; END;
CREATE TRIGGER seckill_slots_version_insert AFTER INSERT ON seckill_slots BEGIN UPDATE promotions_version SET n = n + 1; END;
CREATE TRIGGER seckill_slots_version_delete AFTER DELETE ON seckill_slots BEGIN UPDATE promotions_version SET n = n + 1; END;
CREATE TRIGGER seckill_slots_version_update AFTER UPDATE OF start_hour, end_hour, is_show ON seckill_slots
BEGIN UPDATE promotions_version SET n = n + 1; END;
CREATE TRIGGER bargain_offers_version_insert AFTER INSERT ON bargain_offers BEGIN UPDATE promotions_version SET n = n + 1; END;
CREATE TRIGGER bargain_offers_version_delete AFTER DELETE ON bargain_offers BEGIN UPDATE promotions_version SET n = n + 1; END;
CREATE TRIGGER bargain_offers_version_update AFTER UPDATE OF product_id, is_show, start_time, stop_time, sort ON bargain_offers
BEGIN UPDATE promotions_version SET n = n + 1; END;
CREATE TRIGGER combination_offers_version_insert AFTER INSERT ON combination_offers BEGIN UPDATE promotions_version SET n = n + 1; END;
CREATE TRIGGER combination_offers_version_delete AFTER DELETE ON combination_offers BEGIN UPDATE promotions_version SET n = n + 1; END;
CREATE TRIGGER combination_offers_version_update AFTER UPDATE OF product_id, is_show, start_time, stop_time, sort ON combination_offers
BEGIN UPDATE promotions_version SET n = n + 1; END;
`,
}

/**
 * A version that moves with anything a public catalogue reply shows: every change to a product (its
 * price, stock and sales too), and whatever moves the list or badge versions; the server keeps
 * finished replies under it.
 */
const repliesVersion: Migration = {
  id: '103_catalogue_replies_version',
  sql: `
CREATE TABLE catalogue_replies_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO catalogue_replies_version (id, n) VALUES (1, 0);
CREATE TRIGGER products_replies_insert AFTER INSERT ON products BEGIN UPDATE catalogue_replies_version SET n = n + 1; END;
CREATE TRIGGER products_replies_delete AFTER DELETE ON products BEGIN UPDATE catalogue_replies_version SET n = n + 1; END;
CREATE TRIGGER products_replies_update AFTER UPDATE ON products BEGIN UPDATE catalogue_replies_version SET n = n + 1; END;
CREATE TRIGGER catalogue_version_replies AFTER UPDATE ON catalogue_version BEGIN UPDATE catalogue_replies_version SET n = n + 1; END;
CREATE TRIGGER promotions_version_replies AFTER UPDATE ON promotions_version BEGIN UPDATE catalogue_replies_version SET n = n + 1; END;
CREATE TRIGGER groom_banners_replies_insert AFTER INSERT ON groom_banners BEGIN UPDATE catalogue_replies_version SET n = n + 1; END;
CREATE TRIGGER groom_banners_replies_delete AFTER DELETE ON groom_banners BEGIN UPDATE catalogue_replies_version SET n = n + 1; END;
CREATE TRIGGER groom_banners_replies_update AFTER UPDATE ON groom_banners BEGIN UPDATE catalogue_replies_version SET n = n + 1; END;
CREATE TRIGGER hot_words_replies_insert AFTER INSERT ON hot_words BEGIN UPDATE catalogue_replies_version SET n = n + 1; END;
CREATE TRIGGER hot_words_replies_delete AFTER DELETE ON hot_words BEGIN UPDATE catalogue_replies_version SET n = n + 1; END;
CREATE TRIGGER hot_words_replies_update AFTER UPDATE ON hot_words BEGIN UPDATE catalogue_replies_version SET n = n + 1; END;
`,
}

/**
 * The order matters, as each step builds on tables of earlier ones: repliesVersion puts triggers
 * on catalogue_version and promotions_version, and SQLite refuses a trigger on a table that does
 * not exist. Triggers also chain. Renaming a product adds 1 to catalogue_version, which adds 1 to
 * catalogue_replies_version, and the product's own replies trigger adds another, so that counter
 * moves by 2; a price change moves it by 1 and leaves catalogue_version alone. Readers should
 * therefore test whether a counter differs, not by how much. An update of an offer's quota alone
 * moves none of them.
 */
export const catalogueMigrations: Migration[] = [catalogue, scale, promotionsVersion, repliesVersion]
