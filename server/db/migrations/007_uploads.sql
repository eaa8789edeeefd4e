-- files the users uploaded (pictures, voice messages), each under a random name and with its owner
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- the path it is served at, e.g. /Upload/u/<32 hex>.jpg
  path TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('picture', 'voice')),
  -- the content type found from the file's first bytes, sent with it every time
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX uploads_user ON uploads (user_id);

-- the pictures of each user's photo album, oldest first by id
CREATE TABLE IF NOT EXISTS album_pictures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  img_path TEXT NOT NULL,
  thumb_path TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS album_pictures_user ON album_pictures (user_id, id);
