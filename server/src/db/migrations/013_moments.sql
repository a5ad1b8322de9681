CREATE TABLE moments (
  id {{id}},
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  -- JSON list of {key, category}
  attachments TEXT NOT NULL DEFAULT '[]',
  -- JSON {address, lat, lng}
  location TEXT NOT NULL DEFAULT '{"address":"","lat":0,"lng":0}',
  goods_id {{int}} REFERENCES goods(id) ON DELETE SET NULL,
  likes {{int}} NOT NULL DEFAULT 0,
  comments {{int}} NOT NULL DEFAULT 0,
  created_at {{int}} NOT NULL
);
CREATE INDEX moments_user ON moments(user_id, created_at);
CREATE INDEX moments_created ON moments(created_at);

CREATE TABLE moment_comments (
  id {{id}},
  moment_id {{int}} NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parent_id {{int}} REFERENCES moment_comments(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at {{int}} NOT NULL
);
CREATE INDEX moment_comments_moment ON moment_comments(moment_id, created_at);

CREATE TABLE moment_likes (
  moment_id {{int}} NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at {{int}} NOT NULL,
  PRIMARY KEY (moment_id, user_id)
);

CREATE TABLE blacklist_moments (
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  moment_id {{int}} NOT NULL REFERENCES moments(id) ON DELETE CASCADE,
  created_at {{int}} NOT NULL,
  PRIMARY KEY (user_id, moment_id)
);
