-- attempt limits that outlive a restart, and sessions that end

-- wrong passwords per sign-in number (known or not, so that a pause tells nothing about the number)
CREATE TABLE login_failures (
  tel TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  -- milliseconds since the epoch
  last_failure_at INTEGER NOT NULL,
  paused_until INTEGER NOT NULL DEFAULT 0
);

-- SMS codes sent per number, for the hourly limit; rows older than the window are pruned
CREATE TABLE sms_sends (
  tel TEXT NOT NULL,
  -- milliseconds since the epoch
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_tel ON sms_sends (tel, sent_at);

-- when each session began and was last used (milliseconds since the epoch), for its lifetimes; a session
-- of before counts from its creation
ALTER TABLE sessions ADD COLUMN started_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN seen_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET started_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000, seen_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
