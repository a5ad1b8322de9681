-- App configuration values (JSON) and the object store's index.
CREATE TABLE config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE media (
  key TEXT PRIMARY KEY,
  user_id {{int}} REFERENCES users(id) ON DELETE SET NULL,
  content_type TEXT NOT NULL,
  size {{int}} NOT NULL,
  hash TEXT NOT NULL,
  created_at {{int}} NOT NULL
);

-- Upload grants are single use.
CREATE TABLE used_grants (
  nonce TEXT PRIMARY KEY,
  used_at {{int}} NOT NULL
);
