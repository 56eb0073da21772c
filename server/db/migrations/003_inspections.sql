-- Records that photos can be filed under: inspections (pre-trip and breakdown), trailer rejections
-- and generic photo reports. They share one id sequence, so that a reference id sent with a photo
-- names exactly one record, whatever its kind.
CREATE TABLE photo_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('inspection', 'trailerRejection', 'genericReport')),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX photo_records_user ON photo_records(user_id);

-- Pre-trip inspections and breakdown reports. report_data is the report as the app sent it (a JSON
-- object); conversation_id links the maintenance confirmation when the report names one of the
-- driver's own conversations.
CREATE TABLE inspections (
  id INTEGER PRIMARY KEY REFERENCES photo_records(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('pretrip', 'breakdown')),
  driver_code TEXT NOT NULL,
  dm_code TEXT,
  division TEXT,
  load_number TEXT,
  unit TEXT,
  trailer TEXT,
  report_data TEXT NOT NULL,
  is_issue INTEGER NOT NULL DEFAULT 0,
  conversation_id INTEGER REFERENCES conversations(id),
  photos INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX inspections_user ON inspections(user_id, created_at);

-- A trailer reported as unusable (from the breakdown report or trailer tracking).
CREATE TABLE trailer_rejections (
  id INTEGER PRIMARY KEY REFERENCES photo_records(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  trailer_number TEXT NOT NULL,
  rejection_type TEXT NOT NULL,
  comment TEXT,
  driver_code TEXT NOT NULL,
  unit_number TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX trailer_rejections_user ON trailer_rejections(user_id);

-- A photo report of the photo upload screen.
CREATE TABLE generic_reports (
  id INTEGER PRIMARY KEY REFERENCES photo_records(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  driver_code TEXT NOT NULL,
  load_number TEXT,
  trailer TEXT,
  unit TEXT,
  comment TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX generic_reports_user ON generic_reports(user_id);

-- Announcements of photo batches (photoSubmission), as the app sent them.
CREATE TABLE photo_submissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  record_id INTEGER NOT NULL REFERENCES photo_records(id),
  driver_code TEXT NOT NULL,
  dm_code TEXT,
  division TEXT,
  unit TEXT,
  trailer TEXT,
  load_number TEXT,
  created_at TEXT NOT NULL
);

-- Announcements of tarp photo batches (tarpPhotoSubmission).
CREATE TABLE tarp_submissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  load_number TEXT NOT NULL,
  photos INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- One row per stored picture: its generated file name under DATA_DIR/uploads, the record (or, for
-- tarp photos, the load) it belongs to, its serial within its batch and the user who sent it.
CREATE TABLE uploaded_photos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  endpoint TEXT NOT NULL CHECK (endpoint IN ('photo', 'tarp')),
  upload_type TEXT NOT NULL,
  record_id INTEGER REFERENCES photo_records(id),
  load_number TEXT,
  picture_serial INTEGER,
  file_name TEXT NOT NULL UNIQUE,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX uploaded_photos_record ON uploaded_photos(record_id);
CREATE INDEX uploaded_photos_load ON uploaded_photos(load_number);
