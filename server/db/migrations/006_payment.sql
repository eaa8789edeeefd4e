-- payment: balances in whole fen, wrong balance-password tries, the sandbox gateway's trades and the
-- notifies the merchant has settled; shipping: the shops' phone numbers and the logistics trace steps

ALTER TABLE users ADD COLUMN balance_fen INTEGER NOT NULL DEFAULT 0;
UPDATE users SET balance_fen = CAST(ROUND(balance * 100) AS INTEGER);
ALTER TABLE users DROP COLUMN balance;

-- wrong passwords typed in the balance dialog, counted per user within a time window
CREATE TABLE pay_password_tries (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  wrong_tries INTEGER NOT NULL,
  -- milliseconds since the epoch
  first_wrong_at INTEGER NOT NULL
);

-- the gateway's own record of each signed payment request shown in its cashier
CREATE TABLE gateway_trades (
  trade_no TEXT PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('alipay', 'wxpay')),
  out_trade_no TEXT NOT NULL,
  subject TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  notify_url TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid')),
  created_at INTEGER NOT NULL
);

-- the merchant's side: every gateway trade that settled something, so a repeated notify changes nothing
CREATE TABLE payment_notifies (
  gateway_trade_no TEXT PRIMARY KEY,
  handler TEXT NOT NULL,
  out_trade_no TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  settled_at TEXT NOT NULL
);

ALTER TABLE shops ADD COLUMN tel TEXT NOT NULL DEFAULT '';

-- the parcel's way once shipped, oldest step first; the waybill number is orders.express_number
CREATE TABLE logistics_steps (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  step_time TEXT NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX logistics_steps_order ON logistics_steps (order_id, step_time);
