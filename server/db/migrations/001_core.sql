-- Users of every kind. username is the driver code, always upper case.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('driver', 'trainer', 'instructor', 'admin', 'public')),
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  disabled INTEGER NOT NULL DEFAULT 0,
  -- driver profile
  unit TEXT,
  trailer TEXT,
  dm_code TEXT,
  division TEXT,
  fuel_card TEXT,
  hire_date TEXT,
  cdl_expiration TEXT,
  physical_expiration TEXT,
  twic_expiration TEXT,
  created_at TEXT NOT NULL
);

-- Session tokens, stored only as their SHA-256.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Failed sign-ins, for throttling per account and per address.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_user ON login_failures(username, at);
CREATE INDEX login_failures_addr ON login_failures(address, at);

-- Password reset codes (hashed), one live code per user.
CREATE TABLE reset_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

-- Mail and SMS that the back office would send; nothing leaves the machine.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
  recipients TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);

-- Driver managers.
CREATE TABLE driver_managers (
  dm_code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  quote TEXT NOT NULL DEFAULT ''
);

-- Loads: the current load of a unit, past loads and planned ones.
CREATE TABLE loads (
  id INTEGER PRIMARY KEY,
  load_number TEXT NOT NULL,
  order_number TEXT NOT NULL UNIQUE,
  driver_id INTEGER NOT NULL REFERENCES users(id),
  unit TEXT,
  status TEXT NOT NULL CHECK (status IN ('current', 'history', 'planned')),
  dispatch_number TEXT,
  number_of_stops INTEGER,
  shipper_name TEXT, shipper_addr1 TEXT, shipper_addr2 TEXT, shipper_phone TEXT,
  pickup_start_time TEXT, pickup_end_time TEXT,
  bl_number TEXT, pickup_number TEXT, dropoff_number TEXT,
  trailer TEXT,
  consignee_name TEXT, consignee_addr1 TEXT, consignee_addr2 TEXT, consignee_phone TEXT, consignee_name_or_ext TEXT,
  delivery_start_time TEXT, delivery_end_time TEXT,
  driver_load INTEGER NOT NULL DEFAULT 0,
  driver_unload INTEGER NOT NULL DEFAULT 0,
  miles_loaded INTEGER, miles_empty INTEGER, miles_total INTEGER,
  comments TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE INDEX loads_driver ON loads(driver_id, status);

-- Inbox: conversations of one driver with the office, and their messages.
CREATE TABLE conversations (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES users(id),
  subject TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX conversations_driver ON conversations(driver_id);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id),
  type TEXT NOT NULL,
  from_username TEXT NOT NULL,
  to_user_id TEXT,
  body TEXT NOT NULL,
  ref_id INTEGER,
  created TEXT NOT NULL
);
CREATE INDEX messages_conversation ON messages(conversation_id, created);

-- Push device tokens, one per user and platform.
CREATE TABLE device_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, platform)
);

-- Named values of the back office (userStateGet).
CREATE TABLE user_state (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
