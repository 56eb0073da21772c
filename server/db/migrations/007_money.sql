-- Money: each driver's advance facts, his cash advance requests, and his paychecks with their items.
-- Every amount is whole cents.

-- One row per driver who may draw advances. advance_limit_cents is what he may draw in one pay
-- period (a week from Monday 00:00 in the carrier's time zone); balance_cents below 0 means he owes the carrier;
-- paperwork_complete is set by the office when his trip paperwork is in.
CREATE TABLE advance_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  advance_limit_cents INTEGER NOT NULL DEFAULT 0 CHECK (advance_limit_cents >= 0),
  balance_cents INTEGER NOT NULL DEFAULT 0,
  paperwork_complete INTEGER NOT NULL DEFAULT 1 CHECK (paperwork_complete IN (0, 1)),
  updated_at TEXT NOT NULL
);

-- A driver's cash advance request. status is 'Pending' until the rule or the office decides:
-- 'Approved' or 'Declined'. decision_reason is the office's word to the driver (shown on his
-- advance screen); decided_by is the office user who decided (NULL when the rule approved it).
CREATE TABLE cash_advances (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  comment TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Approved', 'Declined')),
  decision_reason TEXT NOT NULL DEFAULT '',
  decided_by INTEGER REFERENCES users(id),
  decided_at TEXT,
  requested_at TEXT NOT NULL
);
CREATE INDEX cash_advances_user ON cash_advances(user_id, requested_at DESC, id DESC);
CREATE INDEX cash_advances_pending ON cash_advances(status, requested_at);
-- At most one request of a driver waits for a decision.
CREATE UNIQUE INDEX cash_advances_one_pending ON cash_advances(user_id) WHERE status = 'Pending';

-- Paychecks: one per driver and check date (YYYY-MM-DD). The net is not stored: it is the sum of
-- the items, so that it always adds up.
CREATE TABLE paychecks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  check_date TEXT NOT NULL,
  UNIQUE (user_id, check_date)
);

-- The items of a paycheck, in their order. item_type: 'earnings', 'taxes', 'other'
-- (reimbursements) or 'deductions'. amount_cents is signed: taxes and deductions are below 0.
-- The load columns belong to earnings items; order_number 0 is earnings of no load.
-- cost_per_mile_mills is tenths of a cent per mile (585 = $0.585).
CREATE TABLE paycheck_items (
  id INTEGER PRIMARY KEY,
  paycheck_id INTEGER NOT NULL REFERENCES paychecks(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  item_type TEXT NOT NULL CHECK (item_type IN ('earnings', 'taxes', 'other', 'deductions')),
  description TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  order_number INTEGER,
  dispatch_number TEXT,
  loaded_miles INTEGER,
  empty_miles INTEGER,
  cost_per_mile_mills INTEGER,
  per_diem_cents INTEGER,
  UNIQUE (paycheck_id, position)
);
