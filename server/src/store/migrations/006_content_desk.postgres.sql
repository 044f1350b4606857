-- Content versions and the editors' desk. The content tables hold the published version; every
-- publication is a numbered version, and each record's state at each version it changed in is kept,
-- so any version can be put back. Times are epoch milliseconds.
CREATE TABLE IF NOT EXISTS content_versions (
  version INTEGER PRIMARY KEY,
  editor TEXT NOT NULL,
  at BIGINT NOT NULL,
  note TEXT NOT NULL,
  -- JSON list of "kind/id" of the records the version changed.
  changed TEXT NOT NULL
);

-- A record as it stood from `version` on: JSON { en, hi, position }; NULL once withdrawn.
CREATE TABLE IF NOT EXISTS content_revisions (
  kind TEXT NOT NULL,
  id INTEGER NOT NULL,
  version INTEGER NOT NULL REFERENCES content_versions (version),
  revision INTEGER NOT NULL,
  record TEXT,
  PRIMARY KEY (kind, id, version)
);

-- Saved and not yet published: JSON { en, hi }; NULL withdraws the record at the next publication.
CREATE TABLE IF NOT EXISTS content_drafts (
  kind TEXT NOT NULL,
  id INTEGER NOT NULL,
  revision INTEGER NOT NULL,
  record TEXT,
  editor TEXT NOT NULL,
  updated_at BIGINT NOT NULL,
  PRIMARY KEY (kind, id)
);

CREATE TABLE IF NOT EXISTS editors (
  email TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE TABLE IF NOT EXISTS editor_sessions (
  token_hash TEXT PRIMARY KEY,
  email TEXT NOT NULL REFERENCES editors (email) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS editor_sessions_email ON editor_sessions (email);

-- Pictures uploaded at the desk, one row per size, served by every instance.
CREATE TABLE IF NOT EXISTS content_pictures (
  name TEXT NOT NULL,
  size TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BYTEA NOT NULL,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (name, size)
);
