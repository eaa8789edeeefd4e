-- what each user sent lately (chat messages, friend requests), for the per-sender rates; `kind` is the
-- name of the limit it counts against, and rows older than its longest window are pruned
CREATE TABLE user_sends (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  -- milliseconds since the epoch
  sent_at INTEGER NOT NULL
);
CREATE INDEX user_sends_user ON user_sends (user_id, kind, sent_at);
CREATE INDEX user_sends_age ON user_sends (kind, sent_at);
