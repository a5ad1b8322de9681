-- Orders between a buyer and one seller. Money in fen; goods and SKU are kept as they were ordered.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  no TEXT NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL REFERENCES users(id),
  seller_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL,
  goods_category INTEGER NOT NULL,
  goods_origin INTEGER NOT NULL,
  goods_fee INTEGER NOT NULL,
  delivery_fee INTEGER NOT NULL,
  coupons_fee INTEGER NOT NULL DEFAULT 0,
  fee INTEGER NOT NULL CHECK (fee >= 0),
  total_reward_coin INTEGER NOT NULL DEFAULT 0,
  total_reward_activity INTEGER NOT NULL DEFAULT 0,
  address TEXT,
  express_company TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  express_time INTEGER NOT NULL DEFAULT 0,
  pay_category INTEGER NOT NULL DEFAULT 0,
  trade_no TEXT,
  cancel_category INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER NOT NULL DEFAULT 0,
  shipped_at INTEGER NOT NULL DEFAULT 0,
  completed_at INTEGER NOT NULL DEFAULT 0,
  cancelled_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_buyer ON orders(buyer_id, status, id);
CREATE INDEX orders_seller ON orders(seller_id, status, id);
CREATE INDEX orders_unpaid ON orders(status, expires_at);

CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price INTEGER NOT NULL,
  -- whether the SKU's stock was reserved, so a cancel returns exactly what was taken
  stock_reserved INTEGER NOT NULL DEFAULT 0,
  goods TEXT NOT NULL,
  sku TEXT NOT NULL,
  reward_coupon1 INTEGER NOT NULL DEFAULT 0,
  reward_coupon2 INTEGER NOT NULL DEFAULT 0,
  reward_coupon3 INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_goods_order ON order_goods(order_id);
CREATE INDEX order_goods_goods ON order_goods(goods_id);

-- Service orders: one code per unit, shown to the buyer and verified by the seller.
CREATE TABLE order_tickets (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  order_goods_id INTEGER NOT NULL REFERENCES order_goods(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  use_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_tickets_order ON order_tickets(order_id);

-- Payment requests handed to the sandbox WeChat Pay / Alipay; the notify endpoint settles them.
CREATE TABLE payment_requests (
  prepay_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  channel INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX payment_requests_order ON payment_requests(order_id);

-- Every change of a wallet, for the user's and the seller's records.
CREATE TABLE wallet_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  balance_change INTEGER NOT NULL DEFAULT 0,
  pending_change INTEGER NOT NULL DEFAULT 0,
  beans_change INTEGER NOT NULL DEFAULT 0,
  ref TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_entries_user ON wallet_entries(user_id, id);

-- Tracking events of shipped parcels, by express company and waybill number.
CREATE TABLE express_events (
  id INTEGER PRIMARY KEY,
  com TEXT NOT NULL,
  nu TEXT NOT NULL,
  time INTEGER NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX express_events_parcel ON express_events(com, nu, time);
