-- Secrets handed to clients are kept only as keyed digests (hex).
-- An e-mail is unique among password accounts; social accounts are keyed by their provider id.
CREATE UNIQUE INDEX IF NOT EXISTS users_password_email ON users (email) WHERE password_hash IS NOT NULL;

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);

CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  expires_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS reset_tokens_user ON reset_tokens (user_id);

CREATE TABLE IF NOT EXISTS rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  reset_at BIGINT NOT NULL
);
