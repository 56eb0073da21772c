-- The office console for a working day: who read a conversation and who wrote each office reply,
-- and the indexes that let every console list page by a cursor in any sort and search by number.

-- The office user who last opened a conversation, and when; the colleague who wrote an office message.
ALTER TABLE conversations ADD COLUMN office_read_by INTEGER REFERENCES users(id);
ALTER TABLE conversations ADD COLUMN office_read_at TEXT;
ALTER TABLE messages ADD COLUMN office_user_id INTEGER REFERENCES users(id);

-- Inspections: "issues only" (issues are rare: a partial index holds only them), and by load and trailer.
CREATE INDEX inspections_issues ON inspections(created_at DESC, id DESC) WHERE is_issue = 1;
CREATE INDEX inspections_user_console ON inspections(user_id, created_at DESC, id DESC);
CREATE INDEX inspections_load_console ON inspections(load_number, created_at DESC, id DESC);
CREATE INDEX inspections_trailer_console ON inspections(trailer, created_at DESC, id DESC);

-- Advances by amount and by status; leads and evaluations newest first with their id.
CREATE INDEX cash_advances_amount ON cash_advances(amount_cents DESC, id DESC);
CREATE INDEX cash_advances_status_console ON cash_advances(status, requested_at DESC, id DESC);
CREATE INDEX recruiting_leads_console ON recruiting_leads(created_at DESC, id DESC);

-- The audit newest first, of one user and of one action.
CREATE INDEX office_audit_user ON office_audit(user_id, at DESC, id DESC);
CREATE INDEX office_audit_action ON office_audit(action, at DESC, id DESC);

-- Trailer events by trailer number (the search).
CREATE INDEX trailer_rejections_trailer ON trailer_rejections(trailer_number, created_at DESC, id DESC);
CREATE INDEX trailer_connections_number ON trailer_connections(trailer_number, connected_at DESC, id DESC);
