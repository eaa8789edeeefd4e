-- wallet: the coin journal and withdrawal requests; watering: drops, the life bar, the game's rules

-- one line per movement of coins; amounts are whole fen and always positive, the kind gives the direction
CREATE TABLE journal (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('余额充值', '充值', '消费', '提现', '保证金', '奖励', '分红')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status_text TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX journal_user ON journal (user_id, type, id);

-- a payout asked for: the amount is taken off the balance at once and held until staff decide
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  journal_id INTEGER NOT NULL REFERENCES journal(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  pay_channel TEXT NOT NULL,
  user_name TEXT NOT NULL,
  card TEXT NOT NULL,
  tel TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'approved', 'refused')),
  created_at TEXT NOT NULL
);
CREATE INDEX withdrawals_pending ON withdrawals (user_id, state, id);

ALTER TABLE water_attr ADD COLUMN water_num INTEGER NOT NULL DEFAULT 0 CHECK (water_num >= 0);
ALTER TABLE water_attr ADD COLUMN life INTEGER NOT NULL DEFAULT 0 CHECK (life >= 0);

-- the one set of game rules: pips of the life bar, drops per watering, the price of a drop
CREATE TABLE water_rules (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  lifenum INTEGER NOT NULL CHECK (lifenum > 0),
  waternum INTEGER NOT NULL CHECK (waternum > 0),
  drop_price_fen INTEGER NOT NULL CHECK (drop_price_fen > 0),
  -- the rules text shown by the rules screen, formatted
  content TEXT NOT NULL DEFAULT ''
);
INSERT INTO water_rules (id, lifenum, waternum, drop_price_fen) VALUES (1, 5, 10, 10);
