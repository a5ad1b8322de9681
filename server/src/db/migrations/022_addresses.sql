CREATE TABLE addresses (
  id {{id}},
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  area_code TEXT NOT NULL DEFAULT '',
  postal_code TEXT NOT NULL DEFAULT '',
  is_default {{int}} NOT NULL DEFAULT 0,
  created_at {{int}} NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, id);
-- At most one default address per user.
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
