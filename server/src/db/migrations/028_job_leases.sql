-- Which process runs a repeating job (order sweep, housekeeping) until when: processes sharing the
-- database take the lease in turn, so each job runs in one of them at a time.
CREATE TABLE job_leases (
  name TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  expires_at {{int}} NOT NULL
);
