-- the mall: settings, banners, categories, shops, products, stock, freight, comments,
-- collections, browsing history and cart lines

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- top categories have father_id 0; sub-categories name their top category
CREATE TABLE product_types (
  id INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL,
  father_id INTEGER NOT NULL DEFAULT 0,
  type_img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- city is stored with its trailing 市 (深圳市)
CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  shop_name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  other TEXT NOT NULL DEFAULT '',
  announ_cements TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  type_id INTEGER NOT NULL DEFAULT 0,
  score REAL NOT NULL DEFAULT 5,
  isindex INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX shops_city ON shops (city);

-- a shop's own product categories
CREATE TABLE shop_types (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  type_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- an attribute model: the attributes a product offers, each with its values joined by ","
CREATE TABLE attribute_models (
  id INTEGER PRIMARY KEY,
  model_name TEXT NOT NULL
);
CREATE TABLE model_attributes (
  id INTEGER PRIMARY KEY,
  model_id INTEGER NOT NULL REFERENCES attribute_models(id) ON DELETE CASCADE,
  attrubute_name TEXT NOT NULL,
  attrubute_value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- freight: a template holds entries per region; region '' is the nationwide default
CREATE TABLE freight_templates (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  template_name TEXT NOT NULL
);
CREATE TABLE freight_entries (
  id INTEGER PRIMARY KEY,
  template_id INTEGER NOT NULL REFERENCES freight_templates(id) ON DELETE CASCADE,
  region TEXT NOT NULL DEFAULT '',
  express_company TEXT NOT NULL,
  price REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- model_id and freight_id are 0 when the product has none
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  product_name TEXT NOT NULL,
  product_img TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  promotion_price REAL NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  salesnum INTEGER NOT NULL DEFAULT 0,
  remarks TEXT NOT NULL DEFAULT '',
  small_type INTEGER NOT NULL DEFAULT 0,
  shop_type_id INTEGER NOT NULL DEFAULT 0,
  model_id INTEGER NOT NULL DEFAULT 0,
  freight_id INTEGER NOT NULL DEFAULT 0,
  isindex INTEGER NOT NULL DEFAULT 0,
  crate_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX products_shop ON products (shop_id);
CREATE INDEX products_small_type ON products (small_type);

CREATE TABLE product_images (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  imgurl TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_images_product ON product_images (product_id);

-- stock rows: price and stock of one combination of attribute values (joined by ",")
CREATE TABLE product_stock (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  attribute_value TEXT NOT NULL,
  attribute_name TEXT NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  price REAL NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_stock_product ON product_stock (product_id);

-- units sold, one row per sale; the monthly sales figure sums the last 30 days
CREATE TABLE product_sales (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  sold_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX product_sales_product ON product_sales (product_id, sold_at);

-- a comment names a user, or carries a name and picture of its own
CREATE TABLE product_comments (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_name TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  centent TEXT NOT NULL,
  score INTEGER NOT NULL DEFAULT 5,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX product_comments_product ON product_comments (product_id, create_time);

CREATE TABLE product_collects (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE shop_collects (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, shop_id)
);
CREATE INDEX shop_collects_shop ON shop_collects (shop_id);

-- one row per user and product: the latest visit
CREATE TABLE product_history (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  visited_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, product_id)
);
CREATE INDEX product_history_user ON product_history (user_id, visited_at);

-- a cart line keeps the product's name, picture and unit price as they were when it was added
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  shop_name TEXT NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_img TEXT NOT NULL,
  product_name TEXT NOT NULL,
  product_attrbute TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  number INTEGER NOT NULL,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX cart_lines_user ON cart_lines (user_id);
