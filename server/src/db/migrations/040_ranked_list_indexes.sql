-- Ranked lists read a page along an index and stop at its end: the default order (popularity fading by
-- half every week, which time does not reorder), the hottest first, the count of goods on show, and a
-- publisher's goods on show for their homepage.
CREATE INDEX goods_hot_rank ON goods(
  (ln(CAST(1 + abs(views + 3 * likes + 5 * total_sales) AS DOUBLE PRECISION)) / 0.6931471805599453 + CAST(created_at AS DOUBLE PRECISION) / 604800) DESC,
  id DESC
) WHERE deleted_at IS NULL AND status = 2;
CREATE INDEX goods_popular ON goods((views + 3 * likes + 5 * total_sales) DESC, id DESC) WHERE deleted_at IS NULL AND status = 2;
CREATE INDEX goods_shown ON goods(status, category, end_time) WHERE deleted_at IS NULL;
CREATE INDEX goods_owner_shown ON goods(user_id, category, status, end_time) WHERE deleted_at IS NULL;
