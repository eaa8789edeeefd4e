-- accounts, sessions and the SMS outbox
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  grade TEXT NOT NULL DEFAULT '0',
  -- scrypt of the client's MD5 digest: "salt:hash", both hex
  pwd_hash TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '启用',
  yaocode TEXT NOT NULL UNIQUE,
  invited_by INTEGER REFERENCES users(id),
  balance REAL NOT NULL DEFAULT 0,
  -- profile: sex 1 boy, 2 girl
  sex INTEGER NOT NULL DEFAULT 1,
  birthday TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  sign_text TEXT NOT NULL DEFAULT '',
  push_regid TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- the last code sent to a number for one purpose (registration, phone change, ...)
CREATE TABLE sms_codes (
  tel TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  -- milliseconds since the epoch
  sent_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tel, purpose)
);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE login_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  user_name TEXT NOT NULL,
  status TEXT NOT NULL,
  city TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- plant counts of the watering game
CREATE TABLE water_attr (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  xiaos INTEGER NOT NULL DEFAULT 0,
  xiaohs INTEGER NOT NULL DEFAULT 0,
  xiaocs INTEGER NOT NULL DEFAULT 0
);
