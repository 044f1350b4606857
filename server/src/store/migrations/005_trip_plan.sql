-- The itinerary as a trip plan: each entry gets its day (0: not planned yet), its place in the day, a note
-- and a visit time; a removed entry is kept with `removed_at` so that undo can bring it back. The plan of
-- an account carries its start date, its number of days and a revision that every accepted write raises;
-- `writer` marks the write that raised it, so a concurrent write against the same revision finds out.
ALTER TABLE itinerary ADD COLUMN day INTEGER NOT NULL DEFAULT 0;
ALTER TABLE itinerary ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
ALTER TABLE itinerary ADD COLUMN note TEXT NOT NULL DEFAULT '';
ALTER TABLE itinerary ADD COLUMN visit_time TEXT;
ALTER TABLE itinerary ADD COLUMN updated_at BIGINT NOT NULL DEFAULT 0;
ALTER TABLE itinerary ADD COLUMN removed_at BIGINT;

UPDATE itinerary SET position = id, updated_at = created_at;

CREATE TABLE IF NOT EXISTS itinerary_plans (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  revision INTEGER NOT NULL DEFAULT 0,
  start_date TEXT,
  days INTEGER NOT NULL DEFAULT 1,
  updated_at BIGINT NOT NULL DEFAULT 0,
  writer TEXT
);
