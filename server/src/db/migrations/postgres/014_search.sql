-- Each member's recent searches (one row per keyword, latest time) and the hot keywords,
-- whose weight grows with every search that finds something.
-- `rowid` stands in for SQLite's implicit one: the lists break ties by insertion order.
CREATE TABLE search_history (
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  keyword TEXT NOT NULL,
  searched_at BIGINT NOT NULL,
  rowid BIGINT GENERATED ALWAYS AS IDENTITY,
  PRIMARY KEY (user_id, keyword)
);
CREATE INDEX search_history_recent ON search_history(user_id, searched_at);

CREATE TABLE hot_keywords (
  keyword TEXT PRIMARY KEY,
  weight BIGINT NOT NULL DEFAULT 0,
  rowid BIGINT GENERATED ALWAYS AS IDENTITY
);
