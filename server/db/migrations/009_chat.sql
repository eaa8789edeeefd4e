-- friendships, group rooms, conversations and their messages; single-device sign-in

-- one row per direction: a friendship is two rows
CREATE TABLE friends (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, friend_id)
);

CREATE TABLE chat_rooms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE chat_room_members (
  room_id INTEGER NOT NULL REFERENCES chat_rooms(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (room_id, user_id)
);
CREATE INDEX chat_room_members_user ON chat_room_members (user_id);

-- tag 1: a pair of users (key_a < key_b); tag 2: a user (key_a) and a shop (key_b); tag 3: a room (key_a, key_b 0)
CREATE TABLE conversations (
  id INTEGER PRIMARY KEY,
  tag INTEGER NOT NULL CHECK (tag IN (1, 2, 3)),
  key_a INTEGER NOT NULL,
  key_b INTEGER NOT NULL,
  UNIQUE (tag, key_a, key_b)
);

-- each user's view of a conversation: pinned, hidden from the list, read up to, reported by the poll up to
CREATE TABLE conversation_members (
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  istop INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  read_id INTEGER NOT NULL DEFAULT 0,
  reported_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (conversation_id, user_id)
);
CREATE INDEX conversation_members_user ON conversation_members (user_id);

-- type 1 text, 2 picture, 3 voice; a shop's own message has from_uid NULL
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  from_uid INTEGER REFERENCES users(id),
  type INTEGER NOT NULL DEFAULT 1,
  content TEXT NOT NULL,
  fpath TEXT NOT NULL DEFAULT '',
  fduration INTEGER NOT NULL DEFAULT 0,
  -- milliseconds since the epoch
  sent_at INTEGER NOT NULL
);
CREATE INDEX chat_messages_conversation ON chat_messages (conversation_id, id);

-- a message deleted by one member is hidden for that member only
CREATE TABLE chat_message_hidden (
  message_id INTEGER NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (message_id, user_id)
);

-- the push id each sign-in registered, so that a sign-in elsewhere can tell that phone
CREATE TABLE session_devices (
  token TEXT PRIMARY KEY REFERENCES sessions(token) ON DELETE CASCADE,
  regid TEXT NOT NULL
);

-- sessions ended by a sign-in on another phone (sha256 of the token): their device check answers "false"
CREATE TABLE replaced_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  replaced_at INTEGER NOT NULL
);

-- IM connect tokens (sha256), each tied to the session it was issued to
CREATE TABLE im_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_token TEXT NOT NULL REFERENCES sessions(token) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
