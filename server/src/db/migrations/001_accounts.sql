-- Accounts, sessions, SMS codes and invitation links.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  roles TEXT NOT NULL DEFAULT '["member"]',
  vip INTEGER NOT NULL DEFAULT 0,
  exp INTEGER NOT NULL DEFAULT 0,
  activity INTEGER NOT NULL DEFAULT 0,
  coin INTEGER NOT NULL DEFAULT 0 CHECK (coin >= 0),
  user_code TEXT NOT NULL UNIQUE,
  certification INTEGER NOT NULL DEFAULT 0,
  inviter_id INTEGER REFERENCES users(id),
  avatar_updated_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- Only the SHA-256 digest of a token is kept.
CREATE TABLE tokens (
  digest BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE signin_failures (
  account TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL
);

-- Codes are kept as keyed digests; category 1 sign-up, 2 password reset.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  category INTEGER NOT NULL,
  code_digest TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

-- One row per inviter above a member, up to three levels (1 = invited directly).
CREATE TABLE invitation_links (
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invitee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (inviter_id, invitee_id)
);
CREATE INDEX invitation_links_level ON invitation_links(inviter_id, level);

-- Money in fen, beans in hundredths.
CREATE TABLE wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  beans INTEGER NOT NULL DEFAULT 0 CHECK (beans >= 0),
  pending_balance INTEGER NOT NULL DEFAULT 0 CHECK (pending_balance >= 0)
);
