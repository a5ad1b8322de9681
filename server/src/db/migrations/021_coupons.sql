-- Coupons held by users. status: 1 unused, 2 used, 20 exchangeable; expiry is read from end_time.
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  value INTEGER NOT NULL CHECK (value > 0),
  min_order_price INTEGER NOT NULL DEFAULT 0,
  get_way INTEGER NOT NULL,
  get_time INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  used_order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, status, end_time);
