-- What the staff-account tool (npm run users) did: who ran it (the operating-system user), the action,
-- the account it touched. Never a password or a code.
CREATE TABLE staff_audit (
  id INTEGER PRIMARY KEY,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  username TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  at TEXT NOT NULL
);
CREATE INDEX staff_audit_at ON staff_audit(at);
