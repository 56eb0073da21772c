-- Limits that hold under attack, reset codes that cannot be guessed, bounded inbox reads.

-- Events counted over the last hour by the limits: reset codes asked for (per account name and per
-- address), wrong reset codes (per account name), sign-ups (per address).
CREATE TABLE rate_events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX rate_events_key ON rate_events(kind, key, at);
CREATE INDEX rate_events_at ON rate_events(at);

CREATE INDEX login_failures_at ON login_failures(at);

-- Addresses from which an account signed in: sign-in from them is not held up by failures that
-- other addresses caused on the account.
CREATE TABLE login_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);
CREATE INDEX login_addresses_at ON login_addresses(last_at);

-- Reset codes, one live code per account name asked for. A name that is no account gets a code
-- too (user_id null, never sent), so that every answer reads the same for known and unknown names.
-- code_hash is an HMAC with the server's secret key. Wrong tries are counted in rate_events, so a
-- new code does not give new tries.
DROP TABLE reset_codes;
CREATE TABLE reset_codes (
  username TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX reset_codes_expires ON reset_codes(expires_at);

-- A message that carries a live reset code keeps it only until its code dies (used, replaced,
-- expired or refused after too many wrong tries); then its text is replaced.
ALTER TABLE outbox ADD COLUMN secret_until INTEGER;
CREATE INDEX outbox_secret ON outbox(user_id, secret_until) WHERE secret_until IS NOT NULL;

CREATE INDEX sessions_seen ON sessions(last_seen_at);
CREATE INDEX sessions_created ON sessions(created_at);

-- The inbox page lists a driver's messages newest first: an index in that order, on the driver's
-- own column of each message (filled from its conversation by whoever writes it).
ALTER TABLE messages ADD COLUMN driver_id INTEGER REFERENCES users(id);
UPDATE messages SET driver_id = (SELECT c.driver_id FROM conversations c WHERE c.id = messages.conversation_id);
CREATE INDEX messages_driver ON messages(driver_id, created DESC, id DESC);
CREATE TRIGGER messages_driver_fill AFTER INSERT ON messages WHEN NEW.driver_id IS NULL
BEGIN
  UPDATE messages SET driver_id = (SELECT c.driver_id FROM conversations c WHERE c.id = NEW.conversation_id) WHERE id = NEW.id;
END;
