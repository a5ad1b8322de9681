-- Coin-mall exchanges. status: 10 waiting for shipment, 100 shipped, 1000 received.
CREATE TABLE coin_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coin_goods_id INTEGER NOT NULL,
  goods TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  total_coin INTEGER NOT NULL CHECK (total_coin >= 0),
  status INTEGER NOT NULL DEFAULT 10,
  address TEXT NOT NULL,
  express_company TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  express_time INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  received_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX coin_orders_user ON coin_orders(user_id, id);
