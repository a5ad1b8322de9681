-- The prize wheel: the newest setting is the current one; its prizes are the wheel's sectors in order.
CREATE TABLE lottery_settings (
  id INTEGER PRIMARY KEY,
  coin INTEGER NOT NULL,
  activity INTEGER NOT NULL,
  enable INTEGER NOT NULL DEFAULT 1,
  coupon_days INTEGER NOT NULL DEFAULT 30,
  created_at INTEGER NOT NULL
);

CREATE TABLE lottery_prizes (
  setting_id INTEGER NOT NULL REFERENCES lottery_settings(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- face value in yuan; 0 for a blank
  value INTEGER NOT NULL DEFAULT 0,
  is_prize INTEGER NOT NULL DEFAULT 0,
  weight INTEGER NOT NULL CHECK (weight >= 0),
  PRIMARY KEY (setting_id, position)
);

CREATE TABLE lottery_draws (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  setting_id INTEGER NOT NULL REFERENCES lottery_settings(id),
  position INTEGER NOT NULL,
  user_coupon_id INTEGER REFERENCES user_coupons(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX lottery_draws_user ON lottery_draws(user_id, id);
