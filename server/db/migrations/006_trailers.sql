-- Trailers of the fleet, the position reports of their tracking units, and the drivers' connects
-- (which tractor and driver hooked which trailer, and when). A trailer is held by the driver whose
-- newest connect names it, as long as that is his newest connect.
CREATE TABLE trailers (
  trailer_number TEXT PRIMARY KEY,
  created_at TEXT NOT NULL
);

-- Position reports, times as ISO 8601 UTC with milliseconds.
CREATE TABLE trailer_pings (
  id INTEGER PRIMARY KEY,
  trailer_number TEXT NOT NULL REFERENCES trailers(trailer_number),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  pinged_at TEXT NOT NULL
);
CREATE INDEX trailer_pings_latest ON trailer_pings(trailer_number, pinged_at DESC, id DESC);

CREATE TABLE trailer_connections (
  id INTEGER PRIMARY KEY,
  trailer_number TEXT NOT NULL REFERENCES trailers(trailer_number),
  unit_number TEXT NOT NULL,
  driver_code TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  connected_at TEXT NOT NULL
);
CREATE INDEX trailer_connections_trailer ON trailer_connections(trailer_number, id DESC);
CREATE INDEX trailer_connections_user ON trailer_connections(user_id, id DESC);
CREATE INDEX trailer_connections_time ON trailer_connections(connected_at DESC);
