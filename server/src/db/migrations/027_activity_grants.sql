-- Activity a completed order gives its buyer day by day: `per_day` on each of `days_left` more days.
CREATE TABLE activity_grants (
  id {{id}},
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id {{int}} NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  per_day {{int}} NOT NULL CHECK (per_day > 0),
  days_left {{int}} NOT NULL,
  next_at {{int}} NOT NULL
);
CREATE INDEX activity_grants_due ON activity_grants(next_at) WHERE days_left > 0;

-- The goods' daily activity reward, kept with each order line as it was when ordered.
ALTER TABLE order_goods ADD COLUMN reward_activity {{int}} NOT NULL DEFAULT 0;
ALTER TABLE order_goods ADD COLUMN reward_activity_days {{int}} NOT NULL DEFAULT 0;
