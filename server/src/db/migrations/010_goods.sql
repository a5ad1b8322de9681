-- Goods of every category (1 goods, 2 services, 3 coin goods) share one table and one id space,
-- so favourites, reports and blacklists address any of them by id alone.
-- Money in fen; times in Unix seconds (0 = no time).
CREATE TABLE goods (
  id {{id}},
  category {{int}} NOT NULL CHECK (category IN (1, 2, 3)),
  user_id {{int}} NOT NULL REFERENCES users(id),
  origin {{int}} NOT NULL CHECK (origin IN (1, 2)),
  -- 1 off sale, 2 published
  status {{int}} NOT NULL CHECK (status IN (1, 2)),
  title TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '[]',
  tags TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '',
  start_time {{int}} NOT NULL DEFAULT 0,
  end_time {{int}} NOT NULL DEFAULT 0,
  min_price {{int}} NOT NULL DEFAULT 0,
  max_price {{int}} NOT NULL DEFAULT 0,
  price {{int}} NOT NULL DEFAULT 0,
  delivery_fee {{int}} NOT NULL DEFAULT 0,
  max_coupon {{int}} NOT NULL DEFAULT 0,
  min_sku_max_coupon {{int}} NOT NULL DEFAULT 0,
  max_sku_max_coupon {{int}} NOT NULL DEFAULT 0,
  reward_coin {{int}} NOT NULL DEFAULT 0,
  reward_activity {{int}} NOT NULL DEFAULT 0,
  reward_activity_days {{int}} NOT NULL DEFAULT 0,
  reward_coupon1 {{int}} NOT NULL DEFAULT 0,
  reward_coupon2 {{int}} NOT NULL DEFAULT 0,
  reward_coupon3 {{int}} NOT NULL DEFAULT 0,
  purchase_limit {{int}} NOT NULL DEFAULT 0,
  -- JSON {audit, endTime, info}; NULL for services and coin goods
  registration TEXT,
  -- JSON {address, lat, lng, category}
  location TEXT NOT NULL DEFAULT '{"address":"线上","lat":0,"lng":0,"category":2}',
  -- Copied out of location for the nearby order; NULL when online.
  lat {{real}},
  lng {{real}},
  -- Coin goods only: points per unit, units left, units exchanged.
  coin {{int}} NOT NULL DEFAULT 0,
  stock {{int}} NOT NULL DEFAULT 0 CHECK (stock >= 0),
  total_exchange {{int}} NOT NULL DEFAULT 0,
  views {{int}} NOT NULL DEFAULT 0,
  shares {{int}} NOT NULL DEFAULT 0,
  likes {{int}} NOT NULL DEFAULT 0,
  comments {{int}} NOT NULL DEFAULT 0,
  total_sales {{int}} NOT NULL DEFAULT 0,
  created_at {{int}} NOT NULL,
  updated_at {{int}} NOT NULL,
  -- Deleted goods stay for the orders that name them but are shown nowhere.
  deleted_at {{int}}
);
CREATE INDEX goods_owner ON goods(user_id, category, created_at);
CREATE INDEX goods_public ON goods(category, status, created_at) WHERE deleted_at IS NULL;

-- The priced variants, in the publisher's order (position 0, 1, …).
CREATE TABLE goods_skus (
  goods_id {{int}} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position {{int}} NOT NULL,
  title TEXT NOT NULL,
  price {{int}} NOT NULL CHECK (price >= 0),
  stock {{int}} NOT NULL DEFAULT 0 CHECK (stock >= 0),
  limit_stock {{int}} NOT NULL DEFAULT 1,
  max_coupon {{int}} NOT NULL DEFAULT 0,
  total_sales {{int}} NOT NULL DEFAULT 0,
  PRIMARY KEY (goods_id, position)
);
