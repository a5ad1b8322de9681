-- The first row's turn at commit numbers all of the transaction's rows (every row is written by then); the
-- rest find that done, so a bulk insert does not read the growing list of its own old row versions.
CREATE OR REPLACE FUNCTION goods_journal_order() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('zanbo.goods_journal', true) = 'ordered' THEN
    RETURN NULL;
  END IF;
  PERFORM pg_advisory_xact_lock(hashtext('zanbo goods journal'));
  UPDATE goods_journal SET seq = nextval('goods_journal_order') WHERE seq IS NULL;
  PERFORM set_config('zanbo.goods_journal', 'ordered', true);
  RETURN NULL;
END
$$;
