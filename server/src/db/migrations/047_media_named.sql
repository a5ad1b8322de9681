-- When a record first named an upload; an upload no record names is removed after ORPHAN_UPLOAD_HOURS.
-- Files already stored count as named: nothing kept so far is removed.
ALTER TABLE media ADD COLUMN named_at {{int}};
UPDATE media SET named_at = created_at;
CREATE INDEX media_unnamed ON media (created_at) WHERE named_at IS NULL;
