-- The office console: the "office" user type, read state and ordering of conversations, tarp pay
-- decisions, the audit of office actions, and the indexes of the console's lists.

-- The type CHECK of users cannot be altered in place: the table is rebuilt, keeping every column,
-- row and id, so that the foreign keys of the other tables still point at the same users. The
-- migration runner turns foreign-key enforcement off around each migration (so that dropping the
-- old table cascades nothing) and checks every foreign key before it commits.
CREATE TABLE users_new (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('driver', 'trainer', 'instructor', 'admin', 'office', 'public')),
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
INSERT INTO users_new (id, username, password_hash, type, name, email, phone, disabled, unit, trailer, dm_code, division,
  fuel_card, hire_date, cdl_expiration, physical_expiration, twic_expiration, created_at)
SELECT id, username, password_hash, type, name, email, phone, disabled, unit, trailer, dm_code, division,
  fuel_card, hire_date, cdl_expiration, physical_expiration, twic_expiration, created_at FROM users;
DROP TABLE users;
ALTER TABLE users_new RENAME TO users;
CREATE INDEX users_type ON users(type, username);
CREATE INDEX users_trailer ON users(trailer);

-- Conversations carry their latest message and whether the office has read the driver's last
-- word, kept by a trigger, so that the console lists them newest first, unread first, from an index.
ALTER TABLE conversations ADD COLUMN last_message_at TEXT NOT NULL DEFAULT '';
ALTER TABLE conversations ADD COLUMN last_message_id INTEGER;
ALTER TABLE conversations ADD COLUMN office_unread INTEGER NOT NULL DEFAULT 0;
UPDATE conversations SET
  last_message_id = (SELECT m.id FROM messages m WHERE m.conversation_id = conversations.id ORDER BY m.created DESC, m.id DESC LIMIT 1),
  last_message_at = COALESCE((SELECT max(m.created) FROM messages m WHERE m.conversation_id = conversations.id), created_at);
UPDATE conversations SET office_unread = 1 WHERE EXISTS (
  SELECT 1 FROM messages m JOIN users u ON u.id = conversations.driver_id
  WHERE m.id = conversations.last_message_id AND m.from_username = u.username);

CREATE TRIGGER messages_conversation_latest AFTER INSERT ON messages
BEGIN
  UPDATE conversations SET
    last_message_at = NEW.created,
    last_message_id = NEW.id,
    office_unread = CASE WHEN NEW.from_username = (SELECT username FROM users WHERE id = conversations.driver_id) THEN 1 ELSE 0 END
  WHERE id = NEW.conversation_id;
END;

CREATE INDEX conversations_office ON conversations(office_unread DESC, last_message_at DESC, id DESC);
CREATE INDEX conversations_driver_office ON conversations(driver_id, office_unread DESC, last_message_at DESC, id DESC);

-- The office's answer to a tarp photo submission: approved or refused for pay, once.
CREATE TABLE tarp_decisions (
  submission_id INTEGER PRIMARY KEY REFERENCES tarp_submissions(id),
  decision TEXT NOT NULL CHECK (decision IN ('approved', 'refused')),
  reason TEXT NOT NULL DEFAULT '',
  decided_by INTEGER NOT NULL REFERENCES users(id),
  decided_at TEXT NOT NULL
);
CREATE INDEX tarp_submissions_console ON tarp_submissions(created_at DESC, id DESC);
CREATE INDEX tarp_submissions_user ON tarp_submissions(user_id, created_at DESC, id DESC);
CREATE INDEX tarp_submissions_load ON tarp_submissions(load_number, created_at DESC, id DESC);
CREATE INDEX uploaded_photos_tarp ON uploaded_photos(user_id, load_number) WHERE endpoint = 'tarp';

-- Pictures that the demo data draws, kept apart from the drivers' uploads (so that upload quotas and
-- counts see only real uploads) under DATA_DIR/demo-photos; the console reads both through one view.
CREATE TABLE demo_photos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  endpoint TEXT NOT NULL CHECK (endpoint IN ('photo', 'tarp')),
  record_id INTEGER REFERENCES photo_records(id),
  load_number TEXT,
  picture_serial INTEGER,
  file_name TEXT NOT NULL UNIQUE,
  media_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX demo_photos_record ON demo_photos(record_id);
CREATE INDEX demo_photos_tarp ON demo_photos(user_id, load_number) WHERE endpoint = 'tarp';
CREATE VIEW console_photos AS
  SELECT id, user_id, endpoint, record_id, load_number, picture_serial, file_name, media_type, created_at, 'uploads' AS folder FROM uploaded_photos
  UNION ALL
  SELECT id, user_id, endpoint, record_id, load_number, picture_serial, file_name, media_type, created_at, 'demo-photos' AS folder FROM demo_photos;

-- Inspections newest first, overall and by driver or unit.
CREATE INDEX inspections_console ON inspections(created_at DESC, id DESC);
CREATE INDEX inspections_driver_console ON inspections(driver_code, created_at DESC, id DESC);
CREATE INDEX inspections_unit_console ON inspections(unit, created_at DESC, id DESC);

-- Every office action: who, what, on which record, when.
CREATE TABLE office_audit (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  username TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  at TEXT NOT NULL
);
CREATE INDEX office_audit_at ON office_audit(at DESC, id DESC);

-- Trailer requests in the outbox, and trailer rejections, newest first.
CREATE INDEX outbox_subject ON outbox(subject, created_at DESC, id DESC);
CREATE INDEX outbox_user_subject ON outbox(user_id, subject, created_at DESC, id DESC);
CREATE INDEX trailer_rejections_console ON trailer_rejections(created_at DESC, id DESC);
CREATE INDEX trailer_rejections_user_console ON trailer_rejections(user_id, created_at DESC, id DESC);
CREATE INDEX trailer_connections_user_console ON trailer_connections(user_id, connected_at DESC, id DESC);
CREATE INDEX trailer_connections_console ON trailer_connections(connected_at DESC, id DESC);

-- Advance requests of every status, newest first.
CREATE INDEX cash_advances_console ON cash_advances(requested_at DESC, id DESC);
