-- a buyer's request to return a received order; the buyer, shop and amount are the order's
CREATE TABLE return_requests (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_no TEXT NOT NULL UNIQUE,
  status_text TEXT NOT NULL DEFAULT '申请中' CHECK (status_text IN ('申请中', '已同意', '申请失败', '退货中', '已退款')),
  cause TEXT NOT NULL,
  remarks TEXT NOT NULL,
  img_list TEXT NOT NULL DEFAULT '',
  explain_text TEXT NOT NULL DEFAULT '',
  waybill TEXT NOT NULL DEFAULT '',
  refund_fen INTEGER,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
-- one open request per order
CREATE UNIQUE INDEX return_requests_open ON return_requests (order_id) WHERE status_text IN ('申请中', '已同意', '退货中');
CREATE INDEX return_requests_user ON return_requests (user_id, id);
