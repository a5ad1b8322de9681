-- Orders of the public lists, so a page reads along an index instead of sorting every row:
-- newest first on show, and the hot moments (a comment weighs two likes, then newest).
CREATE INDEX goods_latest ON goods(status, created_at DESC, id DESC) WHERE deleted_at IS NULL;
CREATE INDEX moments_hot ON moments((likes + 2 * comments) DESC, created_at DESC, id DESC);
