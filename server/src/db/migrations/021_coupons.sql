-- Coupons held by users. status: 1 unused, 2 used, 20 exchangeable; expiry is read from end_time.
CREATE TABLE user_coupons (
  id {{id}},
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  value {{int}} NOT NULL CHECK (value > 0),
  min_order_price {{int}} NOT NULL DEFAULT 0,
  get_way {{int}} NOT NULL,
  get_time {{int}} NOT NULL,
  start_time {{int}} NOT NULL,
  end_time {{int}} NOT NULL,
  status {{int}} NOT NULL DEFAULT 1,
  used_order_id {{int}} REFERENCES orders(id) ON DELETE SET NULL,
  used_at {{int}} NOT NULL DEFAULT 0
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, status, end_time);
