-- delivery addresses, orders and their lines; money in whole fen

-- addres_name is the region (province, city and district as one text), address the street within it
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_name TEXT NOT NULL,
  tel TEXT NOT NULL,
  addres_name TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX addresses_user ON addresses (user_id);
-- at most one default per user
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

-- one row per shop order; the shop orders of one submission share odernumber and are paid together.
-- The buyer, consignee and address are copied in, so later edits of the address book change no order.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  odernumber TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  user_name TEXT NOT NULL,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  shop_name TEXT NOT NULL,
  status_text TEXT NOT NULL DEFAULT '待付款',
  -- goods_amount + express_amount
  goods_amount INTEGER NOT NULL CHECK (goods_amount >= 0),
  express_amount INTEGER NOT NULL DEFAULT 0 CHECK (express_amount >= 0),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  -- the delivery way chosen for the order's lines (the first line's, when they differ); the waybill once shipped
  express_company TEXT NOT NULL DEFAULT '',
  express_number TEXT NOT NULL DEFAULT '',
  -- consignee and delivery address as they were at submission
  username TEXT NOT NULL,
  tel TEXT NOT NULL,
  address TEXT NOT NULL,
  -- invoice: receipt_type is sent empty today; invoice_title is empty when no paper invoice is wanted
  receipt_type TEXT NOT NULL DEFAULT '',
  invoice_title TEXT NOT NULL DEFAULT '',
  -- payment: the way paid ("余额支付", "支付宝支付", "微信支付") and the channel's own trade number
  pay_type TEXT NOT NULL DEFAULT '',
  pay_trade_no TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  paytime TEXT NOT NULL DEFAULT '',
  send_time TEXT NOT NULL DEFAULT '',
  receive_time TEXT NOT NULL DEFAULT '',
  cancel_time TEXT NOT NULL DEFAULT '',
  UNIQUE (odernumber, shop_id)
);
CREATE INDEX orders_user ON orders (user_id, status_text, create_time);
CREATE INDEX orders_status ON orders (status_text, create_time);

-- one row per ordered cart line; names, picture, attributes and unit price as they were when ordered.
-- stock_id names the product_stock row the stock was reserved from (NULL: the product's own stock).
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  stock_id INTEGER REFERENCES product_stock(id),
  product_name TEXT NOT NULL,
  product_img TEXT NOT NULL,
  product_attrubute TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  number INTEGER NOT NULL CHECK (number > 0),
  -- the line's delivery way: freight entry (NULL: none chosen), its company and price, counted once per line
  freight_entry_id INTEGER REFERENCES freight_entries(id),
  express_company TEXT NOT NULL DEFAULT '',
  freight INTEGER NOT NULL DEFAULT 0 CHECK (freight >= 0),
  -- the buyer's note for the line
  bz TEXT NOT NULL DEFAULT ''
);
CREATE INDEX order_lines_order ON order_lines (order_id);
