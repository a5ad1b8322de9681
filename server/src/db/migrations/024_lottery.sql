-- The prize wheel: the newest setting is the current one; its prizes are the wheel's sectors in order.
CREATE TABLE lottery_settings (
  id {{id}},
  coin {{int}} NOT NULL,
  activity {{int}} NOT NULL,
  enable {{int}} NOT NULL DEFAULT 1,
  coupon_days {{int}} NOT NULL DEFAULT 30,
  created_at {{int}} NOT NULL
);

CREATE TABLE lottery_prizes (
  setting_id {{int}} NOT NULL REFERENCES lottery_settings(id) ON DELETE CASCADE,
  position {{int}} NOT NULL,
  name TEXT NOT NULL,
  -- face value in yuan; 0 for a blank
  value {{int}} NOT NULL DEFAULT 0,
  is_prize {{int}} NOT NULL DEFAULT 0,
  weight {{int}} NOT NULL CHECK (weight >= 0),
  PRIMARY KEY (setting_id, position)
);

CREATE TABLE lottery_draws (
  id {{id}},
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  setting_id {{int}} NOT NULL REFERENCES lottery_settings(id),
  position {{int}} NOT NULL,
  user_coupon_id {{int}} REFERENCES user_coupons(id) ON DELETE SET NULL,
  created_at {{int}} NOT NULL
);
CREATE INDEX lottery_draws_user ON lottery_draws(user_id, id);
