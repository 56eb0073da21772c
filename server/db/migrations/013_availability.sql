-- The owner always gets in: device credentials, reset codes per asking address, write budgets.

-- A device credential: handed to a phone at a successful sign-in and sent with its later sign-ins.
-- Kept only as its SHA-256. The account's sign-in limits do not apply to a sign-in that presents a
-- live credential of the account; its wrong passwords count against the credential alone.
CREATE TABLE device_credentials (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX device_credentials_user ON device_credentials(user_id);
CREATE INDEX device_credentials_used ON device_credentials(last_used_at);

-- Reset codes: one live code per account name and asking address, so that a code asked for
-- elsewhere never replaces or uses up the owner's. Wrong tries are counted on the code.
DROP TABLE reset_codes;
CREATE TABLE reset_codes (
  username TEXT NOT NULL,
  address TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (username, address)
);
CREATE INDEX reset_codes_expires ON reset_codes(expires_at);

-- The code a message carries, so that the message loses it when that code dies.
ALTER TABLE outbox ADD COLUMN reset_address TEXT;
