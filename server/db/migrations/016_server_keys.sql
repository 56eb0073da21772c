-- Keys the processes of one back office share (the reset-code key on PostgreSQL, when SECRET_KEY
-- is not set), so that a code issued through one process is checked by another.
CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
