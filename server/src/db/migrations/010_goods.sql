-- Goods of every category (1 goods, 2 services, 3 coin goods) share one table and one id space,
-- so favourites, reports and blacklists address any of them by id alone.
-- Money in fen; times in Unix seconds (0 = no time).
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  category INTEGER NOT NULL CHECK (category IN (1, 2, 3)),
  user_id INTEGER NOT NULL REFERENCES users(id),
  origin INTEGER NOT NULL CHECK (origin IN (1, 2)),
  -- 1 off sale, 2 published
  status INTEGER NOT NULL CHECK (status IN (1, 2)),
  title TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '[]',
  tags TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '',
  start_time INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0,
  min_price INTEGER NOT NULL DEFAULT 0,
  max_price INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0,
  delivery_fee INTEGER NOT NULL DEFAULT 0,
  max_coupon INTEGER NOT NULL DEFAULT 0,
  min_sku_max_coupon INTEGER NOT NULL DEFAULT 0,
  max_sku_max_coupon INTEGER NOT NULL DEFAULT 0,
  reward_coin INTEGER NOT NULL DEFAULT 0,
  reward_activity INTEGER NOT NULL DEFAULT 0,
  reward_activity_days INTEGER NOT NULL DEFAULT 0,
  reward_coupon1 INTEGER NOT NULL DEFAULT 0,
  reward_coupon2 INTEGER NOT NULL DEFAULT 0,
  reward_coupon3 INTEGER NOT NULL DEFAULT 0,
  purchase_limit INTEGER NOT NULL DEFAULT 0,
  -- JSON {audit, endTime, info}; NULL for services and coin goods
  registration TEXT,
  -- JSON {address, lat, lng, category}
  location TEXT NOT NULL DEFAULT '{"address":"线上","lat":0,"lng":0,"category":2}',
  -- Copied out of location for the nearby order; NULL when online.
  lat REAL,
  lng REAL,
  -- Coin goods only: points per unit, units left, units exchanged.
  coin INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  total_exchange INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  shares INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  comments INTEGER NOT NULL DEFAULT 0,
  total_sales INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  -- Deleted goods stay for the orders that name them but are shown nowhere.
  deleted_at INTEGER
);
CREATE INDEX goods_owner ON goods(user_id, category, created_at);
CREATE INDEX goods_public ON goods(category, status, created_at) WHERE deleted_at IS NULL;

-- The priced variants, in the publisher's order (position 0, 1, …).
CREATE TABLE goods_skus (
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  limit_stock INTEGER NOT NULL DEFAULT 1,
  max_coupon INTEGER NOT NULL DEFAULT 0,
  total_sales INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (goods_id, position)
);
