-- Each change to what decides a goods' place in a list leaves the row as it was, in commit order (seq), so a
-- total counted earlier is moved by the goods changed since instead of being counted again.
-- present = 0: the goods did not exist before the change.
CREATE TABLE goods_journal (
  id INTEGER PRIMARY KEY,
  seq INTEGER,
  goods_id INTEGER NOT NULL,
  present INTEGER NOT NULL,
  category INTEGER,
  user_id INTEGER,
  origin INTEGER,
  status INTEGER,
  title TEXT,
  tags TEXT,
  start_time INTEGER,
  end_time INTEGER,
  max_price INTEGER,
  stock INTEGER,
  deleted_at INTEGER,
  written_at INTEGER NOT NULL
);
CREATE INDEX goods_journal_seq ON goods_journal(seq);
CREATE INDEX goods_journal_goods ON goods_journal(goods_id, id);

-- One writer at a time holds the file's write lock, so the next number is also the commit order.
CREATE TRIGGER goods_journal_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_journal (seq, goods_id, present, written_at)
  VALUES ((SELECT COALESCE(MAX(seq), 0) + 1 FROM goods_journal), NEW.id, 0, CAST(strftime('%s', 'now') AS INTEGER));
END;

CREATE TRIGGER goods_journal_update
AFTER UPDATE OF category, user_id, origin, status, title, tags, start_time, end_time, max_price, stock, deleted_at ON goods BEGIN
  INSERT INTO goods_journal (seq, goods_id, present, category, user_id, origin, status, title, tags, start_time, end_time, max_price, stock, deleted_at, written_at)
  VALUES ((SELECT COALESCE(MAX(seq), 0) + 1 FROM goods_journal), OLD.id, 1, OLD.category, OLD.user_id, OLD.origin, OLD.status,
    OLD.title, OLD.tags, OLD.start_time, OLD.end_time, OLD.max_price, OLD.stock, OLD.deleted_at, CAST(strftime('%s', 'now') AS INTEGER));
END;

CREATE TRIGGER goods_journal_delete AFTER DELETE ON goods BEGIN
  INSERT INTO goods_journal (seq, goods_id, present, category, user_id, origin, status, title, tags, start_time, end_time, max_price, stock, deleted_at, written_at)
  VALUES ((SELECT COALESCE(MAX(seq), 0) + 1 FROM goods_journal), OLD.id, 1, OLD.category, OLD.user_id, OLD.origin, OLD.status,
    OLD.title, OLD.tags, OLD.start_time, OLD.end_time, OLD.max_price, OLD.stock, OLD.deleted_at, CAST(strftime('%s', 'now') AS INTEGER));
END;
