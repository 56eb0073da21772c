-- New drivers in orientation, the road-test evaluations instructors file for them, and the
-- documents filed into their driver-qualification files.
CREATE TABLE orientation_drivers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  government_id TEXT NOT NULL UNIQUE,
  orientation_date TEXT NOT NULL,            -- YYYY-MM-DD, a UTC date
  disqualified INTEGER NOT NULL DEFAULT 0 CHECK (disqualified IN (0, 1)),
  completed INTEGER NOT NULL DEFAULT 0 CHECK (completed IN (0, 1)),
  passed INTEGER CHECK (passed IN (0, 1)),
  completed_at TEXT,
  completed_by INTEGER REFERENCES users(id)
);
CREATE INDEX orientation_drivers_due ON orientation_drivers (completed, disqualified, orientation_date, name);

CREATE TABLE orientation_evaluations (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES orientation_drivers(id),
  instructor_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  report_data TEXT NOT NULL,
  passed INTEGER NOT NULL CHECK (passed IN (0, 1)),
  score INTEGER NOT NULL,
  time_in TEXT NOT NULL,
  time_out TEXT NOT NULL,
  cdl INTEGER NOT NULL CHECK (cdl IN (0, 1)),
  medcert INTEGER NOT NULL CHECK (medcert IN (0, 1)),
  eval_type TEXT NOT NULL,
  notes TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX orientation_evaluations_driver ON orientation_evaluations (driver_id, created_at);
CREATE INDEX orientation_evaluations_created ON orientation_evaluations (created_at, id);

CREATE TABLE driver_documents (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES orientation_drivers(id),
  uploaded_by INTEGER NOT NULL REFERENCES users(id),
  file_id INTEGER NOT NULL,
  file_code TEXT NOT NULL,
  storage_type TEXT NOT NULL,
  category TEXT NOT NULL,
  filename TEXT NOT NULL,                    -- the name the app gave it; never a path on disk
  stored_name TEXT NOT NULL UNIQUE,          -- generated, under DATA_DIR/documents
  file_size INTEGER NOT NULL,
  file_type TEXT NOT NULL,
  mode TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX driver_documents_driver ON driver_documents (driver_id, created_at);
