-- Safety and maintenance videos (YouTube ids) and documents (HTML, sanitised before it is stored).
-- public = 1: shown to callers who are not signed in (the public area); 0: signed-in users only.
CREATE TABLE help_videos (
  id INTEGER PRIMARY KEY,
  youtube TEXT NOT NULL CHECK (length(youtube) BETWEEN 1 AND 64),
  title TEXT NOT NULL,
  public INTEGER NOT NULL DEFAULT 1 CHECK (public IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE help_documents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  contents TEXT NOT NULL,
  public INTEGER NOT NULL DEFAULT 1 CHECK (public IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Recruiting leads from the apply form (source 'apply') and driver referrals (source 'referral').
-- email_key is the e-mail trimmed and lower-cased: one lead per address.
CREATE TABLE recruiting_leads (
  id INTEGER PRIMARY KEY,
  source TEXT NOT NULL CHECK (source IN ('apply', 'referral')),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  zip TEXT NOT NULL,
  state TEXT NOT NULL,
  has_cdl INTEGER NOT NULL CHECK (has_cdl IN (0, 1)),
  -- the ref field as sent ("DriverAppReferral-" and the referring user name); null for an application
  ref TEXT,
  -- the user name after "DriverAppReferral-", as sent; not verified (the form carries no session)
  referrer_username TEXT,
  status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'contacted', 'closed')),
  created_at TEXT NOT NULL
);
CREATE INDEX recruiting_leads_created ON recruiting_leads(created_at);
