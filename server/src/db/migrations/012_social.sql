-- Favourite goods, follows, reports and blacklists.
CREATE TABLE goods_likes (
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id {{int}} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created_at {{int}} NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE INDEX goods_likes_goods ON goods_likes(goods_id);

CREATE TABLE follows (
  follower_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  followee_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at {{int}} NOT NULL,
  PRIMARY KEY (follower_id, followee_id),
  CHECK (follower_id <> followee_id)
);
CREATE INDEX follows_followee ON follows(followee_id, created_at);

-- category 1 goods, 2 moment
CREATE TABLE reports (
  id {{id}},
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category {{int}} NOT NULL CHECK (category IN (1, 2)),
  target_id {{int}} NOT NULL,
  reason TEXT NOT NULL,
  created_at {{int}} NOT NULL
);
CREATE INDEX reports_target ON reports(category, target_id);

CREATE TABLE blacklist_goods (
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id {{int}} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  created_at {{int}} NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
