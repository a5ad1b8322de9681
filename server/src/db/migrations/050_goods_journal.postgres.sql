-- Each change to what decides a goods' place in a list leaves the row as it was, in commit order (seq), so a
-- total counted earlier is moved by the goods changed since instead of being counted again.
-- present = 0: the goods did not exist before the change.
CREATE TABLE goods_journal (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  -- Given at commit; until then only the writing transaction sees the row.
  seq BIGINT,
  goods_id BIGINT NOT NULL,
  present BIGINT NOT NULL,
  category BIGINT,
  user_id BIGINT,
  origin BIGINT,
  status BIGINT,
  title TEXT,
  tags TEXT,
  start_time BIGINT,
  end_time BIGINT,
  max_price BIGINT,
  stock BIGINT,
  deleted_at BIGINT,
  written_at BIGINT NOT NULL DEFAULT CAST(extract(epoch FROM now()) AS BIGINT)
);
CREATE INDEX goods_journal_seq ON goods_journal(seq);
CREATE INDEX goods_journal_unordered ON goods_journal(id) WHERE seq IS NULL;
CREATE INDEX goods_journal_goods ON goods_journal(goods_id, id);
CREATE SEQUENCE goods_journal_order;

CREATE FUNCTION goods_journal_write() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO goods_journal (goods_id, present) VALUES (NEW.id, 0);
  ELSE
    INSERT INTO goods_journal (goods_id, present, category, user_id, origin, status, title, tags, start_time, end_time, max_price, stock, deleted_at)
    VALUES (OLD.id, 1, OLD.category, OLD.user_id, OLD.origin, OLD.status, OLD.title, OLD.tags, OLD.start_time, OLD.end_time,
      OLD.max_price, OLD.stock, OLD.deleted_at);
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER goods_journal_insert AFTER INSERT ON goods FOR EACH ROW EXECUTE FUNCTION goods_journal_write();
CREATE TRIGGER goods_journal_update
AFTER UPDATE OF category, user_id, origin, status, title, tags, start_time, end_time, max_price, stock, deleted_at ON goods
FOR EACH ROW EXECUTE FUNCTION goods_journal_write();
CREATE TRIGGER goods_journal_delete AFTER DELETE ON goods FOR EACH ROW EXECUTE FUNCTION goods_journal_write();

-- Numbers are handed out at commit under one lock, which is held until the commit is visible: a reader who
-- sees a number has seen every smaller one.
CREATE FUNCTION goods_journal_order() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_advisory_xact_lock(hashtext('zanbo goods journal'));
  UPDATE goods_journal SET seq = nextval('goods_journal_order') WHERE seq IS NULL;
  RETURN NULL;
END
$$;

CREATE CONSTRAINT TRIGGER goods_journal_commit AFTER INSERT ON goods_journal
DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION goods_journal_order();
