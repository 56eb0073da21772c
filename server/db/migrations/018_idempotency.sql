-- The answers given to writes sent with an Idempotency-Key: one row per user and key (a batch's
-- commands are keyed by the key and their place in it, an upload by the key alone), claimed at the
-- start of the write's transaction and given the answer in the same transaction. A repeat with the
-- same key and the same request gets the kept answer; the request is kept only as its SHA-256.
-- Rows are swept after a week. No index on created_at: it would cost every keyed write more than
-- the sweep (every ten minutes) saves by it.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idem_key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  answer TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, idem_key)
);
