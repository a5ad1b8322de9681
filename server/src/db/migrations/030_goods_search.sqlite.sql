-- Keyword search narrows goods through a trigram index of their titles and tags instead of reading them all.
CREATE VIRTUAL TABLE goods_search USING fts5(words, tokenize = 'trigram');
INSERT INTO goods_search (rowid, words) SELECT id, title || ' ' || tags FROM goods;

CREATE TRIGGER goods_search_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_search (rowid, words) VALUES (NEW.id, NEW.title || ' ' || NEW.tags);
END;

CREATE TRIGGER goods_search_update AFTER UPDATE OF title, tags ON goods BEGIN
  UPDATE goods_search SET words = NEW.title || ' ' || NEW.tags WHERE rowid = NEW.id;
END;

CREATE TRIGGER goods_search_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_search WHERE rowid = OLD.id;
END;
