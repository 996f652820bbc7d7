/** Booking requests, teammate invitations, held stations, cinema showings, per-venue booking settings. */
export const booking = `
CREATE TABLE booking_settings (
  branch_id        TEXT PRIMARY KEY REFERENCES branches(id) ON DELETE CASCADE,
  enabled          INTEGER NOT NULL DEFAULT 1,
  tariff_standard  INTEGER,
  tariff_vip       INTEGER,
  tariff_console   INTEGER,
  venue_minutes    INTEGER NOT NULL DEFAULT 210,
  venue_min_party  INTEGER NOT NULL DEFAULT 7,
  venue_max_party  INTEGER NOT NULL DEFAULT 10,
  venue_price      INTEGER,
  daily_limit      INTEGER NOT NULL DEFAULT 5
);

-- No-show record kept by reception: "ok", "deposit" (with a percentage) or a warning band.
CREATE TABLE member_reliability (
  member_id    TEXT PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  band         TEXT NOT NULL DEFAULT 'ok',
  deposit_pct  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE showtimes (
  id               TEXT PRIMARY KEY,
  branch_id        TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  room_id          TEXT NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
  title            TEXT NOT NULL,
  starts_at        INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL DEFAULT 120,
  price_per_seat   INTEGER NOT NULL,
  private_price    INTEGER,               -- null: the whole room is not offered
  private_only     INTEGER NOT NULL DEFAULT 0,
  withdrawn        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX showtimes_branch ON showtimes(branch_id, starts_at);

CREATE TABLE booking_requests (
  id                TEXT PRIMARY KEY,
  member_id         TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  branch_id         TEXT NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
  kind              TEXT NOT NULL CHECK (kind IN ('seat', 'venue', 'showtime')),
  status            TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'confirmed', 'rejected', 'cancelled')),
  starts_at         INTEGER NOT NULL,
  ends_at           INTEGER NOT NULL,
  duration_minutes  INTEGER NOT NULL,
  seat_type         TEXT CHECK (seat_type IN ('standard', 'vip', 'console')),
  party_size        INTEGER,
  showtime_id       TEXT REFERENCES showtimes(id) ON DELETE SET NULL,
  private           INTEGER NOT NULL DEFAULT 0,
  note              TEXT,
  decision_note     TEXT,
  price             INTEGER NOT NULL DEFAULT 0,
  deposit           INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL,
  decided_at        INTEGER
);
CREATE INDEX booking_requests_member ON booking_requests(member_id, created_at);
CREATE INDEX booking_requests_window ON booking_requests(branch_id, status, starts_at);
CREATE INDEX booking_requests_showtime ON booking_requests(showtime_id, status);

-- The stations a member asked for.
CREATE TABLE booking_request_stations (
  request_id  TEXT NOT NULL REFERENCES booking_requests(id) ON DELETE CASCADE,
  station_id  TEXT NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  PRIMARY KEY (request_id, station_id)
);
CREATE INDEX booking_request_stations_station ON booking_request_stations(station_id);

-- What reception holds once it confirms, and who pays for each station.
CREATE TABLE booking_holds (
  request_id  TEXT NOT NULL REFERENCES booking_requests(id) ON DELETE CASCADE,
  station_id  TEXT NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
  payer_id    TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  PRIMARY KEY (request_id, station_id)
);
CREATE INDEX booking_holds_station ON booking_holds(station_id);

CREATE TABLE booking_invites (
  id                   TEXT PRIMARY KEY,
  request_id           TEXT NOT NULL REFERENCES booking_requests(id) ON DELETE CASCADE,
  member_id            TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  phone                TEXT NOT NULL,    -- stored form of the invitee's number
  status               TEXT NOT NULL DEFAULT 'pending'
                         CHECK (status IN ('pending', 'accepted', 'declined', 'cancelled', 'expired')),
  assigned_station_id  TEXT REFERENCES stations(id) ON DELETE SET NULL,
  position             INTEGER NOT NULL,
  answered_at          INTEGER
);
CREATE INDEX booking_invites_member ON booking_invites(member_id);
CREATE INDEX booking_invites_request ON booking_invites(request_id, position);
`;
