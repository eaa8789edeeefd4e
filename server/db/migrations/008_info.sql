-- articles of the fun and functions tabs, the information pages, and feedback

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  -- the tab's article group: 娱乐 or 功能
  grp TEXT NOT NULL,
  title TEXT NOT NULL,
  -- the article's web address; one that starts with "/" is a page of this server
  address TEXT NOT NULL,
  -- path of the article's picture under the server root
  picture TEXT NOT NULL,
  -- the page this server shows for an address of its own (rich text)
  body TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX articles_by_group ON articles (grp, sort, id);

-- about us, the help centre's articles and the agreements
CREATE TABLE info_pages (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('about', 'helper', 'protocol', 'agent_protocol', 'shop_protocol')),
  title TEXT NOT NULL,
  -- rich text
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX info_pages_by_kind ON info_pages (kind, sort, id);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  -- the sender's number and name when it was sent
  tel TEXT NOT NULL,
  user_name TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
