-- Accounts, sessions, SMS codes and invitation links.
CREATE TABLE users (
  id {{id}},
  username TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  roles TEXT NOT NULL DEFAULT '["member"]',
  vip {{int}} NOT NULL DEFAULT 0,
  exp {{int}} NOT NULL DEFAULT 0,
  activity {{int}} NOT NULL DEFAULT 0,
  coin {{int}} NOT NULL DEFAULT 0 CHECK (coin >= 0),
  user_code TEXT NOT NULL UNIQUE,
  certification {{int}} NOT NULL DEFAULT 0,
  inviter_id {{int}} REFERENCES users(id),
  avatar_updated_at {{int}} NOT NULL DEFAULT 0,
  created_at {{int}} NOT NULL
);

-- Only the SHA-256 digest of a token is kept.
CREATE TABLE tokens (
  digest {{bytes}} PRIMARY KEY,
  user_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at {{int}} NOT NULL,
  created_at {{int}} NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE signin_failures (
  account TEXT PRIMARY KEY,
  failures {{int}} NOT NULL,
  last_failed_at {{int}} NOT NULL
);

-- Codes are kept as keyed digests; category 1 sign-up, 2 password reset.
CREATE TABLE sms_codes (
  id {{id}},
  phone TEXT NOT NULL,
  category {{int}} NOT NULL,
  code_digest TEXT NOT NULL,
  created_at {{int}} NOT NULL,
  expires_at {{int}} NOT NULL,
  tries {{int}} NOT NULL DEFAULT 0,
  used_at {{int}}
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

-- One row per inviter above a member, up to three levels (1 = invited directly).
CREATE TABLE invitation_links (
  inviter_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invitee_id {{int}} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  level {{int}} NOT NULL CHECK (level BETWEEN 1 AND 3),
  created_at {{int}} NOT NULL,
  PRIMARY KEY (inviter_id, invitee_id)
);
CREATE INDEX invitation_links_level ON invitation_links(inviter_id, level);

-- Money in fen, beans in hundredths.
CREATE TABLE wallets (
  user_id {{int}} PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  balance {{int}} NOT NULL DEFAULT 0 CHECK (balance >= 0),
  beans {{int}} NOT NULL DEFAULT 0 CHECK (beans >= 0),
  pending_balance {{int}} NOT NULL DEFAULT 0 CHECK (pending_balance >= 0)
);
