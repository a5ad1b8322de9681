-- The demo world is seeded once, on the first start with an empty database.
CREATE TABLE seed_runs (
  name TEXT PRIMARY KEY,
  ran_at {{int}} NOT NULL
);
