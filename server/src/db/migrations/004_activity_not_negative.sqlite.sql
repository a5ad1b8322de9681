-- Activity points are spent like the wallet's balances and may never go below zero either. A column rule
-- would mean rebuilding the users table, so triggers guard it.
UPDATE users SET activity = 0 WHERE activity < 0;

CREATE TRIGGER users_activity_not_negative_insert BEFORE INSERT ON users
WHEN NEW.activity < 0
BEGIN
  SELECT RAISE(ABORT, 'CHECK constraint failed: activity >= 0');
END;

CREATE TRIGGER users_activity_not_negative_update BEFORE UPDATE OF activity ON users
WHEN NEW.activity < 0
BEGIN
  SELECT RAISE(ABORT, 'CHECK constraint failed: activity >= 0');
END;
