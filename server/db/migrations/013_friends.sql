-- friend requests: state 0 waiting, 1 accepted, 2 refused; a pair has at most one waiting request
CREATE TABLE friend_requests (
  id INTEGER PRIMARY KEY,
  from_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bz TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  CHECK (from_uid <> to_uid)
);
CREATE UNIQUE INDEX friend_requests_waiting ON friend_requests (min(from_uid, to_uid), max(from_uid, to_uid)) WHERE state = 0;
CREATE INDEX friend_requests_to ON friend_requests (to_uid, id);

