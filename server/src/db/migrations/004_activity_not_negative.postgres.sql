-- Activity points are spent like the wallet's balances and may never go below zero either. Triggers guard
-- it, as on SQLite, where a column rule would have meant rebuilding the users table.
UPDATE users SET activity = 0 WHERE activity < 0;

-- Same words and class as a refused column rule.
CREATE FUNCTION users_activity_not_negative() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'CHECK constraint failed: activity >= 0' USING ERRCODE = 'check_violation';
END;
$$;

CREATE TRIGGER users_activity_not_negative_insert BEFORE INSERT ON users
FOR EACH ROW WHEN (NEW.activity < 0)
EXECUTE FUNCTION users_activity_not_negative();

CREATE TRIGGER users_activity_not_negative_update BEFORE UPDATE OF activity ON users
FOR EACH ROW WHEN (NEW.activity < 0)
EXECUTE FUNCTION users_activity_not_negative();
