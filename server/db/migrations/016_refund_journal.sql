-- a refunded return has a journal line of its own ('退款'), so the history explains the balance;
-- SQLite cannot widen a CHECK in place, so the journal is rebuilt with every row and id it had
CREATE TABLE journal_rebuilt (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('余额充值', '充值', '消费', '提现', '保证金', '奖励', '分红', '退款')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status_text TEXT NOT NULL,
  create_time TEXT NOT NULL
);
INSERT INTO journal_rebuilt (id, user_id, type, amount_fen, status_text, create_time)
  SELECT id, user_id, type, amount_fen, status_text, create_time FROM journal;
DROP TABLE journal;
ALTER TABLE journal_rebuilt RENAME TO journal;
CREATE INDEX journal_user ON journal (user_id, type, id);
