-- Keyword search narrows goods through a trigram index of their titles and tags instead of reading them all.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX goods_search ON goods USING gin ((lower(title || ' ' || tags)) gin_trgm_ops);
