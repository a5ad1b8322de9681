-- Showcases: category 1 a member's own, 2 the shop page, 3 the service page (2 and 3 curated by the platform).
CREATE TABLE showcases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  category INTEGER NOT NULL CHECK (category IN (1, 2, 3)),
  name TEXT NOT NULL,
  show_name INTEGER NOT NULL DEFAULT 0,
  direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
  list_style INTEGER NOT NULL CHECK (list_style IN (1, 2)),
  -- larger first
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX showcases_owner ON showcases(user_id, category);
CREATE INDEX showcases_page ON showcases(category, sort_order);

CREATE TABLE showcase_goods (
  showcase_id INTEGER NOT NULL REFERENCES showcases(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (showcase_id, goods_id)
);
CREATE INDEX showcase_goods_goods ON showcase_goods(goods_id);
