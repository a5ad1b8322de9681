CREATE TABLE moments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  -- JSON list of {key, category}
  attachments TEXT NOT NULL DEFAULT '[]',
  -- JSON {address, lat, lng}
  location TEXT NOT NULL DEFAULT '{"address":"","lat":0,"lng":0}',
  goods_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
  likes INTEGER NOT NULL DEFAULT 0,
  comments INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX moments_user ON moments(user_id, created_at);
CREATE INDEX moments_created ON moments(created_at);

CREATE TABLE moment_comments (
  id INTEGER PRIMARY KEY,
  moment_id INTEGER NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES moment_comments(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX moment_comments_moment ON moment_comments(moment_id, created_at);

CREATE TABLE moment_likes (
  moment_id INTEGER NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (moment_id, user_id)
);

CREATE TABLE blacklist_moments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  moment_id INTEGER NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, moment_id)
);
