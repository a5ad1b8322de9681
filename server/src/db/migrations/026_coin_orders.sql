-- Coin-mall exchanges. status: 10 waiting for shipment, 100 shipped, 1000 received.
CREATE TABLE coin_orders (
  id {{id}},
  user_id {{int}} NOT NULL REFERENCES users(id),
  coin_goods_id {{int}} NOT NULL,
  goods TEXT NOT NULL,
  quantity {{int}} NOT NULL CHECK (quantity > 0),
  total_coin {{int}} NOT NULL CHECK (total_coin >= 0),
  status {{int}} NOT NULL DEFAULT 10,
  address TEXT NOT NULL,
  express_company TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  express_time {{int}} NOT NULL DEFAULT 0,
  created_at {{int}} NOT NULL,
  received_at {{int}} NOT NULL DEFAULT 0
);
CREATE INDEX coin_orders_user ON coin_orders(user_id, id);
