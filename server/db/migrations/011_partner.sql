-- applications to become an agent or a merchant; the staff decide on them
CREATE TABLE partner_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('agent', 'shop')),
  status TEXT NOT NULL DEFAULT '申请中' CHECK (status IN ('申请中', '已通过', '已拒绝')),
  owner_name TEXT NOT NULL,
  tel TEXT NOT NULL,
  -- the agent's delivery address, or the merchant's line of business
  business TEXT NOT NULL DEFAULT '',
  card_held TEXT NOT NULL,
  card_front TEXT NOT NULL,
  card_back TEXT NOT NULL,
  licence TEXT,
  other TEXT,
  -- why the staff refused it
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  decided_at TEXT
);
-- one application of a kind waiting or granted per user; a refused one may be followed by a new one
CREATE UNIQUE INDEX partner_applications_open ON partner_applications (user_id, kind) WHERE status IN ('申请中', '已通过');
CREATE INDEX partner_applications_user ON partner_applications (user_id, kind, id);

-- identity and licence photos: served to their owner alone
ALTER TABLE uploads ADD COLUMN private INTEGER NOT NULL DEFAULT 0;
