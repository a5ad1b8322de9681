-- Requests counted per client address, per account or for the whole server, in fixed windows: the limits
-- hold for every process sharing the database.
CREATE TABLE rate_counts (
  bucket TEXT NOT NULL,
  window_start {{int}} NOT NULL,
  count {{int}} NOT NULL,
  PRIMARY KEY (bucket, window_start)
);
