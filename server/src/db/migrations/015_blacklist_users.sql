-- Members a user has blocked: their moments and goods leave that user's lists.
CREATE TABLE blacklist_users (
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at {{int}} NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);
