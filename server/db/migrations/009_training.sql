-- Driver training: the courses a trainee can follow, the prompts of each course day, the trainees
-- and their trainers, the road tests and the daily reports that trainers file.

CREATE TABLE training_courses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  total_days INTEGER NOT NULL CHECK (total_days > 0),
  total_backing_events INTEGER NOT NULL DEFAULT 0
);

-- What the trainee does and what to watch for safety on one day of a course.
CREATE TABLE training_prompts (
  course_id INTEGER NOT NULL REFERENCES training_courses(id),
  day INTEGER NOT NULL,
  activity TEXT NOT NULL,
  safety TEXT NOT NULL,
  PRIMARY KEY (course_id, day)
);

-- A trainee, by his driver code (at most six characters). trainer_id is null while nobody has
-- claimed him; course_id 0 means no course is assigned. passed is null while undecided; released
-- is the time of the release (ISO 8601 UTC with milliseconds).
CREATE TABLE trainees (
  code TEXT PRIMARY KEY CHECK (length(code) BETWEEN 1 AND 6),
  name TEXT NOT NULL,
  dm_code TEXT NOT NULL DEFAULT '',
  trainer_id INTEGER REFERENCES users(id),
  course_id INTEGER NOT NULL DEFAULT 0,
  course_day INTEGER NOT NULL DEFAULT 0,
  passed INTEGER,
  released TEXT,
  released_date TEXT,
  days_trained INTEGER,
  failure_reason TEXT,
  released_by INTEGER REFERENCES users(id),
  date_created TEXT NOT NULL,
  seated_date TEXT
);
CREATE INDEX trainees_trainer ON trainees(trainer_id);

-- A graded road test: the 39 answers as a JSON object keyed by skill, and the grade after the
-- automatic-failure rule.
CREATE TABLE road_tests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  trainee_code TEXT NOT NULL REFERENCES trainees(code),
  trainer_id INTEGER NOT NULL REFERENCES users(id),
  answers TEXT NOT NULL,
  comments TEXT,
  grade TEXT NOT NULL CHECK (grade IN ('Pass', 'Fail')),
  chosen_grade TEXT NOT NULL,
  submitted_at TEXT NOT NULL
);
CREATE INDEX road_tests_trainee ON road_tests(trainee_code);

-- A daily training report. carrier_day is the calendar day of submitted_at in the carrier's time
-- zone; one report per trainee per carrier day. road_test_id links the road test filed with it.
CREATE TABLE training_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  trainee_code TEXT NOT NULL REFERENCES trainees(code),
  trainer_id INTEGER NOT NULL REFERENCES users(id),
  trainer_code TEXT NOT NULL,
  dm_code TEXT,
  trainee_drove INTEGER NOT NULL,
  backing_event INTEGER NOT NULL,
  backing_grade TEXT NOT NULL,
  backing_tries TEXT NOT NULL,
  backing_time TEXT NOT NULL,
  driving_summary TEXT,
  pro_comments TEXT,
  con_comments TEXT,
  course_id INTEGER NOT NULL,
  course_day INTEGER NOT NULL,
  overall_score TEXT NOT NULL,
  weather TEXT NOT NULL,
  road_style TEXT NOT NULL,
  hours_driven INTEGER,
  miles_driven INTEGER,
  road_test_id INTEGER REFERENCES road_tests(id),
  report_ref INTEGER,
  submitted_at TEXT NOT NULL,
  carrier_day TEXT NOT NULL,
  UNIQUE (trainee_code, carrier_day),
  UNIQUE (trainee_code, submitted_at)
);
