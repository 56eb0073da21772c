-- Pay status of past loads, and the cities and states that the planned-load list shows.
ALTER TABLE loads ADD COLUMN payment_status TEXT;
ALTER TABLE loads ADD COLUMN status_date TEXT;
ALTER TABLE loads ADD COLUMN paperwork_date TEXT;
ALTER TABLE loads ADD COLUMN paid_date TEXT;
ALTER TABLE loads ADD COLUMN empty_date TEXT;
ALTER TABLE loads ADD COLUMN shipper_city TEXT;
ALTER TABLE loads ADD COLUMN shipper_state TEXT;
ALTER TABLE loads ADD COLUMN consignee_city TEXT;
ALTER TABLE loads ADD COLUMN consignee_state TEXT;

-- Newest first, by the day the driver went empty: the order of the load history.
CREATE INDEX loads_history ON loads(driver_id, status, empty_date DESC, id DESC);

-- A driver's answer to a planned load: accepted ('Y') or rejected ('N'), with his comment. One
-- answer per load; a load with an answer leaves the planned list.
CREATE TABLE planned_load_decisions (
  load_id INTEGER PRIMARY KEY REFERENCES loads(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  accept TEXT NOT NULL CHECK (accept IN ('Y', 'N')),
  comment TEXT NOT NULL DEFAULT '',
  decided_at TEXT NOT NULL
);
CREATE INDEX planned_load_decisions_user ON planned_load_decisions(user_id);
