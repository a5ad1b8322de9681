-- Each member's recent searches (one row per keyword, latest time) and the hot keywords,
-- whose weight grows with every search that finds something. Their lists break ties by insertion order.
CREATE TABLE search_history (
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  keyword TEXT NOT NULL,
  searched_at {{int}} NOT NULL{{rowid}},
  PRIMARY KEY (user_id, keyword)
);
CREATE INDEX search_history_recent ON search_history(user_id, searched_at);

CREATE TABLE hot_keywords (
  keyword TEXT PRIMARY KEY,
  weight {{int}} NOT NULL DEFAULT 0{{rowid}}
);
