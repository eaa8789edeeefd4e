-- recharges: coins or water drops bought through a payment channel, credited once by its notify
CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('余额充值', '水滴充值')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  -- the drops a 水滴充值 buys, worked out at the price of its creation
  drops INTEGER NOT NULL DEFAULT 0 CHECK (drops >= 0),
  state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid')),
  pay_type TEXT NOT NULL DEFAULT '',
  pay_trade_no TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX recharges_user ON recharges (user_id, id);
