-- Showcases: category 1 a member's own, 2 the shop page, 3 the service page (2 and 3 curated by the platform).
CREATE TABLE showcases (
  id {{id}},
  user_id {{int}} NOT NULL REFERENCES users(id),
  category {{int}} NOT NULL CHECK (category IN (1, 2, 3)),
  name TEXT NOT NULL,
  show_name {{int}} NOT NULL DEFAULT 0,
  direction {{int}} NOT NULL CHECK (direction IN (1, 2)),
  list_style {{int}} NOT NULL CHECK (list_style IN (1, 2)),
  -- larger first
  sort_order {{int}} NOT NULL DEFAULT 0,
  created_at {{int}} NOT NULL
);
CREATE INDEX showcases_owner ON showcases(user_id, category);
CREATE INDEX showcases_page ON showcases(category, sort_order);

CREATE TABLE showcase_goods (
  showcase_id {{int}} NOT NULL REFERENCES showcases(id) ON DELETE CASCADE,
  goods_id {{int}} NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  position {{int}} NOT NULL,
  PRIMARY KEY (showcase_id, goods_id)
);
CREATE INDEX showcase_goods_goods ON showcase_goods(goods_id);
