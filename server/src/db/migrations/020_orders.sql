-- Orders between a buyer and one seller. Money in fen; goods and SKU are kept as they were ordered.
CREATE TABLE orders (
  id {{id}},
  no TEXT NOT NULL UNIQUE,
  buyer_id {{int}} NOT NULL REFERENCES users(id),
  seller_id {{int}} NOT NULL REFERENCES users(id),
  status {{int}} NOT NULL,
  goods_category {{int}} NOT NULL,
  goods_origin {{int}} NOT NULL,
  goods_fee {{int}} NOT NULL,
  delivery_fee {{int}} NOT NULL,
  coupons_fee {{int}} NOT NULL DEFAULT 0,
  fee {{int}} NOT NULL CHECK (fee >= 0),
  total_reward_coin {{int}} NOT NULL DEFAULT 0,
  total_reward_activity {{int}} NOT NULL DEFAULT 0,
  address TEXT,
  express_company TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  express_time {{int}} NOT NULL DEFAULT 0,
  pay_category {{int}} NOT NULL DEFAULT 0,
  trade_no TEXT,
  cancel_category {{int}} NOT NULL DEFAULT 0,
  created_at {{int}} NOT NULL,
  expires_at {{int}} NOT NULL,
  paid_at {{int}} NOT NULL DEFAULT 0,
  shipped_at {{int}} NOT NULL DEFAULT 0,
  completed_at {{int}} NOT NULL DEFAULT 0,
  cancelled_at {{int}} NOT NULL DEFAULT 0
);
CREATE INDEX orders_buyer ON orders(buyer_id, status, id);
CREATE INDEX orders_seller ON orders(seller_id, status, id);
CREATE INDEX orders_unpaid ON orders(status, expires_at);

CREATE TABLE order_goods (
  id {{id}},
  order_id {{int}} NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id {{int}} NOT NULL,
  sku_id {{int}} NOT NULL,
  quantity {{int}} NOT NULL CHECK (quantity > 0),
  price {{int}} NOT NULL,
  -- whether the SKU's stock was reserved, so a cancel returns exactly what was taken
  stock_reserved {{int}} NOT NULL DEFAULT 0,
  goods TEXT NOT NULL,
  sku TEXT NOT NULL,
  reward_coupon1 {{int}} NOT NULL DEFAULT 0,
  reward_coupon2 {{int}} NOT NULL DEFAULT 0,
  reward_coupon3 {{int}} NOT NULL DEFAULT 0
);
CREATE INDEX order_goods_order ON order_goods(order_id);
CREATE INDEX order_goods_goods ON order_goods(goods_id);

-- Service orders: one code per unit, shown to the buyer and verified by the seller.
CREATE TABLE order_tickets (
  id {{id}},
  order_id {{int}} NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  order_goods_id {{int}} NOT NULL REFERENCES order_goods(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  use_time {{int}} NOT NULL DEFAULT 0
);
CREATE INDEX order_tickets_order ON order_tickets(order_id);

-- Payment requests handed to the sandbox WeChat Pay / Alipay; the notify endpoint settles them.
CREATE TABLE payment_requests (
  prepay_id TEXT PRIMARY KEY,
  order_id {{int}} NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  channel {{int}} NOT NULL,
  amount {{int}} NOT NULL,
  created_at {{int}} NOT NULL,
  settled_at {{int}} NOT NULL DEFAULT 0
);
CREATE INDEX payment_requests_order ON payment_requests(order_id);

-- Every change of a wallet, for the user's and the seller's records.
CREATE TABLE wallet_entries (
  id {{id}},
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  balance_change {{int}} NOT NULL DEFAULT 0,
  pending_change {{int}} NOT NULL DEFAULT 0,
  beans_change {{int}} NOT NULL DEFAULT 0,
  ref TEXT NOT NULL DEFAULT '',
  created_at {{int}} NOT NULL
);
CREATE INDEX wallet_entries_user ON wallet_entries(user_id, id);

-- Tracking events of shipped parcels, by express company and waybill number.
CREATE TABLE express_events (
  id {{id}},
  com TEXT NOT NULL,
  nu TEXT NOT NULL,
  time {{int}} NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX express_events_parcel ON express_events(com, nu, time);
