-- Push notifications waiting to be sent: one row per event and device (a user has at most one
-- device per platform: device_tokens). The command that causes one writes its rows in its own
-- transaction; the push worker claims a row (claimed_until), sends it, and records the outcome.
-- send_id names the event on that device: the push service's collapse key, so that a repeat after
-- a lost answer replaces the notification on the phone instead of adding one.
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  send_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at TEXT NOT NULL,
  claimed_until TEXT,
  claimed_by TEXT,
  sent_at TEXT,
  failed_at TEXT,
  outcome TEXT
);
-- The worker's question: rows neither sent nor given up, due now.
CREATE INDEX push_outbox_due ON push_outbox(sent_at, failed_at, next_attempt_at);
CREATE INDEX push_outbox_user ON push_outbox(user_id);
