-- Upload grants handed out, so a member holds only a few open ones (unspent and unexpired) at a time.
CREATE TABLE upload_grants (
  nonce TEXT PRIMARY KEY,
  user_id {{int}} NOT NULL,
  expires_at {{int}} NOT NULL
);
CREATE INDEX upload_grants_by_user ON upload_grants (user_id, expires_at);
