-- The answers given to recruiting leads sent with an Idempotency-Key. The lead endpoint has no
-- session (visitors apply before they have an account), so these are kept apart from the users'
-- keys: one row per key (a random submission key of the phone), with the SHA-256 of the form, the
-- status and body of the answer, and when it was given. A repeat with the same key and form gets
-- the kept answer and files nothing; a refused lead keeps no row. Swept after a week.
CREATE TABLE lead_keys (
  idem_key TEXT PRIMARY KEY,
  request_hash TEXT NOT NULL,
  status INTEGER,
  answer TEXT,
  created_at TEXT NOT NULL
);
