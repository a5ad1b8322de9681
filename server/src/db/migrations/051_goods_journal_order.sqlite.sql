-- SQLite numbers each change as it is written: nothing to change.
SELECT 1;
