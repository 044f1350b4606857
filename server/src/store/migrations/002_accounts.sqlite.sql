-- Accounts. Times are epoch milliseconds.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT,
  login_type TEXT NOT NULL,
  password_hash TEXT,
  google_id TEXT UNIQUE,
  facebook_id TEXT UNIQUE,
  image TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);

CREATE TABLE IF NOT EXISTS itinerary (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  place_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  category TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  UNIQUE (user_id, place_id)
);
