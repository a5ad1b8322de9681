-- Each member's recent searches (one row per keyword, latest time) and the hot keywords,
-- whose weight grows with every search that finds something.
CREATE TABLE search_history (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  keyword TEXT NOT NULL,
  searched_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, keyword)
);
CREATE INDEX search_history_recent ON search_history(user_id, searched_at);

CREATE TABLE hot_keywords (
  keyword TEXT PRIMARY KEY,
  weight INTEGER NOT NULL DEFAULT 0
);
